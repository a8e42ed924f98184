// Runs in UTC and in Asia/Kolkata: the news time is the same everywhere, the notification time is local.
import { newsTime, notificationTime } from './homeTabLogic';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inIndia = zone === 'Asia/Kolkata' || zone === 'Asia/Calcutta';

it.each([
  ['2021-06-01T04:30:00.000Z', '01-06-2021 10:00:00'],
  ['2021-06-01T20:00:00', '02-06-2021 01:30:00'],
  [null, ''],
  ['yesterday', ''],
])('news time of %s is %s in any zone', (text, shown) => {
  expect(newsTime(text)).toBe(shown);
});

it.each([
  ['2021-06-01T04:30:00.000Z', '10:00 AM, 01-06-2021', '04:30 AM, 01-06-2021'],
  ['2021-06-01T14:05:00.000Z', '07:35 PM, 01-06-2021', '02:05 PM, 01-06-2021'],
  [null, '', ''],
  ['soon', '', ''],
])('notification time of %s', (text, india, utc) => {
  expect(notificationTime(text)).toBe(inIndia ? india : utc);
});
