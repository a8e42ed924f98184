import { describe, expect, it } from 'vitest';
import { tripDateText } from './tripDetailTexts';

// Run in UTC and in India: the day shown is the phone's local day of the moment, as on the trip list.
const india = process.env.TZ === 'Asia/Kolkata';

describe(`the trip date beside each address (${process.env.TZ})`, () => {
  it.each([
    ['a trip at 04:10 in India is on that day there', '2024-05-01T22:40:00.000Z', india ? '2024-05-02' : '2024-05-01'],
    ['a moment in the middle of the day', '2024-05-01T10:00:00.000Z', '2024-05-01'],
    ['a time without a zone is read as UTC, as the trip list does', '2024-05-01 20:00:00', india ? '2024-05-02' : '2024-05-01'],
    ['text that is no date-time shows as it came', 'soon', 'soon'],
    ['no time shows nothing', null, ''],
  ])('%s', (_case, time, shown) => {
    expect(tripDateText(time)).toBe(shown);
  });
});
