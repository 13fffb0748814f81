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
 * PDF text strings escape these three. The font reads the Windows code page, so Spanish letters
 * and the usual punctuation print as typed; anything else, and control characters, print as "?".
 */
function pdfText(text: string): string {
  return text
    .replace(/[^\x20-\x7e\xa0-\xff]/g, (c) => WIN_ANSI[c] ?? '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

const LINES_PER_PAGE = 60;

/**
 * A PDF of a title and lines of text, as many pages as the lines need, with a correct
 * cross-reference table, so that viewers open it without repairing it.
 */
export function makePdf(title: string, lines: readonly string[]): Uint8Array {
  const shown = [title, '', ...lines];
  const pages: string[][] = [];
  for (let at = 0; at < shown.length; at += LINES_PER_PAGE) pages.push(shown.slice(at, at + LINES_PER_PAGE));
  // Objects: catalog, page tree, font, then a page and its content per page.
  const pageObject = (n: number) => 4 + n * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, n) => `${pageObject(n)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach((page, n) => {
    const content = page
      .map(
        (line, i) =>
          `BT /F1 ${n === 0 && i === 0 ? 16 : 10} Tf 50 ${760 - i * 12} Td (${pdfText(line)}) Tj ET`,
      )
      .join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(n) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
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

export function makeCsv(columns: readonly string[], rows: readonly Record<string, unknown>[]): Uint8Array {
  const lines = [columns.join(','), ...rows.map((row) => columns.map((c) => csvField(row[c])).join(','))];
  return Buffer.from(lines.join('\r\n') + '\r\n', 'utf8');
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
