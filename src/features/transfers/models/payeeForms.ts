/**
 * The rules the payee screens share: the display record of a payee row, how a person-to-person
 * payee is reached, the add request of such a payee, the external account types and verification
 * methods with the rule that keeps loans away from trial deposits, the bill-pay payee record built
 * from the provider's inquiry, and the photo checks. Pure functions over server records.
 */
import type { BankSettings } from '@/frame/settings/bankSettings';
import { formatImageDataURL } from '@/frame/utilityHelpers';
import { checkEmail } from '@/kit/forms/validators';
import { tel } from '@/frame/zamoFilters';
import { displayAmount } from './money';
import { readDate } from './schedule';
import { externalAccountType } from './transferTypes';
import { isOn, sameValue } from './values';

type Row = Record<string, unknown>;
type Translate = (key: string, fallback: string) => string;

/** The payee kinds as the list and the details page number and name them. */
const payeeKinds = [
  { Id: 0, Route: 'p2p', key: 'P2P', Label: 'P2P', Icon: 'fa-account' },
  { Id: 1, Route: 'billpay', key: 'BILLPAY', Label: 'Bill Pay', Icon: 'fa-receipt' },
  { Id: 2, Route: 'external', key: 'EXTERNAL', Label: 'External', Icon: 'fa-launch' },
] as const;

type PayeeRoute = (typeof payeeKinds)[number]['Route'];
export type PayeeKindId = (typeof payeeKinds)[number]['Id'];

/** The display record of one row of the payee list. */
export interface PayeeInfo {
  Id: PayeeKindId;
  Label: string;
  Name: string;
  Icon: string;
  HasImage: boolean;
  Image: string | undefined;
  Route: PayeeRoute;
  Extra: string;
  LastPaidAmt?: string;
  LastPaidDt?: string;
}

const hasText = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A phone the server gives: the number 0 (or nothing) means none. */
const hasPhone = (phone: unknown): boolean => hasText(phone) && !sameValue(phone, 0);

/** A typed e-mail address the bank would refuse; an empty one is the required mark's business. */
export const emailRefused = (email: unknown): boolean => hasText(email) && !checkEmail(email);

/** A typed phone that is not a whole number of ten digits. */
export const phoneRefused = (phone: unknown): boolean => hasPhone(phone) && !/^\d{10}$/.test(String(phone));

/** An image record {Base64Image, MIMEType} with a picture in it. */
export function hasPicture(image: unknown): image is { Base64Image: string; MIMEType?: string } {
  return (
    typeof image === 'object' &&
    image !== null &&
    typeof (image as Row).Base64Image === 'string' &&
    (image as Row).Base64Image !== ''
  );
}

/** The data address of an image record; the empty text when it holds no picture. */
export function pictureOf(image: unknown): string {
  return hasPicture(image) ? formatImageDataURL(image.Base64Image, String(image.MIMEType ?? '')) : '';
}

/** "M/d/yyyy", the short date of both languages; empty for no date. */
function shortDay(value: unknown): string {
  const date = readDate(value);
  return date ? `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}` : '';
}

/**
 * The display record of a payee row of the given kind. An empty `Last4OfCard` counts as none, as
 * the server sends it for payees reached by phone or e-mail.
 */
export function createUIData(kind: PayeeKindId, record: Row, translate: Translate): PayeeInfo {
  const described = payeeKinds[kind];
  const base = {
    Id: kind,
    Label: translate(described.key, described.Label),
    Icon: described.Icon,
    Route: described.Route,
  };
  if (kind === 0) {
    const image = pictureOf(record.PayeeImage);
    const extra = hasText(record.Last4OfCard)
      ? String(record.Last4OfCard)
      : hasPhone(record.Phone)
        ? String(tel(record.Phone))
        : hasText(record.Email)
          ? String(record.Email)
          : ' ';
    return {
      ...base,
      Name: `${String(record.FirstName ?? '')} ${String(record.LastName ?? '')}`.trim(),
      HasImage: image !== '',
      Image: image || undefined,
      Extra: extra,
    };
  }
  if (kind === 1) {
    const info = (record.BillPayPayeeInfo ?? {}) as Row;
    const image = pictureOf(record.PayeeImage);
    return {
      ...base,
      Name: String((hasText(info.PayeeNickname) ? info.PayeeNickname : info.PayeeName) ?? ''),
      HasImage: image !== '',
      Image: image,
      // A payee without an account number shows its method alone, not after a lone bar.
      Extra: [info.MaskedSubMerAccountID, record.PayeePmtMthd].filter(hasText).map(String).join(' | '),
      LastPaidAmt: displayAmount(record.PayeeLastPdAmt),
      LastPaidDt: shortDay(record.PayeeLastPdDt),
    };
  }
  return {
    ...base,
    Name: String(record.ForeignAccountName ?? ''),
    HasImage: false,
    Image: '',
    Extra: String(record.MaskDisplayNumber ?? ''),
  };
}

/** How a person-to-person payee is reached, and the caption of its follow-up action. */
export interface AddedByRecord {
  Id?: 0 | 1 | 2;
  Label?: string;
  Update?: string;
  Icon?: string;
}

export function getAddedBy(record: Row): AddedByRecord {
  if (hasPhone(record.Phone))
    return { Id: 1, Label: 'Phone Number', Update: 'Resend Confirmation', Icon: 'fa-cellphone' };
  if (hasText(record.Email))
    return { Id: 0, Label: 'Email Address', Update: 'Resend Confirmation', Icon: 'fa-email' };
  if (hasText(record.EncryptedCardNumber))
    return { Id: 2, Label: 'Card Number', Update: 'Submit', Icon: 'fa-credit-card' };
  return {};
}

/** " - 4321" of a card's last four digits; empty without a card. */
export const last4Display = (last4: unknown): string => (hasText(last4) ? ` - ${String(last4)}` : '');

/**
 * How the new payee hears of the invitation: "3" by the card when its number and expiry are both
 * given; else "2" by e-mail or "1" by phone when exactly one of them is given; else the form's own.
 */
function inviteChoiceOf(form: Row): unknown {
  if (hasText(form.FullCardNumber) && hasText(form.CardExpiration)) return '3';
  const collected: string[] = [];
  if (typeof form.Email === 'string' && form.Email !== '') collected.push('2');
  if (typeof form.Phone === 'string' && form.Phone !== '') collected.push('1');
  return collected.length === 1 ? collected[0] : form.InviteChoice;
}

/** The body of "Transfer/AddPayee": the form with its card sequence, invite choice and phone. */
export function p2pAddBody(form: Row): Row {
  const body: Row = { ...form, CardSequenceNumber: '001', InviteChoice: inviteChoiceOf(form) };
  if (body.Phone === '') body.Phone = 0;
  return body;
}

/** The typed card travels only in the request it was typed for. */
export function dropTypedCard(record: Row): void {
  for (const field of ['FullCardNumber', 'CardExpiration', 'FullCardNumberInput', 'CardExpirationInput']) {
    delete record[field];
  }
}

/** An option of a picker list. */
export interface PayeeOption {
  Main: string;
  Id: unknown;
  Sub?: string;
  [field: string]: unknown;
}

/** An option as the picker writes it into the form. */
export interface ChosenOption {
  Label?: unknown;
  Id?: unknown;
  Main?: unknown;
  Sub?: unknown;
}

const LOAN = externalAccountType.Loan;
const TRANSACTION_CHALLENGE = 2;

/** A member name as a label: underscores read as blanks. */
const labelOf = (name: string) => name.replace(/_/g, ' ');

/**
 * The account types of a new external account: Checking and Savings, and Loan only where the bank
 * verifies accounts by its own approval. `label` turns a name into the text shown.
 */
export function externalTypeOptions(settings: BankSettings, label: (name: string) => string): PayeeOption[] {
  return Object.entries(externalAccountType)
    .filter(([, id]) => id !== LOAN || isOn(settings.EnableETManualVerify))
    .map(([name, id]) => ({ Main: label(labelOf(name)), Id: id }));
}

/** The verification methods the bank offers: its own approval, trial deposits, or both. */
export function verifyMethodOptions(settings: BankSettings, label: (name: string) => string): PayeeOption[] {
  const methods: Array<[string, number]> = [];
  if (isOn(settings.EnableETManualVerify)) methods.push(['Bank_Approval', 1]);
  if (isOn(settings.EnableETDepositChallenge)) methods.push(['Transaction_Challenge', TRANSACTION_CHALLENGE]);
  return methods.map(([name, id]) => ({ Main: label(labelOf(name)), Id: id }));
}

/** The translated label of a type or method: its name in capitals as the key. */
export const translatedLabel =
  (translate: Translate) =>
  (name: string): string =>
    translate(name.toUpperCase(), name);

export interface ExternalChoiceLists {
  accountTypes: { Options: PayeeOption[] };
  verifyMethods: { Options: PayeeOption[] };
}

/**
 * A loan account is never verified by trial deposits. After a new account type: Loan takes the
 * trial deposits off the methods, any other type gives every method back. Says whether the chosen
 * method must be cleared.
 */
export function accountTypeChosen(
  lists: ExternalChoiceLists,
  settings: BankSettings,
  label: (name: string) => string,
  typeId: unknown,
  methodId: unknown,
): boolean {
  const methods = verifyMethodOptions(settings, label);
  if (!sameValue(typeId, LOAN)) {
    lists.verifyMethods.Options = methods;
    return false;
  }
  lists.verifyMethods.Options = methods.filter((m) => !sameValue(m.Id, TRANSACTION_CHALLENGE));
  return sameValue(methodId, TRANSACTION_CHALLENGE);
}

/** The same rule from the other side: trial deposits take Loan off the types; says whether to clear the type. */
export function verifyMethodChosen(
  lists: ExternalChoiceLists,
  settings: BankSettings,
  label: (name: string) => string,
  methodId: unknown,
  typeId: unknown,
): boolean {
  const types = externalTypeOptions(settings, label);
  if (!sameValue(methodId, TRANSACTION_CHALLENGE)) {
    lists.accountTypes.Options = types;
    return false;
  }
  lists.accountTypes.Options = types.filter((t) => !sameValue(t.Id, LOAN));
  return sameValue(typeId, LOAN);
}

/** The client record of one bill-pay payee, built from "BillPay/BillPayPayeeInquiry". */
export interface BillPayPayeeDetails {
  PayeeID?: unknown;
  PayeeName?: unknown;
  PayeeNickname?: unknown;
  PayeeClsf?: unknown;
  Account?: unknown;
  UnMaskedAccount?: unknown;
  PhoneNum?: unknown;
  StreetAddr1?: unknown;
  StreetAddr2?: unknown;
  City?: unknown;
  PostalCode?: unknown;
  State?: { Id?: unknown; Label?: unknown };
  FromAccounts?: ChosenOption;
  PayFromID?: unknown;
  PayeeImage?: unknown;
  PayeeImageDisplay?: string;
  IsFavorite?: unknown;
  IsEbillEnrolled?: unknown;
  HasEbillsForDisplay?: unknown;
  HasAutoPayForDisplay?: boolean;
  HasAutoPaySetup?: boolean;
  EBillAccountErrorExist?: unknown;
  EbillStatements?: { LstEBills?: Row[] } | null;
  ElecBillPayeeType?: unknown;
  ElecMerPayeeInfoArray?: unknown;
  PayeeAddressIsReadOnly?: unknown;
  PayeePhoneIsReadOnly?: unknown;
  NewAccount?: unknown;
  [field: string]: unknown;
}

/** A state of the picker lists: its code and name. */
export interface StateEntry {
  Id: string;
  Main: string;
}

const SAME_NAMED = [
  'PayeeAddressIsReadOnly',
  'PayeePhoneIsReadOnly',
  'PmtDtModel',
  'IsEbillEnrolled',
  'HasEbillsForDisplay',
  'EbillNextPaymentAmountDue',
  'EbillNextPaymentDueDate',
  'EbillNextPaymentDueDateProcessing',
  'EbillStatements',
  'ElecBillPayeeType',
  'ElecMerPayeeInfoArray',
  'PayeeEbillIsCCA',
  'EbillCurrentBalance',
  'EbillStatementBalance',
  'EbillStatementDate',
  'IsFavorite',
] as const;

/** Whether a payee's e-bill product lines (`ElecMerPayeeInfoArray`) hold an Auto Pay set-up: in the first. */
export function hasAutoPaySetUp(lines: unknown): boolean {
  const first = Array.isArray(lines) ? (lines[0] as Row | null | undefined) : undefined;
  return (
    first !== undefined &&
    first !== null &&
    first.ElecBillPmtAmtType !== null &&
    first.ElecBillPmtAmtType !== undefined
  );
}

/** Builds the bill-pay payee record from the inquiry answer; `states` is the list of the user's language. */
export function billPayPayeeDetails(answer: Row, states: readonly StateEntry[]): BillPayPayeeDetails {
  const info = (answer.BillPayPayeeInfo ?? {}) as Row;
  const payFrom = (info.PayFromAccountInfo ?? {}) as Row;
  const details: BillPayPayeeDetails = {
    PayeeID: answer.PayeeID,
    FirstAvlProcDt: answer.FirstAvlProcDt,
    FirstAvlEstArvDt: answer.FirstAvlEstArvDt,
    PayeeName: info.PayeeName,
    PayeeNickname: info.PayeeNickname,
    PayeeClsf: info.PayeeClsf,
    Account: info.MaskedSubMerAccountID,
    MaskDisplayNumber: info.MaskedSubMerAccountID,
    UnMaskedAccount: info.SubMerAccountID,
    ToDisplayNumber: info.SubMerAccountID,
    EmailAddr: '',
    errCode: '',
    PayFromID: payFrom.PayFromID,
    NoZeroPayFromAccountID: payFrom.NoZeroPayFromAccountID,
    HasAutoPayForDisplay: isOn(answer.IsEbillEnrolled) && isOn(answer.PayeeAllowsAutoPay),
    HasAutoPaySetup: hasAutoPaySetUp(answer.ElecMerPayeeInfoArray),
    EBillAccountErrorExist: answer.ElecBillAccountErrExist,
    PayeePaymentMethod: answer.PayeePmtMthd,
    PayeeLastPaidAmount: answer.PayeeLastPdAmt,
    PayeeLastPaidDate: answer.PayeeLastPdDt,
    LastPaidAmt: '',
    LastPaidDt: '01/01/0001',
  };
  for (const field of SAME_NAMED) (details as Row)[field] = answer[field];
  const image = pictureOf(answer.PayeeImage);
  if (image) details.PayeeImageDisplay = image;
  const phone = (info.PayeePhone as Row[] | undefined)?.[0];
  if (phone) details.PhoneNum = phone.PhoneNum;
  const address = ((info.PayeeAddrInfo as Row[] | undefined)?.[0]?.PayeeAddr ?? undefined) as Row | undefined;
  if (address) {
    details.StreetAddr1 = address.StreetAddr1;
    details.StreetAddr2 = address.StreetAddr2;
    details.City = address.City;
    details.PostalCode = address.PostalCode;
    details.State = {
      Id: address.StateCode,
      Label: states.find((state) => sameValue(state.Id, address.StateCode))?.Main ?? '',
    };
  }
  return details;
}

/** The pay-from accounts the provider has approved, each once, as picker options. */
export function approvedPayFromOptions(accounts: unknown): PayeeOption[] {
  const options: PayeeOption[] = [];
  for (const account of Array.isArray(accounts) ? (accounts as Row[]) : []) {
    if (account?.PayFromAccountStat !== 'Approved') continue;
    if (options.some((option) => sameValue(option.Id, account.PayFromID))) continue;
    options.push({
      Main: String(account.PayFromAccountName ?? ''),
      Sub: String(account.MaskedPayFromAccountID ?? ''),
      Id: account.PayFromID,
    });
  }
  return options;
}

/** The chosen pay-from account as a form shows it: the name, a blank and the masked number. */
export const payFromChoice = (option: PayeeOption): ChosenOption => ({
  Main: option.Main,
  Sub: option.Sub,
  Id: option.Id,
  Label: `${option.Main} ${option.Sub ?? ''}`.trim(),
});

/** Whether a picked file's media type is one a payee photo may have (compared in lower case). */
export function isPayeeImageType(types: readonly string[], mediaType: unknown): boolean {
  return typeof mediaType === 'string' && types.includes(mediaType.toLowerCase());
}

/**
 * An identity of the account-opening partner as the user sees it: its last four characters behind
 * asterisks. The entry's first text field is the identity.
 */
export function maskedIdentity(entry: unknown): string {
  const text =
    typeof entry === 'string'
      ? entry
      : (Object.values((entry ?? {}) as Row).find((value) => typeof value === 'string') as
          string | undefined);
  const shown = (text ?? '').replace(/\s/g, '');
  return shown === '' ? '' : `***${shown.slice(-4)}`;
}
