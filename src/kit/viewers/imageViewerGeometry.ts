/**
 * The image viewer's geometry as tables: the pan limits at zoom-in and the fit scale at a quarter
 * turn, by the shape of the body and of the picture, the rotation and a condition. A size is
 * landscape when its width minus its height is above 0 (a square is portrait).
 */

export interface Size {
  width: number;
  height: number;
}

export interface PanLimits {
  limitHorizontal: number;
  limitVertical: number;
}

/** The zoom factor of the one zoom level. */
export const ZOOM_AMOUNT = 2;

type Shape = 'landscape' | 'portrait';
type Turn = 'even' | 'odd';
interface Terms {
  cw: number;
  ch: number;
  iw: number;
  ih: number;
  Z: number;
}

interface LimitRow {
  body: Shape;
  picture: Shape;
  turn: Turn;
  /** Absent: the row always applies; false: the row of "otherwise". */
  when?: (t: Terms) => boolean;
  H: (t: Terms) => number;
  V: (t: Terms) => number;
}

const fullH = ({ Z, cw }: Terms) => ((Z - 1) * cw) / 2;
const fullV = ({ Z, ch }: Terms) => ((Z - 1) * ch) / 2;
const fitH = ({ Z, iw, ih, ch, cw }: Terms) => (Z * ((iw * ch) / ih) - cw) / 2;
const fitV = ({ Z, iw, ih, ch, cw }: Terms) => (Z * ((ih * cw) / iw) - ch) / 2;
const turnedH = ({ Z, iw, ih, ch, cw }: Terms) => (Z * ((ih * ch) / iw) - cw) / 2;
const turnedV = ({ Z, iw, ih, ch, cw }: Terms) => (Z * ((iw * cw) / ih) - ch) / 2;
const halfW = ({ cw }: Terms) => cw / 2;
const halfH = ({ ch }: Terms) => ch / 2;
const zero = () => 0;

/** First matching row wins; a row without `when` is the rule for its case, or its "otherwise". */
const panLimitRows: LimitRow[] = [
  {
    body: 'landscape',
    picture: 'landscape',
    turn: 'even',
    when: (t) => t.ih / t.iw <= t.ch / t.cw,
    H: fullH,
    V: fitV,
  },
  { body: 'landscape', picture: 'landscape', turn: 'even', H: fitH, V: fullV },
  { body: 'landscape', picture: 'landscape', turn: 'odd', H: zero, V: halfH },
  {
    body: 'landscape',
    picture: 'portrait',
    turn: 'even',
    when: (t) => t.cw / t.ch <= t.ih / t.iw,
    H: fitH,
    V: fullV,
  },
  { body: 'landscape', picture: 'portrait', turn: 'even', H: zero, V: fullV },
  {
    body: 'landscape',
    picture: 'portrait',
    turn: 'odd',
    when: (t) => t.iw / t.ih <= t.ch / t.cw,
    H: halfW,
    V: turnedV,
  },
  { body: 'landscape', picture: 'portrait', turn: 'odd', H: turnedH, V: fullV },
  { body: 'portrait', picture: 'landscape', turn: 'even', H: fullH, V: fitV },
  {
    body: 'portrait',
    picture: 'landscape',
    turn: 'odd',
    when: (t) => t.ih / t.iw <= t.cw / t.ch,
    H: turnedH,
    V: fullV,
  },
  { body: 'portrait', picture: 'landscape', turn: 'odd', H: halfW, V: turnedV },
  {
    body: 'portrait',
    picture: 'portrait',
    turn: 'even',
    when: (t) => t.iw / t.ih <= t.cw / t.ch,
    H: fitH,
    V: fullV,
  },
  { body: 'portrait', picture: 'portrait', turn: 'even', H: fullH, V: fitV },
  { body: 'portrait', picture: 'portrait', turn: 'odd', H: fullH, V: turnedV },
];

interface FitRow {
  body: Shape;
  picture: Shape;
  when?: (t: Terms) => boolean;
  scale: (t: Terms) => number;
}

const rotationFitRows: FitRow[] = [
  {
    body: 'landscape',
    picture: 'landscape',
    when: (t) => t.ih / t.iw <= t.ch / t.cw,
    scale: (t) => t.ch / t.cw,
  },
  { body: 'landscape', picture: 'landscape', scale: (t) => t.ih / t.iw },
  {
    body: 'landscape',
    picture: 'portrait',
    when: (t) => t.cw / t.ch <= t.ih / t.iw,
    scale: (t) => t.cw / t.ch,
  },
  { body: 'landscape', picture: 'portrait', scale: (t) => t.ih / t.iw },
  {
    body: 'portrait',
    picture: 'landscape',
    when: (t) => t.ch / t.cw <= t.iw / t.ih,
    scale: (t) => t.ch / t.cw,
  },
  { body: 'portrait', picture: 'landscape', scale: (t) => t.iw / t.ih },
  {
    body: 'portrait',
    picture: 'portrait',
    when: (t) => t.iw / t.ih <= t.cw / t.ch,
    scale: (t) => t.cw / t.ch,
  },
  { body: 'portrait', picture: 'portrait', scale: (t) => t.iw / t.ih },
];

function shape({ width, height }: Size): Shape {
  return width - height > 0 ? 'landscape' : 'portrait';
}

function terms(body: Size, picture: Size): Terms {
  return { cw: body.width, ch: body.height, iw: picture.width, ih: picture.height, Z: ZOOM_AMOUNT };
}

/** How far the enlarged picture may be dragged on each axis; never below 0. */
export function panLimits(body: Size, picture: Size, rotateAmount: number): PanLimits {
  const t = terms(body, picture);
  const turn: Turn = rotateAmount % 2 === 0 ? 'even' : 'odd';
  const row = panLimitRows.find(
    (r) =>
      r.body === shape(body) && r.picture === shape(picture) && r.turn === turn && (!r.when || r.when(t)),
  )!;
  return { limitHorizontal: Math.max(0, row.H(t)), limitVertical: Math.max(0, row.V(t)) };
}

/** The scale at which the turned picture still fits the body: 1 unless a quarter turn is odd. */
export function rotationFitScale(body: Size, picture: Size, rotateAmount: number): number {
  if (rotateAmount % 2 === 0) return 1;
  const t = terms(body, picture);
  const row = rotationFitRows.find(
    (r) => r.body === shape(body) && r.picture === shape(picture) && (!r.when || r.when(t)),
  )!;
  return row.scale(t);
}
