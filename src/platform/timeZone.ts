// The device's time zone as its IANA name ("Asia/Kolkata"), read afresh each time so a zone change
// on the device shows in the next request.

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

export const intlTimeZone: TimeZoneService = {
  async getTimeZoneName() {
    return currentZoneName(Intl.DateTimeFormat().resolvedOptions().timeZone);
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
