// The app's colours as CSS values. Screens take these names rather than spelling hex codes.
export const palette = {
  /** Primary and accent. */
  cyan: '#00D2FF',
  /** Primary dark, and the far end of the app's gradients. */
  blue: '#3A7BD5',
  /** Body text. */
  grey: '#343434',
  /** Alerts. */
  red: '#FF0844',
  lightGrey: '#BEC2CE',
  /** The standard material grey, shade 400. */
  grey400: '#BDBDBD',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 54 % opacity (secondary text). */
  black54: 'rgba(0, 0, 0, 0.54)',
} as const;

export type PaletteColor = keyof typeof palette;

/** The app's two fonts; the files behind them are declared in theme.css. */
export const fontFamilies = {
  body: 'ProximaNova',
  digital: 'Digital-Display',
} as const;
