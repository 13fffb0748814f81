/*
 * Feeds rows with accented, Arabic, Japanese and emoji text to the three export writers and checks
 * the bytes that come out. The BAI2 case splits the detail records back into fields and compares
 * them whole, while the Quicken and QuickBooks case looks for the expected code-page bytes within
 * each file.
 */
import { describe, expect, it } from 'vitest';
import { makeBai2, makeIif, makeQif } from './activityFiles';

describe('BAI2 files', () => {
  it('write every description in ASCII, accents as plain letters, so that no other script adds a field', () => {
    const rows = [
      { TransactionID: 1, Amount: -5, Description: 'PAGO A JOSÉ NÚÑEZ, AÑO 2026' },
      // ج and د share their low bytes with "," and "/".
      { TransactionID: 2, Amount: 7, Description: 'تحويل جديد 🏧' },
      { TransactionID: 3, Amount: -1, Description: 'O’BRIEN & SØN 東京' },
    ];
    const bytes = Buffer.from(
      makeBai2({
        bankId: '011000015',
        dunsNo: '123456789',
        accountNumber: '4410021001',
        balance: 10,
        rows,
        now: new Date(2027, 0, 1),
      }),
    );
    expect(bytes.every((byte) => byte < 0x80)).toBe(true);
    const details = bytes
      .toString('ascii')
      .split('\r\n')
      .filter((record) => record.startsWith('16,'));
    // Seven fields a record prove that no extra comma got in: the one after NÚÑEZ became a space,
    // hence the two spaces. Amounts are unsigned cents, -5 giving 500, with the direction in the
    // code (699 or 399). Ø has no plain form to decompose to, so it ends as "?".
    expect(details.map((record) => record.split(','))).toEqual([
      ['16', '699', '500', '0', '1', '', 'PAGO A JOSE NUNEZ  ANO 2026'],
      ['16', '399', '700', '0', '2', '', '????? ???? ?'],
      ['16', '699', '100', '0', '3', '', 'O?BRIEN & S?N ??'],
    ]);
  });
});

describe('Quicken and QuickBooks files', () => {
  const rows = [
    {
      TransactionDate: '2026-12-01T10:00:00',
      Amount: -12.5,
      Description: 'PANADERÍA “LA ESPAÑOLA” 東京',
      CategoryName: 'Café',
    },
  ];
  it.each([
    ['Quicken', makeQif(rows)],
    ['QuickBooks', makeIif(rows, 'Cuenta Año')],
  ])(
    '%s files write accents and typographic quotes in the Windows code page they are read in',
    (_name, file) => {
      // Decoding as latin1 turns each byte into the character of the same number, so the curly
      // quotes show up as \x93 and \x94.
      const text = Buffer.from(file).toString('latin1');
      expect(text).toContain('PANADER\xcdA \x93LA ESPA\xd1OLA\x94 ??');
      expect(text).toContain('Caf\xe9');
    },
  );
});
