/**
 * The money-movement lists with their display fields, the single-movement lookups and the
 * history search state. Display fields are written into the rows the cache holds (the same
 * objects), again on every read; a paged read writes only the rows of the page it returns.
 */
import type { TransferInstance } from '@/api/transfer/transfer.baseModel';
import type { MoneyMovement } from '@/api/transfer/records';
import type { SortSpec } from '@/api/core';
import { displayDate, isInvalidDate, readDate, type ScheduleTexts } from './schedule';
import { getDisplayFrequency, getDisplayFrequencyBillPay } from './transferSchedule';
import { accountType, getTransferType, moneyMovementType, transactionType } from './transferTypes';
import { isOn, memberName, sameValue } from './values';

type Options = Record<string, unknown> | null | undefined;
type Rows = MoneyMovement[];

/** The texts of the account kinds of a movement's two sides; a bill-pay payee (8) has none. */
const KIND_TEXTS: Partial<Record<number, string>> = {
  [accountType.Checking]: 'Checking',
  [accountType.Savings]: 'Savings',
  [accountType.Loan]: 'Loan',
  [accountType.External]: 'External',
  [accountType.Payee]: 'Payee',
};

function kindText(kind: unknown): string | undefined {
  return KIND_TEXTS[Number(kind)];
}

/** The kind of movement a row shows: the matrix's kind, or the server's kind where the matrix has none. */
function displayType(texts: ScheduleTexts, row: MoneyMovement): string {
  const kind = getTransferType(
    row.FromType,
    row.ToType,
    row.ExternalAccountFromType,
    row.ExternalAccountToType,
  );
  const name =
    (kind === null ? undefined : memberName(transactionType, kind)) ??
    memberName(moneyMovementType, row.MoneyMovementType);
  if (!name) return '';
  const shown = texts.translate(name, name);
  if (shown !== texts.translate('Transfer', 'Transfer')) return shown;
  if (isOn(row.FromIsExternal)) return texts.translate('EXTACCTTOACCT', 'Ext Account to Account');
  if (isOn(row.ToIsExternal)) return texts.translate('ACCTTOEXTACCT', 'Account to Ext Account');
  return texts.translate('ACCTTOACCT', 'Account to Account');
}

/** Every display field of one row. */
function fullDisplayStep(texts: ScheduleTexts, row: MoneyMovement): void {
  const hasTime =
    row.TransferTime !== undefined && row.TransferTime !== null && !isInvalidDate(row.TransferTime);
  let baseDate = readDate(hasTime ? row.TransferTime : row.NextTransferDate);
  row.DisplayTime = displayDate(texts, baseDate);
  if (sameValue(row.ToType, accountType.BillPay)) {
    // A bill payment is ordered by its own time, placeholder or not.
    baseDate = readDate(row.TransferTime);
    row.DisplayProc = displayDate(texts, row.ProcDate);
    if (typeof row.PmtDtModel === 'string') row.PmtDtModel = row.PmtDtModel.toLowerCase();
  }
  row.DisplayFromType = kindText(row.FromType);
  row.DisplayToType = kindText(row.ToType);
  row.OrderDisplayTime = baseDate;
  row.DisplayFrequency = sameValue(row.MoneyMovementType, moneyMovementType.BillPay)
    ? getDisplayFrequencyBillPay(row.FrequencyType)
    : getDisplayFrequency(texts, row.FrequencyType, row.FrequencyValue);
  row.DisplayType = displayType(texts, row);
}

/** The date and kind of a row of a list of one kind only. */
function shortDisplayStep(texts: ScheduleTexts, row: MoneyMovement, kind: readonly [string, string]): void {
  const baseDate = readDate(row.StartDate);
  row.DisplayTime = displayDate(texts, baseDate);
  row.OrderDisplayTime = baseDate;
  row.DisplayType = texts.translate(kind[0], kind[1]);
}

/** The history search state, in its starting state. */
export interface SearchArchive {
  isActive: boolean;
  storedData: unknown[];
  notCancelled: boolean;
  [searchField: string]: unknown;
}

export function startingArchive(): SearchArchive {
  return { isActive: false, storedData: [], notCancelled: true };
}

/** A page of a list: `howMany` rows from row `page` × `howMany`; a fetch asks for twice the rows up to its end. */
type PagedRead = (
  page: number,
  howMany: number,
  sort?: SortSpec,
  force?: boolean,
  options?: Options,
) => Promise<Rows>;

export interface MoneyMovementReads {
  getPendingMoneyMovements(options?: Options): Promise<Rows>;
  getPendingMoneyMovementsByPage: PagedRead;
  getConfirmedMoneyMovements(options?: Options): Promise<Rows>;
  getConfirmedMoneyMovementsByPage: PagedRead;
  getConfirmedMoneyMovementsSearch(options?: Options, force?: boolean): Promise<Rows>;
  getConfirmedMoneyMovementsbyDate(options?: Options): Promise<Rows>;
  getConfirmedTransfers(options?: Options): Promise<Rows>;
  getPendingTransfers(options?: Options): Promise<Rows>;
  getPendingPayments(options?: Options): Promise<Rows>;
  getPendingAdvancesbyDate(options?: Options): Promise<Rows>;
  /** The pending movement of that id and kind (compared by value), or nothing; rejects when the list read fails. */
  getPendingMoneyMovement(transferId: unknown, type: unknown): Promise<MoneyMovement | undefined>;
  getConfirmedMoneyMovement(transferId: unknown, type: unknown): Promise<MoneyMovement | undefined>;
  getConfirmedTransfer(transferId: unknown): Promise<MoneyMovement | undefined>;
}

/** Whether a list holds the movement of that id and kind (compared by value). */
export function holdsMovement(rows: unknown, transferId: unknown, type: unknown): boolean {
  return (
    Array.isArray(rows) &&
    (rows as Rows).some(
      (row) => row && sameValue(row.TransferID, transferId) && sameValue(row.MoneyMovementType, type),
    )
  );
}

/** The list getters over the caching model's `base`, each writing its display step into what it answers. */
export function createMoneyMovementReads(
  base: TransferInstance['base'],
  texts: ScheduleTexts,
): MoneyMovementReads {
  const full = (rows: unknown) => {
    if (Array.isArray(rows)) for (const row of rows as Rows) if (row) fullDisplayStep(texts, row);
    return rows as Rows;
  };
  const short = (kind: readonly [string, string]) => (rows: unknown) => {
    if (Array.isArray(rows)) for (const row of rows as Rows) if (row) shortDisplayStep(texts, row, kind);
    return rows as Rows;
  };
  const first = (rows: Rows, match: (row: MoneyMovement) => boolean) =>
    Array.isArray(rows) ? rows.find((row) => row && match(row)) : undefined;

  const reads: MoneyMovementReads = {
    getPendingMoneyMovements: (options) => base.getPendingMoneyMovements(options).then(full),
    getPendingMoneyMovementsByPage: (page, howMany, sort, force, options) =>
      base.getPendingMoneyMovementsByPage(page, howMany, sort, force, options).then(full),
    getConfirmedMoneyMovements: (options) => base.getConfirmedMoneyMovements(options).then(full),
    getConfirmedMoneyMovementsByPage: (page, howMany, sort, force, options) =>
      base.getConfirmedMoneyMovementsByPage(page, howMany, sort, force, options).then(full),
    getConfirmedMoneyMovementsSearch: (options, force) =>
      base.getConfirmedMoneyMovementsSearch(options as never, force).then(full),
    getConfirmedMoneyMovementsbyDate: (options) => base.getConfirmedMoneyMovementsbyDate(options).then(full),
    getConfirmedTransfers: (options) => base.getConfirmedTransfers(options).then(full),
    getPendingTransfers: (options) =>
      base.getPendingTransfers(options).then(short(['CHKTOCHK', 'Checking to Checking'])),
    getPendingPayments: (options) =>
      base.getPendingPayments(options).then(short(['CHKTOLN', 'Checking to Loan'])),
    getPendingAdvancesbyDate: (options) =>
      base.getPendingAdvancesbyDate(options).then(short(['LNTOCHK', 'Loan to Checking'])),
    getPendingMoneyMovement: (transferId, type) =>
      reads
        .getPendingMoneyMovements()
        .then((rows) =>
          first(
            rows,
            (row) => sameValue(row.TransferID, transferId) && sameValue(row.MoneyMovementType, type),
          ),
        ),
    getConfirmedMoneyMovement: (transferId, type) =>
      reads
        .getConfirmedMoneyMovements({ Transactions: 0 })
        .then((rows) =>
          first(
            rows,
            (row) => sameValue(row.TransferID, transferId) && sameValue(row.MoneyMovementType, type),
          ),
        ),
    getConfirmedTransfer: (transferId) =>
      reads
        .getConfirmedTransfers()
        .then((rows) => first(rows, (row) => sameValue(row.TransferID, transferId))),
  };
  return reads;
}
