/**
 * The column list of an issued-check file: the field catalogue, the ordered layout the user edits
 * (catalogue fields once each, fillers for columns to skip), its picker, and the two lists the
 * server reads it in.
 */
import { reactive } from '@vue/reactivity';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';

export type FileType = 'delimiterSeparated' | 'fixedLength' | 'undetermined';

export const FILE_TYPE_TEXTS: Readonly<Record<FileType, [key: string, english: string]>> = {
  delimiterSeparated: ['DELIMITERSEPARATED', 'Delimiter Separated'],
  fixedLength: ['FIXEDLENGTH', 'Fixed Length'],
  undetermined: ['UNDETERMINED', 'Undetermined'],
};

/** The server's code of a file type: 1 for a comma-delimited file, 2 for any other. */
export const delimiterOf = (type: FileType): 1 | 2 => (type === 'delimiterSeparated' ? 1 : 2);

/** Codes of 7 and above are fillers. */
const DEFAULT_FILLER_ID = 7;

export interface UploadField {
  title: string;
  id: number;
  FieldId: number;
  required: boolean;
  removable: boolean;
  /** Fixed-length files only: the width as typed. */
  Length?: unknown;
  Order?: number;
}

/** The layout form. */
export interface LayoutFields {
  AmountExcludesDecimals: boolean;
  NumberHeaderLinesSkip: number;
  TemplateName: string;
  Template?: unknown;
  NewField?: { Label: string; Id: unknown };
}

export const cleanFields = (): LayoutFields => ({
  AmountExcludesDecimals: false,
  NumberHeaderLinesSkip: 0,
  TemplateName: '',
});

/** The running number of the next filler row; it outlives each field list. */
export interface FillerCounter {
  NextFiller: number;
}

type Translate = (key: string, english: string) => string;

const CATALOGUE: readonly [key: string, english: string, id: number][] = [
  ['ACCOUNTNUMBER', 'Account Number', 1],
  ['SERIALNUMBER', 'Serial Number', 2],
  ['amount', 'Amount', 3],
  ['WRITEDATE', 'Write Date', 4],
  ['VOID', 'Void', 5],
  ['PAYEE', 'Payee', 6],
  ['FILLER', 'Filler', 7],
];
const REQUIRED_IDS = [1, 2, 3];
const WRITE_DATE = 4;

/** Whether a typed length reads as a number. */
const isLength = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '' && !Number.isNaN(Number(value));

export interface FieldList {
  details: UploadField[];
  uploadDetailsFields: UploadField[];
  selectOptionDetails: SelectOptionsData & { Options: (SelectOption & { disabled?: boolean })[] };
  addUploadDetailField(): void;
  removeUploadDetailField(row: UploadField): void;
  updateDetails(fields: readonly { FieldId: unknown; Length?: unknown }[]): void;
  /** The layout rows and the free picker entries, each numbered from 0, as the server reads them. */
  takeLists(): { SelectedFields: UploadField[]; UnselectedFields: (SelectOption & { Order: number })[] };
  /** On fixed-length files every row needs a length. */
  lengthsValid(type: FileType): boolean;
}

/**
 * A field list on the catalogue (Write Date required on the bank's own core), whose first layout
 * holds the required fields in catalogue order. `form` is where the field picker writes its pick.
 */
export function detailsControllerInstance(
  t: Translate,
  writeDateRequired: boolean,
  counter: FillerCounter,
  form: () => LayoutFields,
): FieldList {
  const details: UploadField[] = CATALOGUE.map(([key, english, id]) => {
    const required = REQUIRED_IDS.includes(id) || (id === WRITE_DATE && writeDateRequired);
    return { title: t(key, english), id, FieldId: id, required, removable: !required };
  });
  // Sorted by title, letter case ignored; the sort keeps equal titles in catalogue order.
  details.sort((a, b) => a.title.toLowerCase().localeCompare(b.title.toLowerCase()));

  // Reactive, so that the layout editor follows what the picker and the controls change.
  const list: FieldList = reactive({
    details,
    uploadDetailsFields: [],
    selectOptionDetails: { Title: t('ADDNEWFIELD', 'Add New Field'), Options: [] },
    addUploadDetailField() {
      const picked = form().NewField;
      const entry = details.find((field) => field.id === Number(picked?.Id));
      if (!entry) return;
      if (entry.FieldId === DEFAULT_FILLER_ID) {
        list.uploadDetailsFields.push(filler(entry.title, DEFAULT_FILLER_ID));
        return;
      }
      if (list.uploadDetailsFields.some((row) => row.id === entry.id)) return;
      list.uploadDetailsFields.push(entry);
      optionOf(entry.id)!.disabled = true;
    },
    removeUploadDetailField(row) {
      const at = list.uploadDetailsFields.findIndex((field) => field.id === row.id);
      if (at >= 0) list.uploadDetailsFields.splice(at, 1);
      if (row.FieldId < DEFAULT_FILLER_ID) delete optionOf(row.id)!.disabled;
    },
    updateDetails(fields) {
      list.uploadDetailsFields.splice(0);
      for (const option of list.selectOptionDetails.Options) delete option.disabled;
      counter.NextFiller = DEFAULT_FILLER_ID;
      for (const field of fields) {
        const code = Number(field.FieldId);
        if (code >= DEFAULT_FILLER_ID) {
          list.uploadDetailsFields.push({ ...filler(t('FILLER', 'Filler'), code), Length: field.Length });
          continue;
        }
        const entry = details.find((candidate) => candidate.id === code);
        if (!entry) continue;
        entry.Length = field.Length;
        list.uploadDetailsFields.push(entry);
        optionOf(entry.id)!.disabled = true;
      }
    },
    takeLists() {
      const SelectedFields = list.uploadDetailsFields.map((row, Order) => Object.assign(row, { Order }));
      const UnselectedFields = list.selectOptionDetails.Options.filter(
        (option) => option.Visible && !option.disabled,
      ).map((option, Order) => Object.assign(option, { Order }));
      return { SelectedFields, UnselectedFields };
    },
    lengthsValid(type) {
      return type !== 'fixedLength' || list.uploadDetailsFields.every((row) => isLength(row.Length));
    },
  }) as FieldList;
  const optionOf = (id: number) => list.selectOptionDetails.Options.find((option) => option.Id === id);
  const filler = (title: string, FieldId: number): UploadField => ({
    title,
    id: counter.NextFiller++,
    FieldId,
    removable: true,
    required: false,
  });

  // The first layout: the required fields, in catalogue order.
  for (const entry of details) {
    list.selectOptionDetails.Options.push({ Main: entry.title, Id: entry.id, Visible: !entry.required });
    if (entry.required) list.uploadDetailsFields.push(entry);
  }
  return list;
}

/**
 * The type of an issued-check file from its text: comma-delimited when every line that is not
 * blank holds a comma (so also when none is left), fixed-length otherwise.
 */
export function determineFileType(text: string): FileType {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  return lines.every((line) => line.split(',').length >= 2) ? 'delimiterSeparated' : 'fixedLength';
}
