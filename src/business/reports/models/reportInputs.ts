/**
 * What both report wizards and the saved-reports card share: the reading of a type's input lines
 * into input fields, the sort choices of a type, the option tables, the English and display names
 * of report types, the account flattening, the saved option texts and the range texts.
 */
import { formatDatePattern } from '@/frame/dateFormat';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import {
  ENGLISH_TYPE_NAMES,
  REPORT_TYPE_MEMBERS,
  SORT_OPTIONS,
  type PickedOption,
  type ReportCatalogue,
  type ReportDefinition,
  type ReportFields,
  type ReportTypeMember,
} from './reportCatalogue';

type Translate = (key: string, english: string) => string;

export interface ReportInput {
  Model: string;
  Label: string;
  Placeholder: string;
  Parent: string;
  CustomBeginDate: string;
  CustomEndDate: string;
  RadioLabel: boolean;
  RadioModel: string;
  /** The field's own match words, or '' for the standard four. */
  RadioArray: string[] | '';
  IsAmount: boolean;
  HasOptions: boolean;
  IsDate: boolean;
  CanHide: boolean;
  IsText: boolean;
  Options?: SelectOptionsData;
  numonly: boolean;
}

export interface ReportInputGroup {
  MultifieldLabel: string;
  Inputs: ReportInput[];
}

export type OptionTables = Record<string, SelectOptionsData>;

const MARKS = ['(Radio)', '(Amount)', '(Accounts)', '(Options)', '(Date)', '(Hide)'] as const;
const squeeze = (text: string) => text.replace(/[ /']/g, '');

/**
 * Reads input lines into groups. `fields`, when given, gets every field set to the empty text
 * (the new report wizard); the edit wizard leaves its saved values alone.
 */
export function readInputs(
  lines: readonly string[],
  t: Translate,
  tables: OptionTables,
  fields?: ReportFields,
): ReportInputGroup[] {
  return lines.map((line) => {
    const at = line.indexOf('=');
    const groupLabel = at >= 0 ? line.slice(0, at) : undefined;
    const list = groupLabel === undefined ? line : line.replace(`${groupLabel}=`, '');
    const inputs = list.split(',').map((descriptor, position): ReportInput => {
      let rest = descriptor;
      for (const mark of MARKS) rest = rest.replace(mark, '');
      let words: string[] | '' = '';
      const bracket = rest.indexOf('[');
      if (bracket >= 0) {
        words = rest.slice(bracket).replace('[', '').replace(']', '').split(' ');
        rest = rest.slice(0, bracket);
      }
      const model = squeeze(rest);
      const key = model.toUpperCase();
      const has = (mark: string) => descriptor.includes(mark);
      const isDate = has('(Date)');
      const effective = descriptor.includes('Effective');
      let begin = '';
      let end = '';
      if (position > 0 && isDate && descriptor.includes('Begin'))
        end = effective ? 'EffectiveEndDate' : 'EndDate';
      else if (position > 0 && isDate && descriptor.includes('End'))
        begin = effective ? 'EffectiveBeginDate' : 'BeginDate';
      const input: ReportInput = {
        Model: model,
        Label: t(key, rest),
        Placeholder: t(key, rest.toUpperCase()),
        Parent: position === 0 ? 'empty' : '',
        CustomBeginDate: begin,
        CustomEndDate: end,
        RadioLabel: has('(Radio)'),
        RadioModel: `${model}Radio`,
        RadioArray: words,
        IsAmount: has('(Amount)'),
        HasOptions: has('(Options)'),
        IsDate: isDate,
        CanHide: has('(Hide)'),
        IsText: !has('(Amount)') && !has('(Options)') && !isDate,
        numonly: model === 'BeginningSerial' || model === 'EndingSerial',
      };
      if (input.HasOptions) {
        const table = (tables[model] ??= { Options: [] });
        table.Title = input.Label;
        input.Options = table;
      }
      if (fields) fields[model] = '';
      return input;
    });
    const first = inputs[0]?.Model ?? '';
    for (const input of inputs.slice(1)) input.Parent = first;
    return {
      MultifieldLabel: groupLabel === undefined ? '' : t(squeeze(groupLabel).toUpperCase(), groupLabel),
      Inputs: inputs,
    };
  });
}

/** The catalogue entry of a displayed type name, in the groups given. */
export function definitionOf(catalogue: ReportCatalogue, displayName: unknown): ReportDefinition | undefined {
  for (const group of catalogue.reportsList) {
    const found = group.Array.find((entry) => entry.Name === displayName);
    if (found) return found;
  }
  return undefined;
}

/** Display text in, English name out; nothing for a text that is none of the twelve. */
export function getReportTypeEnglish(catalogue: ReportCatalogue, display: unknown): string | undefined {
  const member = REPORT_TYPE_MEMBERS.find((m) => catalogue.ReportTypes[m] === display);
  return member ? ENGLISH_TYPE_NAMES[member] : undefined;
}

/** English name in, display text out; nothing for a name that is none of the twelve. */
export function getDisplayReportType(catalogue: ReportCatalogue, english: unknown): string | undefined {
  const member = REPORT_TYPE_MEMBERS.find((m) => ENGLISH_TYPE_NAMES[m] === english);
  return member ? catalogue.ReportTypes[member] : undefined;
}

/** "Default", then every sort label in label order, visible only where the type offers it. */
export function sortByOptions(
  catalogue: ReportCatalogue,
  reportType: unknown,
  t: Translate,
): SelectOptionsData {
  const member = REPORT_TYPE_MEMBERS.find((m) => catalogue.ReportTypes[m] === reportType);
  const entries: SelectOption[] = SORT_OPTIONS.map(([key, , , , offered]) => ({
    Main: catalogue.SortOptionsList[key],
    Visible: member !== undefined && (offered as readonly ReportTypeMember[]).includes(member),
  }));
  const collator = (a: SelectOption, b: SelectOption) => {
    const [x, y] = [String(a.Main).toLowerCase(), String(b.Main).toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return {
    Title: t('SORTRESULTSBY', 'Sort Results By'),
    Options: [{ Main: t('DEFAULT', 'Default') }, ...entries.sort(collator)],
  };
}

/** Copies the picked account's numbers onto the account choice, which the activity report reads. */
export function formatAccount(fields: ReportFields): void {
  const account = fields.Account as PickedOption | undefined;
  const record =
    account && typeof account === 'object' ? (account.Object as PickedOption | undefined) : undefined;
  // The empty record a save leaves in place of none is no account: the saved numbers stay.
  if (!record || typeof record !== 'object' || Object.keys(record).length === 0) return;
  account!.AccountType = record.AccountType;
  account!.AccountNumber = record.AccountNumber;
  account!.SubAccountNumber = record.SubAccountNumber;
}

const DATE_OPTION_TEXTS: readonly [key: string, english: string][] = [
  ['CURRENTDAY', 'Current Day'],
  ['PREVIOUSDAY', 'Previous Day'],
  ['THISWEEK', 'This Week'],
  ['LASTWEEK', 'Last Week'],
  ['THISMONTH', 'This Month'],
  ['LASTMONTH', 'Last Month'],
  ['DATERANGE', 'Date Range'],
];
const DATE_OPTION_MEMBERS = ['EffectiveDate', 'Date', 'TaxPeriod', 'IssuedDate', 'DecisionDate', 'Submitted'];
const SCHEDULE_TEXTS: readonly [key: string, english: string][] = [
  ['ALL', 'All'],
  ['ONLYONETIME', 'Only One-Time'],
  ['ONLYRECURRING', 'Only Recurring'],
  ['ONLYHISTORY', 'Only History'],
  ['ALLSCHEDULED', 'All Scheduled'],
];
const YES_NO_MEMBERS = [
  'IsPrenote',
  'WireTransferAccess',
  'WireWithoutTemplate',
  'ApproveWireTransfers',
  'PositivePayAccess',
  'ACHAccess',
  'AutoApproveACH',
  'EditACHDebits',
  'EditACHCredits',
  'EditACHAmountOnly',
  'ACHTaxPayments',
];
const TAX_FORMS =
  '11-C|706-GS (D)|706-GS (T)|709|720|730|926|940|941|943|944|945|990|990-BL|990-C|990-PF|990-T|1041|1041-A|1042|1065|1066|1120|1120-DISC|2090|2290|2438|3520|4720|5227|5329|5811|6069|8038|8288|8404|8612|8613|8697|8725|8752|8804|8805|8813|8831|8876|CT-1|CT-2'.split(
    '|',
  );

/** The option tables of both wizards; `Response` waits for the bank settings. */
export function createOptionTables(t: Translate): OptionTables {
  const all = t('ALL', 'All');
  const numbered = (texts: readonly string[]): SelectOption[] => texts.map((Main, Id) => ({ Main, Id }));
  const tables: OptionTables = {};
  for (const member of DATE_OPTION_MEMBERS) {
    tables[member] = { Options: numbered(DATE_OPTION_TEXTS.map(([key, english]) => t(key, english))) };
  }
  tables.ScheduleType = { Options: numbered(SCHEDULE_TEXTS.map(([key, english]) => t(key, english))) };
  tables.EntryClass = { Options: numbered([all, 'CCD', 'PPD', 'RCK', 'TEL', 'WEB', 'CTX']) };
  for (const member of YES_NO_MEMBERS) {
    tables[member] = { Options: numbered([all, t('YES', 'Yes'), t('NO', 'No')]) };
  }
  tables.TaxForm = { Options: numbered([all, ...TAX_FORMS]) };
  tables.Response = { Options: [] };
  tables.Account = { Options: [], ReturnObject: true };
  tables.Country = { Options: [], ReturnObject: true };
  tables.Region = { Options: [], ReturnObject: true };
  return tables;
}

/** The response choices: seven for a bank whose core provider is 1, else three. */
export function responseOptions(t: Translate, coreProvider: unknown): SelectOption[] {
  const all = { Id: '0', Main: t('ALL', 'All') };
  const pay = { Id: 'P', Main: t('PAY', 'Pay') };
  const ret = { Id: 'R', Main: t('RETURN', 'Return') };
  if (Number(coreProvider) !== 1) return [all, pay, ret];
  return [
    all,
    pay,
    { Id: 'A', Main: t('APPROVED', 'Approved') },
    { Id: 'E', Main: t('UPDATEPAID', 'Update Paid') },
    { Id: 'S', Main: t('NEWITEM', 'New Item') },
    { Id: 'U', Main: t('UPDATEISSUED', 'Update Issued') },
    ret,
  ];
}

export interface AccountRecord {
  AccountID?: unknown;
  Name?: string;
  MaskDisplayNumber?: string;
  LinkOrder?: number;
  PosPayEnabled?: boolean;
  [field: string]: unknown;
}

export const byLinkOrder = (accounts: readonly AccountRecord[]): AccountRecord[] =>
  [...accounts].sort((a, b) => Number(a.LinkOrder ?? 0) - Number(b.LinkOrder ?? 0));

export const accountChoice = (account: AccountRecord): SelectOption => ({
  Main: `${String(account.Name ?? '').trim()} ${String(account.MaskDisplayNumber ?? '')}`,
  Id: account.AccountID,
  Object: account,
});

/** A match word in the user's language back to the English word it is stored as; else nothing. */
function englishMatchWord(value: unknown, t: Translate): string | undefined {
  const words: [string, string][] = [
    ['CONTAINS', 'Contains'],
    ['STARTSWITH', 'Starts With'],
    ['ENDSWITH', 'Ends With'],
  ];
  return words.find(([key, english]) => value === t(key, english))?.[1];
}

/** Takes the account record off the account choice while `write` runs, then puts it back. */
function withoutAccountRecord<T>(fields: ReportFields, putBackEmpty: boolean, write: () => T): T {
  const account = fields.Account as PickedOption | undefined;
  const hasRecord =
    !!account && typeof account === 'object' && 'Object' in account && account.Object !== undefined;
  const record = hasRecord ? account.Object : undefined;
  if (hasRecord) delete account.Object;
  try {
    return write();
  } finally {
    if (account && typeof account === 'object' && (hasRecord || putBackEmpty)) account.Object = record ?? {};
  }
}

/**
 * The new report wizard's option text: `Category` in English, then the members whose names lie
 * within the chosen type's squeezed input lines (match members only when not "Equals").
 */
export function newReportOptionText(
  fields: ReportFields,
  definition: ReportDefinition | undefined,
  englishCategory: string,
  t: Translate,
): string {
  return withoutAccountRecord(fields, true, () => {
    const filter = definition ? squeeze(definition.Inputs.join(',')) : '';
    const equals = t('EQUALS', 'Equals');
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (name === 'Category') {
        out.Category = englishCategory;
        continue;
      }
      const isMatch = name.includes('Radio');
      const base = isMatch ? name.replace('Radio', '') : name;
      if (value === undefined || value === null || !filter.includes(base)) continue;
      if (isMatch) {
        if (value === equals) continue;
        const english = englishMatchWord(value, t);
        if (english) out[name] = english;
      } else if (value !== '') {
        out[name] = value;
      }
    }
    if (!('Category' in out)) out.Category = englishCategory;
    return JSON.stringify(out);
  });
}

/** The edit wizard's option text: every entry of the form, match words in English, empties left out. */
export function editReportOptionText(fields: ReportFields, t: Translate): string {
  return withoutAccountRecord(fields, false, () => {
    const equals = t('EQUALS', 'Equals');
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (value === undefined || value === null) continue;
      if (name.includes('Radio')) {
        if (value === equals) continue;
        const english = englishMatchWord(value, t);
        if (english) out[name] = english;
      } else if (name === 'Category' || value !== '') {
        out[name] = value;
      }
    }
    return JSON.stringify(out);
  });
}

const GOVERNING_DATES = ['EffectiveDate', 'DecisionDate', 'IssuedDate', 'Submitted', 'Date'];

/**
 * The range text of a report's data. The card names a relative option by its id
 * (`byId`); the edit wizard shows the option's label as it stands.
 */
export function rangeText(data: ReportFields, t: Translate, byId: boolean): string {
  const member = GOVERNING_DATES.find((name) => data[name] !== undefined && data[name] !== null);
  if (!member) return t('ALL', 'All');
  const option = data[member] as PickedOption;
  const text = (name: string) => String(data[name] ?? '');
  const max = t('MAX', 'max');
  if (member === 'EffectiveDate' && option.Label === 'Date Range' && text('EffectiveBeginDate') !== '') {
    return `${text('EffectiveBeginDate')} - ${text('EffectiveEndDate') || (byId ? max : 'max')}`;
  }
  if (option.Label === 'Date Range') {
    return `${text('BeginDate') || t('MIN', 'min')} - ${text('EndDate') || max}`;
  }
  if (!byId) return String(option.Label ?? '');
  return optionIdText(option, t);
}

/** The text of a date option by its id 0-6, or its label (translated by its own squeezed key). */
function optionIdText(option: PickedOption, t: Translate): string {
  const id = option.Id;
  const known = typeof id === 'number' ? DATE_OPTION_TEXTS[id] : undefined;
  if (known) return t(...known);
  const label = String(option.Label ?? '');
  return t(label.replace(' ', '').toUpperCase(), label);
}

/** The category in the user's language: its key is the stored English name squeezed and upper-cased. */
export function displayCategory(data: ReportFields, t: Translate): string {
  const category = String(data.Category ?? '');
  return t(category.replace(' ', '').replace('-', '').toUpperCase(), category);
}

/** Puts the stored match words, date-option labels and schedule label into the user's language. */
export function translateRadio(data: ReportFields, t: Translate): ReportFields {
  const words: Record<string, [string, string]> = {
    'Starts With': ['STARTSWITH', 'Starts With'],
    'Ends With': ['ENDSWITH', 'Ends With'],
    Equals: ['EQUALS', 'Equals'],
    Contains: ['CONTAINS', 'Contains'],
  };
  for (const [name, value] of Object.entries(data)) {
    if (name.includes('Radio') && typeof value === 'string' && words[value]) data[name] = t(...words[value]);
  }
  for (const name of ['IssuedDate', 'Date', 'TaxPeriod', 'EffectiveDate', 'DecisionDate', 'Submitted']) {
    const option = data[name] as PickedOption | undefined;
    const known = option && typeof option.Id === 'number' ? DATE_OPTION_TEXTS[option.Id] : undefined;
    if (known) option!.Label = t(...known);
  }
  const schedule = data.ScheduleType as PickedOption | undefined;
  const scheduled = schedule && typeof schedule.Id === 'number' ? SCHEDULE_TEXTS[schedule.Id] : undefined;
  if (scheduled) schedule!.Label = t(...scheduled);
  return data;
}

/**
 * When a report was saved, in the app's date-and-time form with the language's "a.m." or "AM";
 * a text that reads as no date as it is.
 */
export function savedTimeText(
  value: unknown,
  pattern = 'MM/dd/yyyy h:mm:ss a',
  language?: string | null,
): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? String(value) : formatDatePattern(date, pattern, language);
}
