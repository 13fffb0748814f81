/**
 * The demonstration bank's map tiles: plain 256-pixel PNG pictures drawn here, so that the
 * locations map never reaches a tile server outside the machine.
 */
import { deflateSync } from 'node:zlib';

const SIZE = 256;
const TILE_PATH = /^\/map-tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG (`SIZE` pixels square unless told), coloured by `pixel(x, y)` as [r, g, b]. */
export function encodePng(
  pixel: (x: number, y: number) => readonly [number, number, number],
  width = SIZE,
  height = SIZE,
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[start + 1 + x * 3] = r;
      rows[start + 2 + x * 3] = g;
      rows[start + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<number, Buffer>();

/** Tiles alternate between two shades with a street grid, so that panning shows movement. */
function tile(shade: number): Buffer {
  let png = drawn.get(shade);
  if (!png) {
    const ground = shade ? ([232, 238, 233] as const) : ([224, 233, 226] as const);
    png = encodePng((x, y) => (x % 64 < 3 || y % 64 < 3 ? ([255, 255, 255] as const) : ground));
    drawn.set(shade, png);
  }
  return png;
}

/** The PNG of a tile address ("/map-tiles/14/4032/6200.png"), or undefined for any other path. */
export function mapTile(path: string): Buffer | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) return undefined;
  const [, , x, y] = match.map(Number);
  return tile((x! + y!) % 2);
}
