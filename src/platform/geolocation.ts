// The location seam over @capacitor/geolocation; the browser's geolocation serves the web build.
// Tests swap in the fake with setGeolocationService.
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'grantedLimited';

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt and yields the status it leaves. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<LocationFix>;
}

/**
 * Capacitor's states to the app's:
 * - 'granted' for precise location -> granted; only the coarse alias granted (Android 12+ "approximate")
 *   -> grantedLimited;
 * - 'prompt' and 'prompt-with-rationale' (the system may still ask) -> denied;
 * - 'denied' (the system will not ask again; on the web, blocked for the site) -> deniedForever.
 */
export function toLocationPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

// Android reports a switched-off location service as an error of the permission check.
const serviceOffMessage = /location services are not enabled/i;

export const capacitorGeolocation: GeolocationService = {
  async isLocationServiceEnabled() {
    if (Capacitor.getPlatform() === 'web') {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && serviceOffMessage.test(error.message)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return toLocationPermission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    if (Capacitor.getPlatform() !== 'web') {
      return toLocationPermission(await Geolocation.requestPermissions());
    }
    // Browsers ask on the first position request; the refusal itself is not an error here.
    try {
      await Geolocation.getCurrentPosition();
    } catch {
      // the state read below tells what the user chose
    }
    return toLocationPermission(await Geolocation.checkPermissions());
  },
  async getCurrentPosition() {
    const position = await Geolocation.getCurrentPosition();
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      timestamp: position.timestamp,
    };
  },
};

let current: GeolocationService = capacitorGeolocation;

export function geolocationService(): GeolocationService {
  return current;
}

/** Replaces the service (tests); returns the one it replaced. */
export function setGeolocationService(service: GeolocationService): GeolocationService {
  const previous = current;
  current = service;
  return previous;
}

/**
 * A location service whose state the test sets. `requestAnswer` is what the user answers to a prompt;
 * `prompts` counts the prompts shown.
 */
export function createFakeGeolocation(initial: Partial<{
  serviceEnabled: boolean;
  permission: LocationPermission;
  requestAnswer: LocationPermission;
  fix: LocationFix;
  positionError: Error | null;
}> = {}) {
  const fake = {
    serviceEnabled: initial.serviceEnabled ?? true,
    permission: initial.permission ?? ('granted' as LocationPermission),
    requestAnswer: initial.requestAnswer ?? ('granted' as LocationPermission),
    fix: initial.fix ?? { latitude: 12.9716, longitude: 77.5946 },
    positionError: initial.positionError ?? null,
    prompts: 0,
    async isLocationServiceEnabled() {
      return fake.serviceEnabled;
    },
    async checkPermission() {
      return fake.permission;
    },
    async requestPermission() {
      fake.prompts += 1;
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    async getCurrentPosition() {
      if (fake.positionError) throw fake.positionError;
      return { ...fake.fix };
    },
  };
  return fake;
}
