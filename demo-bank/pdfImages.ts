import { deflateSync, inflateSync } from 'node:zlib';

/** A picture as a PDF draws it: its size in pixels and its RGB samples, deflated. */
export interface PdfImage {
  width: number;
  height: number;
  data: Buffer;
}

/** Channels of the 8-bit PNG colour types a picture may have: grey, RGB, grey and alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(left: number, up: number, corner: number): number {
  const p = left + up - corner;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
  return a <= b && a <= c ? left : b <= c ? up : corner;
}

/**
 * A PNG picture's pixels as RGB over white paper, for a PDF page; undefined for what it cannot
 * read (another format, a palette, 16 bits, interlacing or a damaged file).
 */
export function pngForPdf(bytes: Buffer): PdfImage | undefined {
  if (bytes.length < 33 || bytes.readUInt32BE(0) !== 0x89504e47) return undefined;
  let [width, height, depth, type, interlace] = [0, 0, 0, 0, 0];
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const kind = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR' && body.length >= 13) {
      [width, height, depth, type, interlace] = [
        body.readUInt32BE(0),
        body.readUInt32BE(4),
        body[8]!,
        body[9]!,
        body[12]!,
      ];
    } else if (kind === 'IDAT') data.push(body);
    else if (kind === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[type];
  if (!channels || depth !== 8 || interlace !== 0 || width === 0 || height === 0) return undefined;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) return undefined;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    if (filter > 4) return undefined;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter]!;
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + predicted) & 0xff;
    }
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    const alpha = channels === 2 || channels === 4 ? pixels[at + channels - 1]! : 255;
    for (let c = 0; c < 3; c++) {
      const value = channels < 3 ? pixels[at]! : pixels[at + c]!;
      rgb[i * 3 + c] = Math.round((value * alpha + 255 * (255 - alpha)) / 255);
    }
  }
  return { width, height, data: deflateSync(rgb) };
}
