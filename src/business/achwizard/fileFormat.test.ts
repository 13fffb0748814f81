/*
 * Runs sample texts through the format detection and compares the type found and, for delimited
 * text, the delimiter character.
 */
import { describe, expect, it } from 'vitest';
import { detectFileFormat } from './fileFormat';

/**
 * Forty written characters and 54 of filler make 94, the length of a NACHA record. It contains no
 * comma or asterisk, so those come only from what a row appends.
 */
const header = `101 091000019 1234567892612301200A094101${'X'.repeat(54)}`;

describe('detectFileFormat', () => {
  it.each([
    ['one long line from "1", commas and asterisks aside', `${header},a*b`, 'NACHA', undefined],
    [
      'the same line with a final line feed: the last delimiter in it',
      `${header},a*b\n`,
      'Delimiter Separated',
      '*',
    ],
    ['two lines of three comma fields', 'a,b,c\nd,e,f\n', 'Delimiter Separated', ','],
    ['a line without the comma', 'a,b\ncd\n', 'NACHA', undefined],
    ['uneven field counts', 'a,b\nc,d,e\n', 'NACHA', undefined],
    ['a comma inside quotes', '"Smith, Ann",100\n"Lee, Bo",200\n', 'Delimiter Separated', ','],
    ['doubled quotes inside a quoted field', '"say ""hi"", Ann",1\nb,2\n', 'Delimiter Separated', ','],
    ['commas and one tab on every line: tab wins', 'a,b\tc,d\ne,f\tg,h\n', 'Delimiter Separated', '\t'],
    ['lines ending in CR LF, blank lines between', 'a;b\r\n\r\nc;d\r\n', 'Delimiter Separated', ';'],
    ['an empty file', '', 'NACHA', undefined],
    ['a short line from "1"', '1,2', 'Delimiter Separated', ','],
  ])('%s', (_, text, type, character) => {
    const found = detectFileFormat(text);
    expect(found.type).toBe(type);
    // A NACHA result is expected to have no delimiter character, so those rows compare with
    // undefined.
    expect(found.delimiter?.character).toBe(character);
  });
});
