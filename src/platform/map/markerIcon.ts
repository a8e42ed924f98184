// Marker pictures are decoded once per page at a fixed pixel width and re-encoded as PNG, so every marker
// of a kind shares one small bitmap whatever the source asset's size.
import type { MapIcon } from './mapTypes';

/** Drawn size of a decoded pin: a 100 px bitmap shows crisp at about 40 CSS px on a phone. */
const DISPLAY_SCALE = 0.4;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Image did not load: ${url}`));
    image.src = url;
  });
}

/** The asset at `url` decoded at `width` pixels wide (the height keeps the aspect ratio), as a PNG. */
export async function iconFromAsset(url: string, width: number): Promise<MapIcon> {
  const image = await loadImage(url);
  const naturalWidth = image.naturalWidth || image.width;
  const naturalHeight = image.naturalHeight || image.height;
  if (!naturalWidth || !naturalHeight) throw new Error(`Image has no size: ${url}`);
  const height = Math.max(1, Math.round((width * naturalHeight) / naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error(`Image could not be encoded: ${url}`);
  return {
    url: URL.createObjectURL(blob),
    width: Math.round(width * DISPLAY_SCALE),
    height: Math.round(height * DISPLAY_SCALE),
  };
}

/** Frees a decoded icon's bitmap. */
export function releaseIcon(icon: MapIcon | null | undefined): void {
  if (icon?.url.startsWith('blob:')) URL.revokeObjectURL(icon.url);
}
