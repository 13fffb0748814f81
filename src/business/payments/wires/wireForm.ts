/**
 * The wire wizard's form record and its two server records: one form serves a domestic and an
 * international wire (or template); what goes to the bank is built from it field by field, and a
 * loaded wire or template is written back into it.
 */
import { formatDatePattern } from '@/frame/dateFormat';
import type { SelectedOption } from '@/kit/pickers/selectOptions';
import { formatCurrency } from '@/features/accounts/models/accountFields';

export const option1Enum = { New_Wire: 0, New_Template: 1, Edit_Existing_Template: 2, Edit_Wire: 3 } as const;
export const option2Enum = { Domestic_Wire: 0, International_Wire: 1, New_From_Template: 2 } as const;

/** The form: texts and choices by the records' field names, and whatever a loaded record brought. */
export type WireForm = Record<string, unknown>;
export type ServerRecord = Record<string, unknown>;

export interface FormOption {
  Main: string;
  Id: unknown;
}

export const USD_CHOICE: SelectedOption = { Id: 'USD', Label: '(USD) US Dollars' };

/** A choice holds an option picked (with its id); the empty text, an empty record or a raw value is none. */
export function choiceId(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return (value as { Id?: unknown }).Id;
}
const codeOf = (value: unknown): unknown => choiceId(value) ?? '';

/** "$1,500.00" loses its first "$" only: the limit check reads the number, not this. */
export const withoutDollar = (amount: unknown): string => String(amount ?? '').replace('$', '');

const DOMESTIC_TEXTS = {
  party: ['Name', 'Address1', 'Address2', 'City', 'State', 'Zip', 'Description'],
  recipientBank: [
    'RecipientBankName',
    'RecipientBankRouting',
    'Account',
    'AccountType',
    'RecipientBankAddress1',
    'RecipientBankAddress2',
    'RecipientBankCity',
    'RecipientBankState',
    'RecipientBankZip',
  ],
  beneficiary: [
    'BeneficiaryBank',
    'BeneficiaryRouting',
    'BeneficiaryReferenceCode',
    'BeneficiaryAddress1',
    'BeneficiaryAddress2',
    'BeneficiaryCity',
    'BeneficiaryState',
    'BeneficiaryZip',
  ],
  intermediary: [
    'IntermediaryBankName',
    'IntermediaryRouting',
    'IntermediaryReferenceCode',
    'IntermediaryAddress1',
    'IntermediaryAddress2',
    'IntermediaryCity',
    'IntermediaryState',
    'IntermediaryZip',
  ],
};
const INTERNATIONAL_TEXTS = {
  party: ['Name', 'Account', 'AccountType', 'Address1', 'Address2', 'Address3', 'Description'],
  beneficiary: [
    'BeneficiaryBank',
    'BeneficiarySWIFT',
    'BeneficiaryReferenceCode',
    'BeneficiaryAddress1',
    'BeneficiaryAddress2',
    'BeneficiaryAddress3',
  ],
  usIntermediary: [
    'USIntermediaryBankName',
    'USIntermediaryBankRouting',
    'USIntermediaryBankAddress1',
    'USIntermediaryBankAddress2',
    'USIntermediaryBankAddress3',
  ],
  foreignIntermediary: [
    'ForeignIntermediaryBankName',
    'ForeignIntermediarySWIFT',
    'ForeignIntermediaryReferenceCode',
    'ForeignIntermediaryAddress1',
    'ForeignIntermediaryAddress2',
    'ForeignIntermediaryAddress3',
  ],
};
/** The choice fields whose record value is a code, empty when nothing is chosen. */
const CODE_CHOICES = ['State', 'RecipientBankState', 'BeneficiaryState', 'IntermediaryState', 'AccountType'];
const STATE_FIELDS = ['State', 'RecipientBankState', 'BeneficiaryState', 'IntermediaryState'];

/** The form's groups of fields, each in use once one of its fields holds something. */
const FIELD_GROUPS = {
  usingRecipient: [...DOMESTIC_TEXTS.party, ...DOMESTIC_TEXTS.recipientBank],
  usingBeneficiary: DOMESTIC_TEXTS.beneficiary,
  usingIntermediary: DOMESTIC_TEXTS.intermediary,
  usingBeneficiaryInternational: INTERNATIONAL_TEXTS.party,
  usingBeneficiaryFinancialInstInternational: INTERNATIONAL_TEXTS.beneficiary,
  usingUSIntermediaryInternational: INTERNATIONAL_TEXTS.usIntermediary,
  usingForeignIntermediaryInternational: INTERNATIONAL_TEXTS.foreignIntermediary,
} as const;
export type FieldGroup = keyof typeof FIELD_GROUPS;

export function groupInUse(form: WireForm, group: FieldGroup): boolean {
  return FIELD_GROUPS[group].some((field) => {
    const value = form[field];
    return (typeof value === 'string' && value !== '') || (value !== null && typeof value === 'object');
  });
}

function empty(form: WireForm, fields: readonly string[]): void {
  for (const field of fields) form[field] = '';
}

/** The fields both resets start with. */
function resetCommon(form: WireForm, minDate: string): void {
  Object.assign(form, {
    Status: 0,
    Amount: '',
    ScheduleDate: minDate,
    WireID: 0,
    TemplateName: '',
    DDAAccountID: '',
    CompanyID: '',
  });
}

export function resetDomesticWireToDefault(form: WireForm, minDate: string): void {
  resetCommon(form, minDate);
  empty(form, ['Name', 'Address1', 'Address2', 'Address3', 'City', 'State', 'Zip', 'Description']);
  empty(form, DOMESTIC_TEXTS.recipientBank);
  empty(form, DOMESTIC_TEXTS.intermediary);
  empty(form, DOMESTIC_TEXTS.beneficiary);
  form.CurrencyCode = '';
}

/** Leaves the US intermediary bank empty; the wizard puts the bank's correspondent there. */
export function resetInternationalWireToDefault(form: WireForm, minDate: string): void {
  resetCommon(form, minDate);
  empty(form, INTERNATIONAL_TEXTS.party);
  empty(form, INTERNATIONAL_TEXTS.beneficiary);
  empty(form, INTERNATIONAL_TEXTS.usIntermediary);
  empty(form, INTERNATIONAL_TEXTS.foreignIntermediary);
  form.CurrencyCode = { ...USD_CHOICE };
}

/** The first eight fields of both records. */
function heading(form: WireForm, immediateLabel: string): ServerRecord {
  const record: ServerRecord = { WireID: form.WireID };
  if (form.isTemplate !== undefined) record.isTemplate = form.isTemplate;
  const account = choiceId(form.DDAAccountID);
  if (account !== undefined) record.DDAAccountID = account;
  record.Amount = withoutDollar(form.Amount);
  const company = choiceId(form.CompanyID);
  if (company !== undefined) record.CompanyID = company;
  record.Status = String(form.Status) === '1' ? 1 : 0;
  const date = String(form.ScheduleDate ?? '');
  if (date !== '') record.ScheduleDate = immediateLabel ? date.replace(immediateLabel, '') : date;
  record.TemplateName = form.TemplateName;
  return record;
}

function copyTexts(record: ServerRecord, form: WireForm, fields: readonly string[]): void {
  for (const field of fields)
    record[field] = CODE_CHOICES.includes(field) ? codeOf(form[field]) : form[field];
}

export function getDomestic(form: WireForm, immediateLabel: string): ServerRecord {
  const record = heading(form, immediateLabel);
  for (const group of Object.values(DOMESTIC_TEXTS)) copyTexts(record, form, group);
  record.Approvers = form.Approvers;
  record.CurrencyCode = '';
  return record;
}

export function getInternational(form: WireForm, immediateLabel: string): ServerRecord {
  const record: ServerRecord = { IsInternational: true, ...heading(form, immediateLabel) };
  for (const group of Object.values(INTERNATIONAL_TEXTS)) copyTexts(record, form, group);
  record.Approvers = form.Approvers;
  const currency = choiceId(form.CurrencyCode);
  if (currency !== undefined) record.CurrencyCode = currency;
  return record;
}

/** The option with this id (a number and its digits are the same id) as a picked choice. */
function getDropDownValues(id: unknown, options: readonly FormOption[]): SelectedOption | undefined {
  const found = options.find((option) => String(option.Id) === String(id));
  return found ? { Id: found.Id, Label: found.Main } : undefined;
}

interface LoadContext {
  minDate: string;
  dateSelectFormat: string;
  states: readonly FormOption[];
  accountTypes: readonly FormOption[];
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

function load(
  form: WireForm,
  record: ServerRecord,
  editingTemplate: boolean,
  international: boolean,
  context: LoadContext,
): WireForm {
  for (const [field, value] of Object.entries(record)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    form[field] = String(value).trim();
  }
  form.IsInternational = international;
  form.isTemplate = editingTemplate;
  form.sendNow = record.sendNow;
  if (editingTemplate) form.ScheduleDate = context.minDate;
  else {
    const date = String(form.ScheduleDate ?? '');
    if (ISO_DATE.test(date)) {
      // A date without its zone is the bank's local day.
      const read = new Date(/T/.test(date) ? date : `${date}T00:00:00`);
      if (!Number.isNaN(read.getTime()))
        form.ScheduleDate = formatDatePattern(read, context.dateSelectFormat);
    }
    form.TemplateName = '';
  }
  const amount = String(form.Amount ?? '');
  if (amount !== '') {
    // The form's own watch may have put the "$" on the amount already.
    const fixed = Number(withoutDollar(amount)).toFixed(2);
    const currency = String(form.CurrencyCode ?? '');
    form.Amount = !international || currency === 'USD' || currency === '' ? `$${fixed}` : fixed;
  }
  const codes = international ? ['AccountType'] : CODE_CHOICES;
  for (const field of codes) {
    if (!(field in record)) continue;
    const options = STATE_FIELDS.includes(field) ? context.states : context.accountTypes;
    form[field] = getDropDownValues(record[field], options);
  }
  return form;
}

/** Writes the record over the current form: fields the record lacks keep their values. */
export function setDomestic(
  form: WireForm,
  record: ServerRecord,
  editingTemplate: boolean | undefined,
  context: LoadContext,
): WireForm {
  return load(form, record, editingTemplate === true, false, context);
}

/** Starts from an empty form: nothing of the earlier form stays. */
export function setInternational(
  record: ServerRecord,
  editingTemplate: boolean | undefined,
  context: LoadContext,
): WireForm {
  return load({}, record, editingTemplate === true, true, context);
}

/**
 * A wire's amount as the lists, the details and the review write it: dollars (or no currency) with
 * "$"; another currency by its code, as a euro wire of 8600 is "8,600.00 EUR" and not "$8,600.00".
 */
export function wireAmountText(amount: unknown, currency: unknown): string {
  if (amount === undefined || amount === null || String(amount).trim() === '') return '';
  const shown = formatCurrency(amount);
  const id = currency !== null && typeof currency === 'object' ? choiceId(currency) : currency;
  const code = String(id ?? '')
    .trim()
    .toUpperCase();
  if (shown === '' || code === '' || code === 'USD') return shown;
  return `${shown.replace('$', '')} ${code}`;
}

/** The amount of a wire row of the server's lists, in its own currency (`CurrencyCode`, else `Currency`). */
export function wireRowAmountText(row: object): string {
  const { Amount, CurrencyCode, Currency } = row as Record<string, unknown>;
  return wireAmountText(Amount, CurrencyCode || Currency);
}
