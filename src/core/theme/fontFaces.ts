// The body font's faces are files of their own, each fetched the first time a layout needs it: text that
// needs a face not yet in is laid out again when it comes. A screen whose first rows use a face nothing
// before them used asks for it as it opens, so it is in by the time they are drawn.
import { fontFamilies } from './palette';

/** Starts loading the body font's face of `weight`; nothing when the page has no font loading. */
export function readFontFace(weight: number): void {
  if (typeof document === 'undefined' || typeof document.fonts === 'undefined') return;
  document.fonts.load(`${weight} 16px ${fontFamilies.body}`).catch(() => undefined);
}

// The body font's weights, as the theme's stylesheet declares them.
const BODY_WEIGHTS = [300, 400, 500, 600, 700] as const;

/** Starts loading every face of the body font, so that no screen's first text waits for one. */
export function readBodyFontFaces(): void {
  for (const weight of BODY_WEIGHTS) readFontFace(weight);
}
