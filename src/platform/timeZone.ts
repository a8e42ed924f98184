// The device's time zone as its IANA name ("Asia/Kolkata"), read afresh each time so a zone change
// on the device shows in the next request.

export interface TimeZoneService {
  getTimeZoneName(): Promise<string>;
}

export const intlTimeZone: TimeZoneService = {
  async getTimeZoneName() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
};

let current: TimeZoneService = intlTimeZone;

export function timeZoneService(): TimeZoneService {
  return current;
}

/** Replaces the service (tests); returns the one it replaced. */
export function setTimeZoneService(service: TimeZoneService): TimeZoneService {
  const previous = current;
  current = service;
  return previous;
}
