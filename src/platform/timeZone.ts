// The device's time zone as its IANA name ("Asia/Kolkata"), as every request sends it. Reading it builds a
// date formatter, a few milliseconds of a slow phone's tap, so the name is kept with the zone's offset: it is
// read again once the offset differs (the device moved to another zone, or to summer time) and at least once a
// minute (a zone of the same offset).

export interface TimeZoneService {
  getTimeZoneName(): Promise<string>;
}

// Older JavaScript engines answer with the CLDR's legacy names; the back end and the phones' own
// platforms use the current IANA names.
const CURRENT_NAMES: Readonly<Record<string, string>> = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Godthab': 'America/Nuuk',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Louisville': 'America/Kentucky/Louisville',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Europe/Kiev': 'Europe/Kyiv',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

export function currentZoneName(name: string): string {
  return CURRENT_NAMES[name] ?? name;
}

const KEPT_MS = 60_000;
let kept: { name: string; offset: number; at: number } | null = null;

/** The local zone's current IANA name, read afresh when the offset has changed or a minute has passed. */
export function localZoneName(now = Date.now()): string {
  const offset = new Date(now).getTimezoneOffset();
  if (kept === null || kept.offset !== offset || now - kept.at >= KEPT_MS || now < kept.at) {
    kept = { name: currentZoneName(Intl.DateTimeFormat().resolvedOptions().timeZone), offset, at: now };
  }
  return kept.name;
}

export const intlTimeZone: TimeZoneService = {
  async getTimeZoneName() {
    return localZoneName();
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
