// The connectivity seam over @capacitor/network. The check looks only at the kind of connection the
// platform reports; it never probes the back end. Tests swap in the fake with setNetworkService.
import { Network } from '@capacitor/network';

export type ConnectivityResult = 'mobile' | 'wifi' | 'none';

export interface NetworkService {
  /** The current kind of connection, read afresh on every call. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` each time the phone gets a connection back; returns the stop. */
  onConnected?(listener: () => void): () => void;
}

export const capacitorNetwork: NetworkService = {
  async checkConnectivity() {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    if (status.connectionType === 'cellular') return 'mobile';
    // A browser seldom tells the link kind ('unknown'); being online there counts as Wi-Fi.
    return 'wifi';
  },
  onConnected(listener) {
    let stopped = false;
    let handle: { remove(): Promise<void> } | null = null;
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    }).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};

let current: NetworkService = capacitorNetwork;

export function networkService(): NetworkService {
  return current;
}

/** Replaces the service (tests); returns the one it replaced. */
export function setNetworkService(service: NetworkService): NetworkService {
  const previous = current;
  current = service;
  return previous;
}

/** A network whose state the test sets; `calls` counts the queries made. */
export function createFakeNetwork(initial: ConnectivityResult = 'wifi') {
  const fake = {
    result: initial as ConnectivityResult,
    error: null as Error | null,
    calls: 0,
    listeners: new Set<() => void>(),
    /** Sets the state; to a connection, the listeners hear it as a connection coming back. */
    set(result: ConnectivityResult) {
      fake.result = result;
      if (result !== 'none') for (const listener of [...fake.listeners]) listener();
    },
    onConnected(listener: () => void) {
      fake.listeners.add(listener);
      return () => void fake.listeners.delete(listener);
    },
    async checkConnectivity(): Promise<ConnectivityResult> {
      fake.calls += 1;
      if (fake.error) throw fake.error;
      return fake.result;
    },
  };
  return fake;
}
