/*
 * Pins the band edges: 40 is still red and 40.5 yellow, 70 still yellow and 70.2 green, while null
 * and NaN fall to red.
 */
import { scoreBand, scoreColor } from './scoreBand';

describe('scoreBand', () => {
  it.each([
    [null, 'red'],
    [0, 'red'],
    [-5, 'red'],
    [40, 'red'],
    [40.5, 'yellow'],
    [41, 'yellow'],
    [70, 'yellow'],
    [70.2, 'green'],
    [71, 'green'],
    [150, 'green'],
    [Number.NaN, 'red'],
  ] as const)('%s is %s', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });

  it('gives the palette colours', () => {
    expect([scoreColor(10), scoreColor(55), scoreColor(90)]).toEqual(['#F44336', '#FFEB3B', '#30DAA4']);
  });
});
