// The service report made from photos: one A4 portrait page per photo, the photo centred and scaled to fit
// inside 2 cm margins with its proportions kept. The PDF writer loads with the first report.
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

/** The PDF's bytes; rejects with `UnsupportedImageError` for a picture it cannot embed. */
export async function composeReportPdf(images: Uint8Array[]): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: [A4_WIDTH, A4_HEIGHT], orientation: 'portrait', compress: true });
  images.forEach((bytes, index) => {
    const format = imageFormatOf(bytes);
    if (format === null) throw new UnsupportedImageError(`Picture ${index + 1} is not a JPEG, PNG or WebP image`);
    if (index > 0) doc.addPage([A4_WIDTH, A4_HEIGHT], 'portrait');
    const { width, height } = doc.getImageProperties(bytes);
    const { x, y, w, h } = placement(width, height);
    doc.addImage(bytes, format, x, y, w, h, undefined, 'FAST');
  });
  return new Uint8Array(doc.output('arraybuffer'));
}
