/*
 * Tests how photos become a service report: their page count and order, their place on the A4
 * page, the size they are scaled to and the refusal of bytes that are no picture. The photos are
 * PNG files built in memory by png, so no image fixtures are needed. The finished PDF is searched
 * as text.
 */
import { deflateSync } from 'node:zlib';
import { A4_HEIGHT, A4_WIDTH, composeReportPdf, MARGIN, placement, scaledSize, UnsupportedImageError } from './reportPdf';

/** A plain grey PNG of the given size. */
function png(width: number, height: number): Uint8Array {
  // The usual CRC-32 lookup table, one entry per byte value; `>>> 0` keeps the entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // The 8 extra bytes are the length before the body and the CRC after it. The length counts the
    // data alone, while the CRC covers type and data.
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0 (greyscale), so a pixel takes one byte.
  header.set([8, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus width pixels, and the loop below sets that byte to 0, meaning
  // no filter.
  const raw = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  return new Uint8Array(Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]));
}

/**
 * Latin-1 maps each byte to one character, so binary streams in the PDF can't upset the searches.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the service report PDF', () => {
  it('has one A4 page per photo, in order', async () => {
    const pdf = text(await composeReportPdf([png(40, 30), png(30, 40), png(10, 10)]));
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The `\b` keeps the page tree's `/Type /Pages` out of the count.
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(3);
    const boxes = [...pdf.matchAll(/\/MediaBox \[([^\]]+)\]/g)].map((m) => m[1].trim().split(/\s+/).map(Number));
    expect(boxes).toHaveLength(3);
    for (const [, , w, h] of boxes) {
      expect(w).toBeCloseTo(A4_WIDTH, 1);
      expect(h).toBeCloseTo(A4_HEIGHT, 1);
    }
    expect(pdf.match(/\/Subtype \/Image/g)).toHaveLength(3);
  });

  it.each([
    ['a wide photo', 4000, 1000],
    ['a tall photo', 1000, 4000],
    ['a small square', 10, 10],
  ])('centres %s inside 2 cm margins with its proportions kept', (_name, width, height) => {
    const { x, y, w, h } = placement(width, height);
    expect(w / h).toBeCloseTo(width / height, 6);
    // The tighter side touches its margin: x for the 4000x1000 photo, y for the 1000x4000 one.
    expect(Math.min(x, y)).toBeCloseTo(MARGIN, 4);
    expect(x).toBeGreaterThanOrEqual(MARGIN - 1e-9);
    expect(y).toBeGreaterThanOrEqual(MARGIN - 1e-9);
    expect(x + w / 2).toBeCloseTo(A4_WIDTH / 2, 6);
    expect(y + h / 2).toBeCloseTo(A4_HEIGHT / 2, 6);
  });

  it('refuses a picture it cannot embed', async () => {
    await expect(composeReportPdf([png(4, 4), new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])])).rejects.toBeInstanceOf(UnsupportedImageError);
  });

  it.each([
    ['a 12 MP landscape photo', 4032, 3024, 1600, 1200],
    ['a portrait photo', 3000, 4000, 1200, 1600],
    ['a photo already small enough (never enlarged)', 1280, 720, 1280, 720],
  ])('scales %s to a long edge of at most 1600 px', (_name, width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });

  it('puts each photo through the scaler, in order, telling the progress', async () => {
    const seen: string[] = [];
    const progress: string[] = [];
    const small = png(8, 8);
    await composeReportPdf([png(40, 30), png(30, 40)], {
      scale: async (bytes) => {
        // Bytes 19 and 23 are the low bytes of the PNG's width and height, enough for sizes below
        // 256.
        seen.push(`${bytes[19]}x${bytes[23]}`);
        return small;
      },
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
    expect(seen).toEqual(['40x30', '30x40']);
    expect(progress).toEqual(['1/2', '2/2']);
  });
});
