/*
 * Checks the zone name lookup in two parts: the mapping from legacy to current names, and when the
 * remembered name is read again. The remembered name lives in the module and carries over from
 * case to case, so the second part spaces its times apart and passes them in explicitly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentZoneName, intlTimeZone, localZoneName } from './timeZone';

describe('time zone', () => {
  it('answers the current IANA name of the local zone', async () => {
    // Needs TZ set for the run, and to a current name: a legacy one would come back translated and
    // not match.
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

describe('the zone name between reads', () => {
  // Without this the next case would start with the shifted offset and the fake formatter still in
  // place.
  afterEach(() => vi.restoreAllMocks());

  // Each case reads once (ten minutes after the case before), then the device's zone becomes Asia/Calcutta,
  // and reads again.
  it.each([
    [1, 'a moment later at the same offset', 1_000, 0, false],
    [2, 'at another offset (moved to another zone)', 1_000, 60, true],
    [3, 'a minute later', 60_000, 0, true],
    [4, 'with the clock set back', -1_000, 0, true],
  ])('%i: %s: read afresh %s', (order, _, later, offsetShift, afresh) => {
    // Ten minutes exceeds the one minute a name is kept, so the first read of a case does not
    // reuse what the previous case left behind.
    const first = Date.UTC(2026, 11, 27, 10) + order * 600_000;
    const before = localZoneName(first);
    expect(before).toBe(process.env.TZ);
    // Taken before the spy is installed; calling the method by name inside the mock would call the
    // mock again.
    const realOffset = Date.prototype.getTimezoneOffset;
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
      return realOffset.call(this) + offsetShift;
    });
    const formatter = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () => ({ resolvedOptions: () => ({ timeZone: 'Asia/Calcutta' }) }) as unknown as Intl.DateTimeFormat,
    );
    // A fresh read gets Asia/Calcutta from the fake formatter and maps it to Asia/Kolkata. At
    // exactly 60,000 ms the name already counts as expired, while at 1,000 ms with the same offset
    // the old one is returned.
    expect(localZoneName(first + later)).toBe(afresh ? 'Asia/Kolkata' : before);
    // The spy was installed after the first read, so it counts formatters built by the second read
    // alone.
    expect(formatter).toHaveBeenCalledTimes(afresh ? 1 : 0);
  });
});
