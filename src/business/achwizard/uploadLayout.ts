/**
 * The column layout of a delimited ACH file: which ACH field stands in which column. The four
 * required fields are always placed; every other field may be placed once, the filler (a column
 * to ignore) as often as needed, each filler with a number of its own.
 */
import type { UploadField } from '@/api/aCH/records';
import type { SelectedOption, SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';

type Translate = (key: string, english: string) => string;

/** The code under which the server reads a filler column; every field code lies below it. */
export const DEFAULT_FILLER_ID = 21;

/** Code, key and English title of the catalogue's fields; the first four are required. */
const CATALOGUE: readonly (readonly [number, string, string])[] = [
  [1, 'ROUTINGNUMCHECK', 'Routing # (w/Check)'],
  [2, 'RECEIVERACCOUNT', 'Receiver Account'],
  [3, 'RECEIVERFULLNAME', 'Receiver Full Name'],
  [4, 'amount', 'Amount'],
  [5, 'ADDENDAINFORMATION', 'Addenda Information'],
  [6, 'CHECKDIGIT', 'Check Digit'],
  [7, 'COMPANYENTRYDESC', 'Company Entry Desc'],
  [8, 'COMPANYIDENTIFICATION', 'Company Identification'],
  [9, 'COMPANYNAME', 'Company Name'],
  [10, 'COMPANYDISCDATA', 'Company Disc Data'],
  [11, 'DISCRETIONARYDATA', 'Discretionary Data'],
  [12, 'EFFECTIVEDATE', 'Effective Date'],
  [13, 'RECVACCTTYPE', 'Recv Acct Type (C/S/G/L)'],
  [14, 'RECEIVERFIRSTNAME', 'Receiver First Name'],
  [15, 'RECEIVERID', 'Receiver ID'],
  [16, 'RECEIVERLASTNAME', 'Receiver Last Name'],
  [17, 'ROUTINGNUMBERNOCHECK', 'Routing # (No Check)'],
  [18, 'STANDARDENTRYCLASS', 'Standard Entry Class'],
  [19, 'TRANSACTIONCODETITLECASE', 'Transaction Code'],
  [20, 'TRANSACTIONTYPEDC', 'Transaction Type (D/C)'],
];
const REQUIRED = 4;

/** Titles compared without regard to case, code by code (not by locale); a stable sort keeps ties. */
export function byTitle<T>(titleOf: (entry: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = titleOf(a).toLowerCase();
    const y = titleOf(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

function uploadFieldCatalogue(t: Translate, fillerId = DEFAULT_FILLER_ID): UploadField[] {
  const fields: UploadField[] = CATALOGUE.map(([code, key, english]) => ({
    title: t(key, english),
    id: code,
    FieldId: code,
    required: code <= REQUIRED,
    removable: code > REQUIRED,
  }));
  fields.push({
    title: t('FILLER', 'Filler'),
    id: fillerId,
    FieldId: fillerId,
    required: false,
    removable: true,
  });
  return fields.sort(byTitle((field) => field.title));
}

/** A stored field of a saved layout. */
export interface StoredField {
  FieldId: number;
  Length?: number;
  Order?: number;
}

interface LayoutOption extends SelectOption {
  Main: string;
  Id: number;
  Visible: boolean;
  disabled?: boolean;
  Order?: number;
}

export interface DetailsController {
  details: UploadField[];
  uploadDetailsFields: UploadField[];
  selectOptionDetails: Omit<SelectOptionsData, 'Options'> & { Options: LayoutOption[] };
  setup(): void;
  addUploadDetailField(): void;
  removeUploadDetailField(entry: UploadField): void;
  updateDetails(stored: readonly StoredField[]): void;
  /** The layout in file order, each entry given its position as `Order`. */
  selectedFields(): UploadField[];
  /** The fields offered and not placed, each given its position among them as `Order`. */
  unselectedFields(): LayoutOption[];
}

/** What the layout reads and writes of the wizard's scope. */
export interface LayoutHost {
  Fields: { NewField?: SelectedOption; [field: string]: unknown };
  DefaultFillerId: number;
  NextFiller: number;
  detailsController?: DetailsController;
}

/**
 * The wizard's one layout object in its initial state: made on the first call, reset in place on
 * every later one (the step views hold it). `NextFiller` is left as it is.
 */
export function detailsControllerInstance(host: LayoutHost, t: Translate): DetailsController {
  host.detailsController ??= makeDetailsController(host);
  // Read back through the host, so that a reactive scope sees the changes.
  const layout = host.detailsController;
  layout.details = uploadFieldCatalogue(t, host.DefaultFillerId);
  layout.uploadDetailsFields = [];
  layout.selectOptionDetails.Title = t('ADDNEWFIELD', 'Add New Field');
  layout.selectOptionDetails.Options = [];
  layout.setup();
  return layout;
}

function makeDetailsController(host: LayoutHost): DetailsController {
  const own = () => host.detailsController!;
  const optionOf = (id: number) => own().selectOptionDetails.Options.find((option) => option.Id === id);
  return {
    details: [],
    uploadDetailsFields: [],
    selectOptionDetails: { Title: '', Options: [] },
    setup() {
      for (const field of own().details) {
        own().selectOptionDetails.Options.push({ Main: field.title, Id: field.id, Visible: !field.required });
        if (field.required) own().uploadDetailsFields.push(field);
      }
    },
    addUploadDetailField() {
      const wanted = host.Fields.NewField?.Id;
      const field = own().details.find((entry) => entry.id === wanted);
      if (!field) return;
      if (field.FieldId === host.DefaultFillerId) {
        const { title, removable, required } = field;
        own().uploadDetailsFields.push({
          title,
          removable,
          required,
          FieldId: host.DefaultFillerId,
          id: host.NextFiller,
        });
        host.NextFiller += 1;
        return;
      }
      if (own().uploadDetailsFields.includes(field)) return;
      own().uploadDetailsFields.push(field);
      const option = optionOf(field.id);
      if (option) option.disabled = true;
    },
    removeUploadDetailField(entry) {
      const at = own().uploadDetailsFields.findIndex((field) => field.id === entry.id);
      if (at < 0 || own().uploadDetailsFields[at]!.required) return;
      own().uploadDetailsFields.splice(at, 1);
      if (entry.FieldId < host.DefaultFillerId) {
        const option = optionOf(entry.id);
        if (option) option.disabled = false;
      }
    },
    updateDetails(stored) {
      own().uploadDetailsFields.splice(0);
      for (const option of own().selectOptionDetails.Options) if (option.disabled) option.disabled = false;
      host.NextFiller = host.DefaultFillerId;
      for (const entry of stored) {
        const code = Number(entry.FieldId);
        if (code >= host.DefaultFillerId) {
          own().uploadDetailsFields.push({
            title: 'Filler',
            id: host.NextFiller,
            FieldId: code,
            removable: true,
            required: false,
            ...(entry.Length === undefined ? {} : { Length: entry.Length }),
          });
          host.NextFiller += 1;
          continue;
        }
        const field = own().details.find((candidate) => candidate.id === code);
        // A code outside the catalogue, or one stored twice, has no column of its own to stand for.
        if (!field || own().uploadDetailsFields.includes(field)) continue;
        if (entry.Length !== undefined) field.Length = entry.Length;
        own().uploadDetailsFields.push(field);
        const option = optionOf(field.id);
        if (option) option.disabled = true;
      }
    },
    selectedFields() {
      own().uploadDetailsFields.forEach((field, at) => (field.Order = at));
      return own().uploadDetailsFields.map((field) => ({ ...field }));
    },
    unselectedFields() {
      const offered = own().selectOptionDetails.Options.filter(
        (option) => option.Visible && !option.disabled,
      );
      offered.forEach((option, at) => (option.Order = at));
      return offered.map((option) => ({ ...option }));
    },
  };
}
