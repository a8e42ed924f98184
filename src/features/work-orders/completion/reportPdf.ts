// The service report made from photos: one A4 portrait page per photo, the photo centred and scaled to fit
// inside 2 cm margins with its proportions kept. The PDF writer loads with the first report.
//
// A phone photo (12 MP, 3-6 MB) is scaled down first: a long edge of 1600 px at JPEG quality 0.8 keeps a
// dispenser's serial plate and a signature readable when the A4 page is zoomed (about 190 dpi across the
// page's printable width), and comes to 200-500 KB, so ten photos stay well under the 5 MB upload limit.
export const A4_WIDTH = 595.2756;
export const A4_HEIGHT = 841.8898;
export const MARGIN = 56.6929;

type ImageFormat = 'JPEG' | 'PNG' | 'WEBP';

/** The picture format by its first bytes; null for one the writer cannot embed. */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'JPEG';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'PNG';
  const text = String.fromCharCode(...bytes.subarray(0, 12));
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'WEBP';
  return null;
}

/** Where an image of `width` by `height` goes on the page: centred inside the margins. */
export function placement(width: number, height: number) {
  const boxWidth = A4_WIDTH - 2 * MARGIN;
  const boxHeight = A4_HEIGHT - 2 * MARGIN;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2, w, h };
}

export class UnsupportedImageError extends Error {}

export const PHOTO_LONG_EDGE = 1600;
export const PHOTO_QUALITY = 0.8;

/** Turns a photo into the picture that goes on its page. */
export type PhotoScaler = (bytes: Uint8Array) => Promise<Uint8Array>;

/** The size a photo is drawn at: its long edge at most `PHOTO_LONG_EDGE`, proportions kept, never enlarged. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_LONG_EDGE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The browser's own decoder and canvas: the photo upright, scaled down and encoded as JPEG on white. */
export async function scalePhoto(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    let blob: Blob | null;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const paint = canvas.getContext('2d');
      if (!paint) throw new Error('No 2D canvas');
      paint.fillStyle = '#fff';
      paint.fillRect(0, 0, width, height);
      paint.drawImage(bitmap, 0, 0, width, height);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const paint = canvas.getContext('2d');
      if (!paint) throw new Error('No 2D canvas');
      paint.fillStyle = '#fff';
      paint.fillRect(0, 0, width, height);
      paint.drawImage(bitmap, 0, 0, width, height);
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
    }
    if (!blob) throw new Error('The photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

// Without a decoder (tests in node) the photo goes in as it is.
const defaultScaler: PhotoScaler = (bytes) =>
  typeof createImageBitmap === 'function' ? scalePhoto(bytes).catch(() => bytes) : Promise.resolve(bytes);

export interface ComposeOptions {
  scale?: PhotoScaler;
  /** After each photo: how many are done of how many. */
  onProgress?: (done: number, total: number) => void;
}

/** The PDF's bytes; rejects with `UnsupportedImageError` for a picture it cannot embed. */
export async function composeReportPdf(
  images: Uint8Array[],
  { scale = defaultScaler, onProgress }: ComposeOptions = {},
): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: [A4_WIDTH, A4_HEIGHT], orientation: 'portrait', compress: true });
  for (const [index, original] of images.entries()) {
    // One photo at a time, so ten full-size photos are never decoded at once.
    const bytes = await scale(original);
    const format = imageFormatOf(bytes);
    if (format === null) throw new UnsupportedImageError(`Picture ${index + 1} is not a JPEG, PNG or WebP image`);
    if (index > 0) doc.addPage([A4_WIDTH, A4_HEIGHT], 'portrait');
    const { width, height } = doc.getImageProperties(bytes);
    const { x, y, w, h } = placement(width, height);
    doc.addImage(bytes, format, x, y, w, h, undefined, 'FAST');
    onProgress?.(index + 1, images.length);
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
