import type { TimeZoneService } from './timeZone';

/** A fixed time zone for tests; set `name` to play a zone change. */
export function createFakeTimeZone(name = 'Asia/Kolkata'): TimeZoneService & { name: string } {
  const fake = {
    name,
    async getTimeZoneName() {
      return fake.name;
    },
  };
  return fake;
}
