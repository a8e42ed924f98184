import { coordinateText } from './coordinates';

describe('coordinateText', () => {
  it.each([
    [12.9716, '12.9716'],
    [-33.5, '-33.5'],
    [13, '13.0'],
    [0, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
    // The shortest text that reads back as the same double.
    [0.1 + 0.2, '0.30000000000000004'],
    [-122.08400000000002, '-122.08400000000002'],
    [1e-7, '1e-7'],
  ])('%s -> %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    if (value != null && Number.isFinite(value)) expect(Number(text)).toBe(value);
  });

  // How the sites screens show a position: nothing where a coordinate is missing.
  it.each([
    [12, '12.0'], [-3, '-3.0'], [18.5204, '18.5204'], [0.1 + 0.2, '0.30000000000000004'], [null, ''], [undefined, ''],
  ])('shown: %s -> %j', (value, text) => {
    expect(coordinateText(value, { missing: '' })).toBe(text);
  });
});
