/*
 * Turns the text of an uploaded ACH file into rows, or into an error answer that says what is
 * wrong with it. `readACHFile` chooses between fixed-column and delimited reading by `FileType`,
 * and `ACHParticipantFile` decides whether the result is batches or a numbered list of
 * participants. `rememberParticipants` is meant to run afterwards with the same options and that
 * answer: it stores the list in `session.state.achParticipantImport`, where the import finds its
 * picks by `ACHPartImportID`. That entry is the only state kept between calls.
 */
import { serverError, type Answer, type Session } from '../types.js';
import { isRecord, type Row } from './sessionData.js';

export interface UploadedFile {
  name: string;
  text: string;
}

/** The delimiter numbers of a delimited file. */
const DELIMITERS = [',', '\t', ';', '|', '*', '^'];

/**
 * Positions count from 0 and `to` is left out, so 3 to 12 takes the fourth through the twelfth
 * character. A line too short gives an empty string, not an error.
 */
const slice = (line: string, from: number, to: number) => line.slice(from, to).trim();

/** Reads the fixed columns of a NACHA file: file header (1), batch headers (5) and entries (6). */
function readNacha(file: UploadedFile, forParticipants: boolean): Answer {
  // Blank lines go first, so the header test looks at the first line with content. An empty file
  // fails that test too.
  const lines = file.text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const issues: string[] = [];
  if (!lines[0]?.startsWith('1')) issues.push('The file does not start with a file header record.');
  let fileHeader: Row = {};
  const batches: Row[] = [];
  let hasInvalidDetail = false;
  lines.forEach((line, at) => {
    const kind = line[0];
    if (kind === '1') {
      fileHeader = {
        ImmediateDestination: slice(line, 3, 13),
        ImmediateOrigin: slice(line, 13, 23),
        FileCreationDate: slice(line, 23, 29),
      };
    } else if (kind === '5') {
      batches.push({
        CompanyName: slice(line, 4, 20),
        CompanyIdentification: slice(line, 40, 50),
        StandardEntryClass: slice(line, 50, 53),
        EntryDescription: slice(line, 53, 63),
        EffectiveEntryDate: slice(line, 69, 75),
        Details: [],
      });
    } else if (kind === '6') {
      // The amount is ten digits of cents: no sign, point or exponent.
      const cents = slice(line, 29, 39);
      // Entries belong to the latest batch header above them, so the order of lines matters; an
      // entry before any header is invalid.
      const batch = batches[batches.length - 1];
      if (!batch || !/^\d{8,9}$/.test(slice(line, 3, 12)) || !/^\d+$/.test(cents)) {
        hasInvalidDetail = true;
        issues.push(`Line ${at + 1}: the entry detail is not valid.`);
        return;
      }
      // The amount goes from cents to a decimal value: "0000012345" becomes 123.45.
      (batch.Details as Row[]).push({
        TransactionCode: slice(line, 1, 3),
        RoutingNumber: slice(line, 3, 12),
        AccountNumber: slice(line, 12, 29),
        Amount: Number(cents) / 100,
        Identification: slice(line, 39, 54),
        Name: slice(line, 54, 76),
      });
    } else if (!['8', '9'].includes(kind ?? '')) {
      issues.push(`Line ${at + 1}: record type "${kind}" is not a NACHA record.`);
    }
  });
  // The file is refused only if no batch header was found. Otherwise the good entries are
  // answered, invalid ones are left out, and `HasInvalidDetail` tells of them.
  if (issues.length > 0 && batches.length === 0) {
    const Message = 'The file is not a valid NACHA file.';
    return {
      status: 422,
      reason: 'Unprocessable Entity',
      body: { Message, Issues: issues, ACHError: issues },
    };
  }
  if (forParticipants) {
    // Entries of all batches form one list numbered from 1: batches of three and two entries give
    // ids 1 to 5.
    const participants = batches.flatMap((batch) => batch.Details as Row[]);
    return {
      body: {
        BatchParticipantHeader: participants.map((p, at) => ({
          ...participantOfEntry(p),
          ACHPartImportID: at + 1,
        })),
        HasInvalidDetail: hasInvalidDetail,
      },
    };
  }
  return {
    body: {
      FileHeader: fileHeader,
      BatchHeader: batches,
      BadEffectiveDateBatches: [],
      HasInvalidDetail: hasInvalidDetail,
    },
  };
}

/** The account type letter of an entry's transaction code: 2x checking, 3x savings, 4x GL, 5x loan. */
const TYPE_OF_CODE: Record<string, string> = { '2': 'C', '3': 'S', '4': 'G', '5': 'L' };

/** A NACHA entry detail as a participant of the company's participant list. */
const participantOfEntry = (entry: Row): Row => ({
  Name: entry.Name,
  AcctName: entry.Name,
  AcctNo: entry.AccountNumber,
  Routing: entry.RoutingNumber,
  AcctType: TYPE_OF_CODE[String(entry.TransactionCode ?? '').charAt(0)] ?? 'C',
  Identification: entry.Identification,
  SendByDefault: false,
});

/** The participant field of each column id that the participant upload places. */
const PARTICIPANT_COLUMNS: Record<number, string> = {
  1: 'Name',
  2: 'AcctNo',
  3: 'Routing',
  4: 'AcctType',
  5: 'Identification',
  6: 'Address1',
  7: 'Address2',
  8: 'City',
  9: 'State',
  10: 'ZipCode',
  11: 'AcctName',
  12: 'Email',
};

/** The cells of a line; a delimiter inside a double-quoted cell is part of it. */
function cellsOf(line: string, delimiter: string): string[] {
  // Quotes switch the quoted state and are dropped themselves: with a comma, `"Smith, Ann",123`
  // gives the cells `Smith, Ann` and `123`. A line ending in a delimiter yields an empty last
  // cell.
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (const char of line) {
    if (char === '"') quoted = !quoted;
    else if (char === delimiter && !quoted) {
      cells.push(cell);
      cell = '';
    } else cell += char;
  }
  cells.push(cell);
  return cells.map((text) => text.trim());
}

const ROUTING = /^\d{9}$/;
/**
 * The digits are weighted 3, 7, 1 in turn and the sum must divide by 10. 123456780 gives 36 + 105
 * + 9 = 150 and passes; 123456789 gives 159 and fails. Nine zeros would divide too, so a sum of 0
 * is refused.
 */
const routingPasses = (text: string) => {
  if (!ROUTING.test(text)) return false;
  const d = [...text].map(Number);
  const sum = 3 * (d[0]! + d[3]! + d[6]!) + 7 * (d[1]! + d[4]! + d[7]!) + (d[2]! + d[5]! + d[8]!);
  return sum !== 0 && sum % 10 === 0;
};

/** A participant file: each line a participant by the columns placed; a line the bank cannot take is refused. */
function readParticipants(file: UploadedFile, options: Row, delimiter: string, fields: Row[]): Answer {
  const skip = Math.max(0, Number(options.NumberHeaderLinesSkip) || 0);
  const lines = file.text.split(/\r?\n/).slice(skip);
  const rows: Row[] = [];
  const issues: string[] = [];
  lines.forEach((line, at) => {
    if (line.trim() === '') return;
    const cells = cellsOf(line, delimiter);
    const lineNo = at + skip + 1;
    if (cells.length !== fields.length) {
      issues.push(`Line ${lineNo} has ${cells.length} columns where ${fields.length} were placed.`);
      return;
    }
    const row: Row = { SendByDefault: false };
    fields.forEach((field, i) => {
      // A column with an unknown id is ignored, though it still counts toward the expected number
      // of cells.
      const name = PARTICIPANT_COLUMNS[Number(field.FieldId)];
      if (name) row[name] = cells[i];
    });
    // Applies only if no account name column was placed; an empty cell in a placed one stays
    // empty.
    row.AcctName ??= row.Name;
    row.AcctType = String(row.AcctType ?? '')
      .charAt(0)
      .toUpperCase();
    // A line reports only its first failing test, but reading goes on so that the answer lists the
    // issues of all lines.
    if (!row.Name || !row.AcctNo) issues.push(`Line ${lineNo}: the name and the account are required.`);
    else if (!routingPasses(String(row.Routing ?? '')))
      issues.push(`Line ${lineNo}: the routing number is not valid.`);
    else if (!['C', 'S', 'G', 'L'].includes(row.AcctType as string))
      issues.push(`Line ${lineNo}: the account type must be C, S, G or L.`);
    else rows.push({ ...row, ACHPartImportID: rows.length + 1 });
  });
  // One bad line refuses the whole file, so a partial list is never returned for import.
  if (issues.length > 0) {
    const Message = issues[0]!;
    return {
      status: 422,
      reason: 'Unprocessable Entity',
      body: { Message, ACHError: Message, Issues: issues },
    };
  }
  return { body: rows };
}

/** Reads a delimited file column by column, in the order of the fields the user placed. */
function readDelimited(file: UploadedFile, options: Row, forParticipants: boolean): Answer {
  // A missing delimiter number means 0, the comma; a number outside the list gives undefined and a
  // 400 answer.
  const delimiter = DELIMITERS[Number(options.Delimiter ?? 0)];
  const fields = Array.isArray(options.SelectedFields) ? (options.SelectedFields as Row[]) : [];
  if (!delimiter || fields.length === 0) {
    return serverError(400, 'Bad Request', 'A delimited file needs its delimiter and its fields.');
  }
  // Columns placed by id get the participant checks; if any field lacks its id, the rows are read
  // by field name below.
  if (forParticipants && fields.every((field) => field.FieldId !== undefined)) {
    return readParticipants(file, options, delimiter, fields);
  }
  const names = fields.map((field, at) => String(field.FieldName ?? field.Name ?? `Field${at + 1}`));
  const skip = Math.max(0, Number(options.NumberHeaderLinesSkip) || 0);
  const lines = file.text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .slice(skip);
  const rows: Row[] = [];
  for (const [at, line] of lines.entries()) {
    const cells = line.split(delimiter);
    // Unlike the participant read, this stops at the first line with the wrong number of columns.
    if (cells.length !== names.length) {
      const Message = `Line ${at + skip + 1} has ${cells.length} columns where ${names.length} were placed.`;
      return { status: 422, reason: 'Unprocessable Entity', body: { Message, ACHError: Message } };
    }
    rows.push(Object.fromEntries(names.map((name, i) => [name, cells[i]!.trim()])));
  }
  if (forParticipants) return { body: rows.map((row, at) => ({ ...row, ACHPartImportID: at + 1 })) };
  // A delimited file has no batch headers, so all its rows form one batch named after the file.
  return { body: [{ BatchName: file.name, Details: rows }] };
}

/** The answer of "ACH/ReadACHFile" for the last uploaded file, as the body asks to read it. */
export function readACHFile(file: UploadedFile, options: Row): Answer {
  const forParticipants = Number(options.ACHParticipantFile) === 1;
  if (Number(options.FileType) === 1) return readDelimited(file, options, forParticipants);
  return readNacha(file, forParticipants);
}

/** The participants of a participant file's read, kept for the import that follows. */
export function rememberParticipants(session: Session, options: Row, answer: Answer): void {
  // A failed read returns here and leaves the list of the previous good read in place. An answer
  // without a status counts as 200.
  if (Number(options.ACHParticipantFile) !== 1 || (answer.status ?? 200) !== 200) return;
  const body = answer.body;
  // The delimited read answers with the array itself, the NACHA read with an object holding it.
  // Either replaces the former list entirely.
  const rows = Array.isArray(body) ? body : isRecord(body) ? body.BatchParticipantHeader : undefined;
  session.state.achParticipantImport = Array.isArray(rows) ? rows : [];
}
