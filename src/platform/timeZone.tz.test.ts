import { describe, expect, it } from 'vitest';
import { currentZoneName, intlTimeZone } from './timeZone';

describe('time zone', () => {
  it('answers the current IANA name of the local zone', async () => {
    await expect(intlTimeZone.getTimeZoneName()).resolves.toBe(process.env.TZ);
  });

  it.each([
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['Europe/Kiev', 'Europe/Kyiv'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['UTC', 'UTC'],
  ])('names %s as %s', (name, expected) => {
    expect(currentZoneName(name)).toBe(expected);
  });
});
