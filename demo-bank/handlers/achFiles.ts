import { serverError, type Answer } from '../types.js';
import { type Row } from './sessionData.js';

export interface UploadedFile {
  name: string;
  text: string;
}

/** The delimiter numbers of a delimited file. */
const DELIMITERS = [',', '\t', ';', '|', '*', '^'];

const slice = (line: string, from: number, to: number) => line.slice(from, to).trim();

/** Reads the fixed columns of a NACHA file: file header (1), batch headers (5) and entries (6). */
function readNacha(file: UploadedFile, forParticipants: boolean): Answer {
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
      const batch = batches[batches.length - 1];
      if (!batch || !/^\d{8,9}$/.test(slice(line, 3, 12)) || !/^\d+$/.test(cents)) {
        hasInvalidDetail = true;
        issues.push(`Line ${at + 1}: the entry detail is not valid.`);
        return;
      }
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
  if (issues.length > 0 && batches.length === 0) {
    const Message = 'The file is not a valid NACHA file.';
    return {
      status: 422,
      reason: 'Unprocessable Entity',
      body: { Message, Issues: issues, ACHError: issues },
    };
  }
  if (forParticipants) {
    const participants = batches.flatMap((batch) => batch.Details as Row[]);
    return {
      body: { BatchParticipantHeader: participants.map((p, at) => ({ ...p, ACHPartImportID: at + 1 })) },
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

/** Reads a delimited file column by column, in the order of the fields the user placed. */
function readDelimited(file: UploadedFile, options: Row, forParticipants: boolean): Answer {
  const delimiter = DELIMITERS[Number(options.Delimiter ?? 0)];
  const fields = Array.isArray(options.SelectedFields) ? (options.SelectedFields as Row[]) : [];
  if (!delimiter || fields.length === 0) {
    return serverError(400, 'Bad Request', 'A delimited file needs its delimiter and its fields.');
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
    if (cells.length !== names.length) {
      const Message = `Line ${at + skip + 1} has ${cells.length} columns where ${names.length} were placed.`;
      return { status: 422, reason: 'Unprocessable Entity', body: { Message, ACHError: Message } };
    }
    rows.push(Object.fromEntries(names.map((name, i) => [name, cells[i]!.trim()])));
  }
  if (forParticipants) return { body: rows.map((row, at) => ({ ...row, ACHPartImportID: at + 1 })) };
  return { body: [{ BatchName: file.name, Details: rows }] };
}

/** The answer of "ACH/ReadACHFile" for the last uploaded file, as the body asks to read it. */
export function readACHFile(file: UploadedFile, options: Row): Answer {
  const forParticipants = Number(options.ACHParticipantFile) === 1;
  if (Number(options.FileType) === 1) return readDelimited(file, options, forParticipants);
  return readNacha(file, forParticipants);
}
