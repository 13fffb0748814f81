/**
 * The paid checks' pictures of the demonstration bank: real TIFF files, as a bank's bill-pay
 * service sends them, drawn once per process (a check's front with its fields and code line, its
 * back with the endorsement) and encoded without compression.
 */
import UTIF from 'utif2';
import { encodePng } from './mapTiles.js';

const WIDTH = 600;
const HEIGHT = 270;
type Colour = readonly [number, number, number];

const PAPER: Colour = [247, 244, 232];
const INK: Colour = [28, 36, 52];
const RULE: Colour = [120, 128, 140];
const STAMP: Colour = [40, 70, 160];

class Canvas {
  readonly rgba = new Uint8Array(WIDTH * HEIGHT * 4);

  constructor(background: Colour) {
    this.fill(0, 0, WIDTH, HEIGHT, background);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Colour): void {
    for (let row = Math.max(0, y); row < Math.min(HEIGHT, y + h); row += 1) {
      for (let col = Math.max(0, x); col < Math.min(WIDTH, x + w); col += 1) {
        const at = (row * WIDTH + col) * 4;
        this.rgba.set([r, g, b, 255], at);
      }
    }
  }

  frame(x: number, y: number, w: number, h: number, colour: Colour, thickness = 2): void {
    this.fill(x, y, w, thickness, colour);
    this.fill(x, y + h - thickness, w, thickness, colour);
    this.fill(x, y, thickness, h, colour);
    this.fill(x + w - thickness, y, thickness, h, colour);
  }

  /** A line of "writing": blocks of letter height with gaps, as text seen from afar. */
  writing(x: number, y: number, words: readonly number[], colour: Colour, height = 10): void {
    let at = x;
    for (const length of words) {
      this.fill(at, y, length, height, colour);
      at += length + 7;
    }
  }

  /** A handwritten-looking stroke along a wave. */
  stroke(x: number, y: number, length: number, colour: Colour): void {
    for (let step = 0; step < length; step += 1) {
      const dy = Math.round(Math.sin(step / 9) * 7 + Math.sin(step / 3.5) * 3);
      this.fill(x + step, y + dy, 2, 3, colour);
    }
  }
}

function tiff(canvas: Canvas): Buffer {
  return Buffer.from(UTIF.encodeImage(canvas.rgba, WIDTH, HEIGHT));
}

function png(canvas: Canvas): Buffer {
  return encodePng(
    (x, y) => {
      const at = (y * WIDTH + x) * 4;
      return [canvas.rgba[at]!, canvas.rgba[at + 1]!, canvas.rgba[at + 2]!];
    },
    WIDTH,
    HEIGHT,
  );
}

function drawFront(): Canvas {
  const c = new Canvas(PAPER);
  c.frame(6, 6, WIDTH - 12, HEIGHT - 12, INK, 3);
  c.writing(24, 24, [70, 44, 90], INK, 12);
  c.writing(24, 44, [40, 60, 30], RULE, 7);
  c.writing(470, 24, [30, 70], INK);
  c.writing(24, 100, [40, 30, 40, 40], RULE, 8);
  c.fill(190, 112, 260, 2, RULE);
  c.writing(200, 96, [60, 90, 50], INK, 12);
  c.frame(470, 90, 110, 32, INK);
  c.writing(482, 100, [20, 50], INK, 12);
  c.fill(24, 158, 430, 2, RULE);
  c.writing(40, 142, [80, 40, 110, 60], INK, 12);
  c.fill(330, 214, 250, 2, RULE);
  c.stroke(350, 200, 200, INK);
  c.writing(24, 236, [12, 90, 12, 110, 70], INK, 14);
  return c;
}

function drawBack(): Canvas {
  const c = new Canvas(PAPER);
  c.frame(6, 6, WIDTH - 12, HEIGHT - 12, RULE, 2);
  c.writing(24, 20, [110, 40, 70], RULE, 8);
  for (const y of [60, 90, 120]) c.fill(24, y, 180, 2, RULE);
  c.stroke(40, 50, 140, INK);
  c.frame(300, 60, 270, 130, STAMP, 4);
  c.writing(320, 80, [90, 60, 50], STAMP, 12);
  c.writing(320, 110, [40, 40, 40], STAMP, 12);
  c.writing(320, 140, [140, 60], STAMP, 12);
  c.writing(24, 230, [60, 200, 80], RULE, 8);
  return c;
}

let made: { FrontChkImg: string; BackChkImg: string } | undefined;

/** Both sides of the paid check as base64 TIFF data, as "BillPay/BillPayPmtHistInq" answers them. */
export function paidCheckImages(): { FrontChkImg: string; BackChkImg: string } {
  made ??= {
    FrontChkImg: tiff(drawFront()).toString('base64'),
    BackChkImg: tiff(drawBack()).toString('base64'),
  };
  return made;
}

let pictures: { front: string; back: string } | undefined;

/** Both sides of a paid or deposited check as base64 PNG, as "Image/GetImage" answers them. */
export function checkPictures(): { front: string; back: string } {
  pictures ??= {
    front: png(drawFront()).toString('base64'),
    back: png(drawBack()).toString('base64'),
  };
  return pictures;
}
