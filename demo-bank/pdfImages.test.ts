import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './mapTiles';
import { pngForPdf } from './pdfImages';

/** A PNG of one chunk per part, its checksums left at zero (the reader does not need them). */
function png(type: number, width: number, rows: number[][]): Buffer {
  const chunk = (kind: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(kind, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header[8] = 8;
  header[9] = type;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const samples = (bytes: Buffer) => [...inflateSync(pngForPdf(bytes)!.data)];

describe('pictures for a PDF page', () => {
  it('reads a truecolour PNG as its RGB samples', () => {
    const picture = encodePng((x, y) => [x * 10, y * 10, 200], 3, 2);
    expect(pngForPdf(picture)).toMatchObject({ width: 3, height: 2 });
    expect(samples(picture)).toEqual([
      0, 0, 200, 10, 0, 200, 20, 0, 200, 0, 10, 200, 10, 10, 200, 20, 10, 200,
    ]);
  });

  it('undoes the row filters and lays see-through pixels on white paper', () => {
    // RGBA, 2 pixels a row: the first row "Sub" (each byte after the first pixel adds the one
    // before it), the second "Up" (each byte adds the one above it).
    const picture = png(6, 2, [
      [1, 100, 0, 0, 255, 10, 50, 0, 0],
      [2, 0, 0, 0, 0, 0, 0, 0, 0],
    ]);
    // Second pixel 110, 50, 0 with alpha 255; the second row copies the first.
    expect(samples(picture)).toEqual([100, 0, 0, 110, 50, 0, 100, 0, 0, 110, 50, 0]);
    const halfSeen = png(4, 1, [[0, 0, 128]]);
    expect(samples(halfSeen)).toEqual([127, 127, 127]);
  });

  it.each([
    ['no PNG', Buffer.from('GIF89a')],
    ['a palette', png(3, 1, [[0, 0]])],
    ['a damaged picture', Buffer.concat([png(2, 1, [[0, 1, 2, 3]]).subarray(0, 40)])],
  ])('leaves out %s', (_case, bytes) => {
    expect(pngForPdf(bytes)).toBeUndefined();
  });
});
