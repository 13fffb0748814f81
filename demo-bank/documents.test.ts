/*
 * Checks the PDF, CSV, download header and file name builders of `documents` against the exact
 * text they return. The PDFs are decoded as Latin-1, which gives one character per byte, so a byte
 * offset written in the file is also an index into the string. The tests share no state, and the
 * tabled ones take one input at a time.
 */
import { describe, expect, it } from 'vitest';
import { documentName, fileAnswer, makeCsv, makePdf } from './documents';

describe('documents for saving', () => {
  it('prints Spanish letters and typographic punctuation in a PDF as typed, in the font’s code page', () => {
    const pdf = Buffer.from(makePdf('Cena con José', ['¿Año nuevo? — “sí” (50 €)', 'tab\there ☃'])).toString(
      'latin1',
    );
    expect(pdf).toContain('/Encoding /WinAnsiEncoding');
    expect(pdf).toContain('(Cena con Jos\xe9) Tj');
    expect(pdf).toContain('(\xbfA\xf1o nuevo? \x97 \x93s\xed\x94 \\(50 \x80\\)) Tj');
    // Control characters and what the code page lacks are no text a viewer could draw.
    expect(pdf).toContain('(tab?here ?) Tj');
    // The cross-reference table still points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    for (const [, offset] of pdf.matchAll(/^(\d{10}) 00000 n $/gm)) {
      expect(pdf.slice(Number(offset), Number(offset) + 12)).toMatch(/^\d+ 0 obj/);
    }
  });

  it('goes on over the next lines with a line wider than the page, so that its end is never cut off', () => {
    const row = `2026-12-19  WIRE TRANSFER FROM JOSÉ NÚÑEZ-GARCÍA REF ${'2'.repeat(25)} <MEMO> & NOTES  999999999.99`;
    // A W is 944 thousandths wide, so at 10 points 54 fit in the first line's 512 points and 52 in
    // the 500 of an indented one: 200 letters break into 54, 52, 52 and 42.
    const word = 'W'.repeat(200);
    const pdf = Buffer.from(makePdf('Activity', [row, word, 'short'])).toString('latin1');
    const drawn = [...pdf.matchAll(/\/F1 10 Tf (\d+) (\d+) Td \((.*)\) Tj/g)].map(([, x, y, text]) => ({
      x: Number(x),
      y: Number(y),
      text: text!,
    }));
    // The title is set at 16 points and escapes the pattern above, so the first match is the blank
    // line below it.
    const [, ...lines] = drawn;
    const rowParts = lines.filter((line) => !/^W+$|^short$/.test(line.text));
    expect(rowParts.length).toBeGreaterThan(1);
    // A cut drops the spaces around it, so joining with one space restores the row only where the
    // cut falls on a single space, as here between "&" and "NOTES".
    expect(rowParts.map((line) => line.text).join(' ')).toBe(row);
    expect(rowParts.at(-1)!.text.endsWith('999999999.99')).toBe(true);
    // The widest letter of the font fits 54 times across the page at 10 points.
    const wParts = lines.filter((line) => /^W+$/.test(line.text));
    expect(wParts.map((line) => line.text).join('')).toBe(word);
    expect(wParts.every((line) => line.text.length <= 54)).toBe(true);
    // Continuations stand in; each line is below the one before.
    expect(rowParts.slice(1).every((line) => line.x > rowParts[0]!.x)).toBe(true);
    // PDF heights grow upwards, and the order holds only while all the lines share one page.
    expect(drawn.every((line, i) => i === 0 || line.y < drawn[i - 1]!.y)).toBe(true);
  });

  // A leading sign alone does not earn the apostrophe: "-12.50" reads as a number and stays, "-"
  // does not. The apostrophe goes in before the quoting, so it ends up inside the quotes.
  it.each([
    ['Coffee, large', '"Coffee, large"'],
    ['He said "hi"', '"He said ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1 555 0100', "'+1 555 0100"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-', "'-"],
    [-12.5, '-12.5'],
    ['-12.50', '-12.50'],
    [null, ''],
  ])('writes %j into a CSV cell as %s, never as a spreadsheet formula', (value, cell) => {
    const text = Buffer.from(makeCsv(['A', 'B'], [{ A: value, B: 'x' }])).toString('utf8');
    expect(text).toBe(`\ufeffA,B\r\n${cell},x\r\n`);
  });

  // The UTF-8 form appears only where the ASCII name differs from the cleaned one; an empty name
  // falls back to "download" without it.
  it.each([
    ['statement.pdf', 'attachment; filename="statement.pdf"'],
    ['Recibo señal.pdf', `attachment; filename="Recibo_se_al.pdf"; filename*=UTF-8''Recibo%20se%C3%B1al.pdf`],
    ['../../etc/passwd', `attachment; filename=".._.._etc_passwd"`],
    ['a"b\r\nc(1).txt', `attachment; filename="a_b_c_1_.txt"; filename*=UTF-8''a_b_c%281%29.txt`],
    ['\ud800.png', `attachment; filename="_.png"; filename*=UTF-8''%EF%BF%BD.png`],
    ['', 'attachment; filename="download"'],
  ])('names the saved file %j by %s', (name, disposition) => {
    expect(fileAnswer(new Uint8Array(), 'image/png', name).headers!['Content-Disposition']).toBe(disposition);
  });

  it('names documents by what tells them apart, the bank’s dates as year, month and day', () => {
    expect([
      documentName('statement', '11/30/2026'),
      documentName('tax-form', '1099INT', 2025),
      documentName('activity', ''),
    ]).toEqual(['statement-2026-11-30.pdf', 'tax-form-1099INT-2025.pdf', 'activity.pdf']);
  });
});
