/*
 * Pins down the small functions that turn trip values into text, numbers and colours, and the two
 * that serve the edit form. Each table row is one input with its expected result, chosen around
 * the points where the result changes: missing values, zero, the edges of the score bands and
 * blank text.
 */
import { describe, expect, it } from 'vitest';
import { countText, distanceText, radioSelection, scorePercent, scoreRingColor, scoreText, tripDurationText, tripEditFault, upTo } from './tripDetailTexts';

describe('trip detail texts', () => {
  // The width is a minimum, so 100 and 250 are not cut for two digits. Zero is the exception to
  // it: phone handling shows "000", not "00".
  it.each([
    [null, '', ''],
    [0, '000', '000'],
    [5, '05', '005'],
    [7, '07', '007'],
    [9, '09', '009'],
    [10, '10', '010'],
    [99, '99', '099'],
    [100, '100', '100'],
    [250, '250', '250'],
  ])('count %s shows as %s for phone handling and %s for the others', (count, phone, other) => {
    expect(countText(count, 2)).toBe(phone);
    expect(countText(count, 3)).toBe(other);
  });

  // 40 is still red and 40.5 already yellow; 70 is yellow and 71 green. The ring is the score over
  // 100, held between 0 and 1, so 130 fills it and -5 leaves it empty.
  it.each([
    [null, 'NA', 0, '#F44336'],
    [0, 'NA', 0, '#F44336'],
    [40, '40', 0.4, '#F44336'],
    [40.5, '40.5', 0.405, '#FFEB3B'],
    [41, '41', 0.41, '#FFEB3B'],
    [70, '70', 0.7, '#FFEB3B'],
    [71, '71', 0.71, '#30DAA4'],
    [130, '130', 1, '#30DAA4'],
    [-5, 'NA', 0, '#F44336'],
  ])('score %s: %s, ring at %s in %s', (score, text, percent, color) => {
    expect(scoreText(score)).toBe(text);
    // Compared loosely because a division such as 40.5 by 100 may not be exact in floating point.
    expect(scorePercent(score)).toBeCloseTo(percent);
    expect(scoreRingColor(score)).toBe(color);
  });

  it.each([
    ['Wakad, Pimpri-Chinchwad, Maharashtra', ',', 'Wakad'],
    ['Lonavala', ',', 'Lonavala'],
    ['2021-03-01T10:00:00.000Z', 'T', '2021-03-01'],
    [null, ',', ''],
  ])('%s up to "%s" is %s', (text, mark, part) => {
    expect(upTo(text, mark)).toBe(part);
  });

  it('writes distance and duration, empty without a value', () => {
    expect(distanceText(12.4)).toBe('12.4km');
    expect(distanceText(null)).toBe('');
    expect(tripDurationText(null)).toBe('');
    // Only the leading space and some text after it are required, so the wording is left open. The
    // next check shows that part of a second is dropped: 3725.9 reads like 3725.
    expect(tripDurationText(3725)).toMatch(/^ \S/);
    expect(tripDurationText(3725.9)).toBe(tripDurationText(3725));
  });
});

describe('the edit form', () => {
  // Case is corrected to a capital and small letters. Blank spaces come back unchanged and so
  // match no radio, while an empty string becomes null.
  it.each([
    ['car', 'Car'],
    ['BIKE', 'Bike'],
    ['Driver', 'Driver'],
    ['   ', '   '],
    ['', null],
    [null, null],
  ])('the value %j selects the radio %j', (value, radio) => {
    expect(radioSelection(value)).toBe(radio);
  });

  // Spaces alone count as missing. The row with both values blank fixes the order: the vehicle is
  // reported first.
  it.each([
    ['Car', 'Driver', null],
    ['', 'Driver', 'Please enter Vehicle name'],
    [null, 'Driver', 'Please enter Vehicle name'],
    ['  ', '', 'Please enter Vehicle name'],
    ['Car', '   ', 'Please enter your role'],
    ['Car', null, 'Please enter your role'],
  ])('vehicle %j and role %j: %s', (vehicle, role, fault) => {
    expect(tripEditFault(vehicle, role)).toBe(fault);
  });
});

