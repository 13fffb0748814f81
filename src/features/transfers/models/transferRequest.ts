/**
 * The request of a transfer between accounts, a loan payment or an advance, built from the
 * transfer wizard's form record, and the perform calls that send it: the account activity is
 * dropped before the request leaves, and once the server accepts, both accounts get fresh
 * real-time balances ahead of the others.
 */
import { fullDate } from '@/kit/pickers/selectDate';
import { requestAmount } from './money';
import { accountModelDefaults, type AccountRecordLike, type Neighbours } from './neighbours';
import { isNoEndDate, NO_END_STOP_DATE, requestDate } from './schedule';
import { transferOccurrence } from './transferTypes';
import { asNumber, asText, isOn, sameValue } from './values';

type Row = Record<string, unknown>;

/** The wizard's form record, as far as the money models read it. */
export interface TransferForm {
  From?: Row;
  To?: Row;
  payNow?: boolean;
  Occurrence?: { Id?: unknown; freqValue?: unknown; [field: string]: unknown };
  Date?: unknown;
  EndDate?: unknown;
  Note?: string;
  Amount?: { Label?: string; [field: string]: unknown };
  AfterHoliday?: boolean;
  SkipLimitWarning?: boolean;
  TransactionType?: { Id?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** The body of "Transfer/PerformTransferFull", "Transfer/PerformPaymentFull" and "Transfer/PerformAdvanceFull". */
export interface TransferRequest {
  FromIsExternal: boolean;
  ExternalAccountFromType: unknown;
  ToIsExternal: boolean;
  ExternalAccountToType: unknown;
  FromAccountId: unknown;
  FromAccountNumber?: string;
  FromSubAccountNumber?: string;
  FromType?: string;
  ToAccountId: unknown;
  ToAccountNumber?: string;
  ToSubAccountNumber?: string;
  ToType?: string;
  UserDescription: string;
  NextTransferDate: string;
  Amount: string;
  BeforeHoliday: boolean;
  FrequencyType: unknown;
  FrequencyValue: unknown;
  StartDate: string;
  StopDate: string;
  Skip: false;
  FrequencyOccurance: number;
  SkipLimitWarning?: boolean;
  TransactionType?: unknown;
}

/** The accounts that moved money, as the perform answers name them. */
interface PerformAnswerAccounts {
  FromAccountID?: unknown;
  FromType?: unknown;
  ToAccountID?: unknown;
  ToType?: unknown;
}

interface TransferRequestDeps {
  neighbours: Neighbours;
  now(): Date;
}

function occurrenceOf(form: TransferForm): number {
  if (asNumber(form.Occurrence?.Id) !== 0) return transferOccurrence.Recurring;
  return form.payNow ? transferOccurrence.Now : transferOccurrence.Specific_Date;
}

/** Builds the request in field order; a one-time movement starts and stops today. */
export function buildTransferRequest(form: TransferForm, deps: TransferRequestDeps): TransferRequest {
  const to = form.To ?? {};
  const frequency = form.Occurrence?.Id;
  const nextDate = requestDate(form.Date);
  const oneTime = asNumber(frequency) === 0;
  const today = fullDate(deps.now());
  const stopDate = isNoEndDate(deps.neighbours.texts, form.EndDate)
    ? NO_END_STOP_DATE
    : requestDate(form.EndDate);
  const request: TransferRequest = {
    FromIsExternal: isOn(to.blnFromIsExternal),
    ExternalAccountFromType: form.From?.ExternalAccountType,
    ToIsExternal: isOn(to.blnToIsExternal),
    ExternalAccountToType: to.ExternalAccountType,
    FromAccountId: to.FromAccountID,
    FromAccountNumber: asText(to.iFromAccountNumber),
    FromSubAccountNumber: asText(to.iFromSubAccountNumber),
    FromType: asText(to.FromAccountType),
    ToAccountId: to.ToAccountID,
    ToAccountNumber: asText(to.iToAccountNumber),
    ToSubAccountNumber: asText(to.iToSubAccountNumber),
    ToType: asText(to.ToAccountType),
    UserDescription: form.Note ?? '',
    NextTransferDate: nextDate,
    Amount: requestAmount(form.Amount?.Label),
    BeforeHoliday: !form.AfterHoliday,
    FrequencyType: frequency,
    FrequencyValue: form.Occurrence?.freqValue,
    StartDate: oneTime ? today : nextDate,
    StopDate: oneTime ? today : stopDate,
    Skip: false,
    FrequencyOccurance: occurrenceOf(form),
  };
  if (form.SkipLimitWarning !== undefined) request.SkipLimitWarning = form.SkipLimitWarning;
  const kind = form.TransactionType?.Id;
  if (kind !== undefined && kind !== null && kind !== '') request.TransactionType = kind;
  return request;
}

/** A payment with an external side is scheduled for a date, and names both external kinds as texts. */
export function asExternalPayment(request: TransferRequest, form: TransferForm): TransferRequest {
  const to = form.To ?? {};
  if (!isOn(to.blnFromIsExternal) && !isOn(to.blnToIsExternal)) return request;
  request.ExternalAccountFromType = asText(form.From?.ExternalAccountType);
  request.ExternalAccountToType = asText(to.ExternalAccountType);
  if (request.FrequencyOccurance === transferOccurrence.Now) {
    request.FrequencyOccurance = transferOccurrence.Specific_Date;
  }
  return request;
}

/** The listed accounts an accepted movement names: its destination, then its source (either may be missing). */
export function movedAccounts(
  neighbours: Neighbours,
  answer: PerformAnswerAccounts | undefined,
): [AccountRecordLike | undefined, AccountRecordLike | undefined] {
  const listed = neighbours.accountModel()?.shared?.accounts;
  const accounts = Array.isArray(listed) ? listed : [];
  const find = (id: unknown, type: unknown) =>
    accounts.find((account) => sameValue(account.AccountID, id) && sameValue(account.AccountType, type));
  return [find(answer?.ToAccountID, answer?.ToType), find(answer?.FromAccountID, answer?.FromType)];
}

/**
 * Queues accounts for an early real-time balance, in the order given: each is marked as not yet
 * asked, put on the fast lane at high priority, and a batch read starts. A refresh that fails
 * leaves the accepted movement accepted.
 */
export function updateAccountsWithRTI(
  neighbours: Neighbours,
  ...accounts: (AccountRecordLike | undefined)[]
): void {
  const model = neighbours.accountModel();
  const shared = model?.shared;
  const collected: AccountRecordLike[] = [];
  for (const account of accounts) {
    if (!account) continue;
    account.CurrentRTIStatus = model?.AccountRealTimeStatus?.NONE ?? accountModelDefaults.NONE;
    collected.push(account);
  }
  if (collected.length === 0 || !shared) return;
  try {
    shared.RTIFastlane?.addAccountsToFastlane(
      collected,
      shared.RTIFastlane.PRIORITY?.HIGH ?? accountModelDefaults.HIGH,
    );
    void shared
      .getAccounts?.(model?.LookupType?.BATCH_REALTIME ?? accountModelDefaults.BATCH_REALTIME)
      ?.catch(() => undefined);
  } catch (failure) {
    console.debug('real-time balance refresh after a transfer failed', failure);
  }
}
