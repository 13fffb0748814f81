/**
 * Whether a picked ACH file is NACHA or delimited, and by which delimiter, told from its text
 * before the server reads it. A file that is neither is taken as NACHA: the server's read judges.
 */

export interface FileDelimiter {
  id: number;
  character: string;
  key: string;
  label: string;
}

/** In the order the detection tries them and the delimiter picker lists them; `id` is sent. */
export const DELIMITERS: readonly FileDelimiter[] = [
  { id: 0, character: ',', key: 'COMMA', label: 'Comma (,)' },
  { id: 1, character: '\t', key: 'TAB', label: 'Tab' },
  { id: 2, character: ';', key: 'SEMICOLON', label: 'Semicolon (;)' },
  { id: 3, character: '|', key: 'VERTICALBAR', label: 'Vertical Bar (|)' },
  { id: 4, character: '*', key: 'ASTERISK', label: 'Asterisk (*)' },
  { id: 5, character: '^', key: 'CARET', label: 'Caret (^)' },
];

export const fileTypes = {
  delimiterSeparated: 'Delimiter Separated',
  NACHA: 'NACHA',
  undetermined: 'undetermined',
} as const;

export type FileTypeText = (typeof fileTypes)[keyof typeof fileTypes];

/** A file of one line (no line feed at all) of 94 characters or more that starts with "1". */
const isSingleLineNACHA = (lines: readonly string[]): boolean =>
  lines.length === 1 && lines[0]!.length >= 94 && lines[0]!.startsWith('1');

/** The fields of a line; a delimiter followed by an odd number of quotes is inside a quoted field. */
function fieldCount(line: string, delimiter: string): number {
  let separators = 0;
  let quotesAfter = line.split('"').length - 1;
  for (const char of line) {
    if (char === '"') quotesAfter--;
    else if (char === delimiter && quotesAfter % 2 === 0) separators++;
  }
  return separators + 1;
}

/** Every non-blank line has the delimiter outside quotes, and all have the same number of fields. */
function isDelimited(lines: readonly string[], delimiter: string): boolean {
  const filled = lines.filter((line) => line.trim() !== '');
  const counts = filled.map((line) => fieldCount(line, delimiter)).filter((count) => count > 1);
  return counts.length > 0 && counts.length === filled.length && counts.every((count) => count === counts[0]);
}

/** The kind of a file's text; a delimited file's delimiter is the last in catalogue order that passes. */
export function detectFileFormat(text: string): { type: FileTypeText; delimiter?: FileDelimiter } {
  const lines = text.split('\n');
  if (isSingleLineNACHA(lines)) return { type: fileTypes.NACHA };
  let found: FileDelimiter | undefined;
  for (const delimiter of DELIMITERS) if (isDelimited(lines, delimiter.character)) found = delimiter;
  return found ? { type: fileTypes.delimiterSeparated, delimiter: found } : { type: fileTypes.NACHA };
}
