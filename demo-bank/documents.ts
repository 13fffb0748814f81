import type { PdfImage } from './pdfImages.js';
import type { Answer, StoredFile } from './types.js';

/** The Windows code page's punctuation above ASCII, by the byte that stands for it. */
const WIN_ANSI: Record<string, string> = {
  '€': '\x80',
  '…': '\x85',
  '‘': '\x91',
  '’': '\x92',
  '“': '\x93',
  '”': '\x94',
  '–': '\x96',
  '—': '\x97',
};

/**
 * A text in the Windows code page, one character a byte (for `Buffer.from(..., 'latin1')`):
 * Spanish letters and the usual punctuation as typed; anything else, and control characters
 * but tabs and line ends, as "?".
 */
export function winAnsi(text: string): string {
  return text.replace(/[^\t\r\n\x20-\x7e\xa0-\xff]/gu, (c) => WIN_ANSI[c] ?? '?');
}

/** PDF text strings escape these three; the font reads the Windows code page. */
function pdfText(text: string): string {
  return winAnsi(text.replace(/[\t\r\n]/g, '?')).replace(/[\\()]/g, (c) => `\\${c}`);
}

/** Helvetica's advance widths, in thousandths of the font size, of the printable ASCII characters. */
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/** A character's width in thousandths: an accented letter as its base letter, anything else as wide as "M". */
function charWidth(c: string): number {
  const base = c.normalize('NFD')[0] ?? c;
  const code = base.charCodeAt(0);
  return code >= 32 && code <= 126 ? HELVETICA[code - 32]! : 833;
}

const PAGE_HEIGHT = 792;
const MARGIN = 50;
const TEXT_WIDTH = 612 - 2 * MARGIN;
/** How far a line's continuation stands in, so that each line still starts at the margin. */
const INDENT = 12;

/** A line of text broken at spaces (inside a long word where it must) so that no part runs off the page. */
function wrapLine(line: string, size: number): string[] {
  const room = ((TEXT_WIDTH - INDENT) * 1000) / size;
  const first = (TEXT_WIDTH * 1000) / size;
  const parts: string[] = [];
  let rest = line;
  while (rest !== '') {
    const limit = parts.length === 0 ? first : room;
    let width = 0;
    let end = 0;
    while (end < rest.length && width + charWidth(rest[end]!) <= limit) width += charWidth(rest[end++]!);
    if (end === rest.length) {
      parts.push(rest);
      break;
    }
    const space = rest.lastIndexOf(' ', end);
    const cut = space > 0 ? space : Math.max(end, 1);
    parts.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  return parts.length === 0 ? [''] : parts;
}

interface PlacedLine {
  text: string;
  size: number;
  x: number;
  /** The picture this place draws instead of text, by its index. */
  image?: number;
  /** How tall the place stands on the page, in points. */
  height: number;
}

/** How tall a picture may stand, in points, so that a check's two sides share a page. */
const IMAGE_HEIGHT = 300;
const IMAGE_GAP = 12;

/**
 * A PDF of a title and lines of text, then any pictures, as many pages as they need, with a
 * correct cross-reference table, so that viewers open it without repairing it. A line wider than
 * the page goes on over the next ones, indented, so that nothing of it (an amount at its end) is
 * cut off; a picture is drawn at most the page's width and `IMAGE_HEIGHT` tall.
 */
export function makePdf(
  title: string,
  lines: readonly string[],
  images: readonly PdfImage[] = [],
): Uint8Array {
  const placed: PlacedLine[] = [title, '', ...lines].flatMap((line, i) => {
    const size = i === 0 ? 16 : 10;
    return wrapLine(line, size).map((text, part) => ({
      text,
      size,
      x: part === 0 ? MARGIN : MARGIN + INDENT,
      height: size * 1.2,
    }));
  });
  images.forEach((image, index) => {
    const scale = Math.min(1, TEXT_WIDTH / image.width, IMAGE_HEIGHT / image.height);
    placed.push({ text: '', size: 0, x: MARGIN, image: index, height: image.height * scale + IMAGE_GAP });
  });
  // A page holds what fits between its margins.
  const pages: PlacedLine[][] = [[]];
  let room = PAGE_HEIGHT - 2 * MARGIN;
  for (const line of placed) {
    if (line.height > room && pages.at(-1)!.length > 0) {
      pages.push([]);
      room = PAGE_HEIGHT - 2 * MARGIN;
    }
    pages.at(-1)!.push(line);
    room -= line.height;
  }
  // Objects: catalog, page tree, font, a page and its content per page, then the pictures.
  const pageObject = (n: number) => 4 + n * 2;
  const imageObject = (index: number) => pageObject(pages.length) + index;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, n) => `${pageObject(n)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach((page, n) => {
    let y = PAGE_HEIGHT - MARGIN;
    const content = page
      .map((line) => {
        y -= line.height;
        if (line.image === undefined) {
          return `BT /F1 ${line.size} Tf ${line.x} ${Math.round(y)} Td (${pdfText(line.text)}) Tj ET`;
        }
        const drawn = line.height - IMAGE_GAP;
        const wide = (images[line.image]!.width * drawn) / images[line.image]!.height;
        return `q ${wide.toFixed(2)} 0 0 ${drawn.toFixed(2)} ${line.x} ${Math.round(y)} cm /Im${line.image} Do Q`;
      })
      .join('\n');
    const pictures = page.filter((line) => line.image !== undefined).map((line) => line.image!);
    const xObjects = pictures.length
      ? ` /XObject << ${pictures.map((index) => `/Im${index} ${imageObject(index)} 0 R`).join(' ')} >>`
      : '';
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R >>${xObjects} >> /Contents ${pageObject(n) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
  for (const image of images) {
    objects.push(
      `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace /DeviceRGB ` +
        `/BitsPerComponent 8 /Filter /FlateDecode /Length ${image.data.length} >>\nstream\n` +
        `${image.data.toString('latin1')}\nendstream`,
    );
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** One CSV field: quoted when it holds a separator, a quote or a line break. */
function csvField(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // A leading formula character is neutralised, so a spreadsheet never runs a bank text.
  const safe = /^[=+\-@\t\r]/.test(text) && Number.isNaN(Number(text)) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * A CSV file in UTF-8 with its byte-order mark, which spreadsheets need to read "José" or "Año"
 * as written rather than in the computer's own code page.
 */
export function makeCsv(columns: readonly string[], rows: readonly Record<string, unknown>[]): Uint8Array {
  const lines = [columns.join(','), ...rows.map((row) => columns.map((c) => csvField(row[c])).join(','))];
  return Buffer.from('\ufeff' + lines.join('\r\n') + '\r\n', 'utf8');
}

/**
 * A saved file's name told apart from its siblings by what the list shows of it ("statement" and
 * "11/30/2026" give "statement-2026-11-30.pdf"), so that two months never become "statement (1)".
 */
export function documentName(kind: string, ...parts: unknown[]): string {
  const text = parts.map((part) => {
    const us = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(part));
    return us ? `${us[3]}-${us[1]}-${us[2]}` : String(part ?? '');
  });
  return [kind, ...text.filter((part) => part !== '')].join('-') + '.pdf';
}

/** A lone half of a surrogate pair, which no encoding can write, becomes the replacement character. */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** A header parameter's value in UTF-8, percent-encoded down to the characters it may hold as they stand. */
const extendedValue = (text: string) =>
  encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * A file answer, named for saving. An upload's name comes from the user: it loses path separators,
 * quotes and control characters, and goes as plain ASCII for old browsers and, when that changed
 * it, in UTF-8 as well, so that a name such as "Recibo señal.pdf" is saved as it was sent.
 */
export function fileAnswer(bytes: Uint8Array, type: string, fileName: string): Answer {
  const kept = wellFormed(fileName)
    .replace(/[\\/"\x00-\x1f\x7f]+/g, '_')
    .trim();
  const ascii = kept.replace(/[^\w.-]+/g, '_') || 'download';
  const utf8 = kept && kept !== ascii ? `; filename*=UTF-8''${extendedValue(kept)}` : '';
  return {
    bytes,
    headers: {
      'Content-Type': type === 'text/csv' ? 'text/csv; charset=utf-8' : type,
      'Content-Disposition': `attachment; filename="${ascii}"${utf8}`,
    },
  };
}

/** A stored file's bytes: an upload's as sent, a document's as its PDF. */
export const storedBytes = (file: StoredFile): Uint8Array =>
  'Base64' in file ? Buffer.from(file.Base64, 'base64') : makePdf(file.Title, file.Lines);

export const storedFileAnswer = (file: StoredFile): Answer =>
  fileAnswer(storedBytes(file), 'Base64' in file ? file.ContentType : 'application/pdf', file.FileName);
