/**
 * The payees tab of the transfers page: person-to-person payees, bill-pay payees and external
 * accounts in one list, each kind read through its model's cached getter when the bank and the
 * user have it, and added to the list as its answer comes. The rows are the cached records
 * themselves, with the display record `payeeInfo` written into them. A payee saved or a bill-pay
 * payee deleted elsewhere (`payeeAddedDuringTransfer`) drops the three caches and reads them again.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { createUIData, type PayeeInfo, type PayeeKindId } from '../models/payeeForms';
import { isOn, memberName, sameValue } from '../models/values';
import { isForeignLanguage } from './cardDeps';
import { dropSlot, isTrue, payeeScreenDeps, slotOf, type PayeeScreenDeps } from './payeeDeps';

export const PAYEE_WIZARD = 'card-transfer-payee-wizard';

/** The bill-pay providers whose payees are listed here (iPayAPI, iPayAPIBusiness, iPaySSOBusiness). */
const LISTED_PROVIDERS = [5, 6, 9];

/** A row of the list: the server's record with the members the card adds. */
interface PayeeRow {
  payeeInfo: PayeeInfo;
  PayeeID?: unknown;
  VerifiedStatusDisplay?: string;
  [field: string]: unknown;
}

type Kind = 'P2P' | 'BillPay' | 'External';

interface KindSource {
  kind: Kind;
  id: PayeeKindId;
  read(deps: PayeeScreenDeps, force: boolean): Promise<unknown>;
  rows(answer: unknown): unknown;
  /** The cache slot the getter fills, and its time. */
  model(deps: PayeeScreenDeps): object;
  slot: string;
}

const SOURCES: Record<Kind, KindSource> = {
  P2P: {
    kind: 'P2P',
    id: 0,
    read: (deps, force) => deps.transferModel().getPayees({}, force),
    rows: (answer) => answer,
    model: (deps) => deps.transferModel(),
    slot: 'Payees',
  },
  BillPay: {
    kind: 'BillPay',
    id: 1,
    read: (deps, force) => deps.billPayModel().billPayPayeeSearch({}, force),
    rows: (answer) => (answer as { LstPayees?: unknown } | undefined)?.LstPayees,
    model: (deps) => deps.billPayModel(),
    slot: 'billPayPayeeSearchCache',
  },
  External: {
    kind: 'External',
    id: 2,
    read: (deps, force) => deps.accountModel().getExternalAccounts({}, force),
    rows: (answer) => answer,
    model: (deps) => deps.accountModel(),
    slot: 'ExternalAccounts',
  },
};

/** What the payees card binds to. */
export interface TransferPayeesScope extends Scope {
  payees: PayeeRow[];
  payeesP2P: unknown;
  payeesBP: unknown;
  payeesExternal: unknown;
  loadingSettings: boolean;
  loadingP2P: boolean;
  loadingBillPay: boolean;
  loadingExternal: boolean;
  p2pError: boolean;
  billPayError: boolean;
  externalError: boolean;
  BPStatus: unknown;
  userP2PEnabled: boolean;
  userEditExternalAccounts: boolean;
  userEnableExternalTransfer: boolean;
  lastUpdateP2P: unknown;
  lastUpdateBP: unknown;
  lastUpdateExternal: unknown;
  /** The oldest of the kinds' cache times: the list is as new as its oldest part. */
  lastUpdate: Date | undefined;
  isForeignLanguage: boolean;
  /** The address of a row's payee page. */
  payeePath(row: PayeeRow): string;
  Reset(force: boolean): void;
  /** Reads the kinds whose last read failed again, from the server. */
  Retry(): void;
  AddPayee(): void;
  destroy(): void;
}

const asDate = (value: unknown): Date | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

export function transferPayeesController(given: Scope, deps: PayeeScreenDeps): TransferPayeesScope {
  const scope = given as TransferPayeesScope;
  const session = deps.session();
  let settings: Record<string, unknown> = {};
  const flags: Record<Kind, { loading: keyof TransferPayeesScope; error: keyof TransferPayeesScope }> = {
    P2P: { loading: 'loadingP2P', error: 'p2pError' },
    BillPay: { loading: 'loadingBillPay', error: 'billPayError' },
    External: { loading: 'loadingExternal', error: 'externalError' },
  };
  const lists: Record<Kind, keyof TransferPayeesScope> = {
    P2P: 'payeesP2P',
    BillPay: 'payeesBP',
    External: 'payeesExternal',
  };
  const times: Record<Kind, keyof TransferPayeesScope> = {
    P2P: 'lastUpdateP2P',
    BillPay: 'lastUpdateBP',
    External: 'lastUpdateExternal',
  };

  const recomputeLastUpdate = () => {
    const known = (Object.keys(times) as Kind[])
      .map((kind) => asDate(scope[times[kind]]))
      .filter((date): date is Date => date !== undefined);
    scope.lastUpdate = known.length ? new Date(Math.min(...known.map((date) => date.getTime()))) : undefined;
  };

  const addRows = (kind: Kind, rows: unknown) => {
    const verifiedStatus = deps.verifiedStatus();
    for (const row of Array.isArray(rows) ? (rows as Record<string, unknown>[]) : []) {
      if (!row || typeof row !== 'object') continue;
      // A reload that joined a read under way gets that read's very records a second time.
      if (scope.payees.includes(row as PayeeRow)) continue;
      if (kind === 'P2P') {
        if (scope.payees.some((p) => p.payeeInfo.Route === 'p2p' && sameValue(p.PayeeID, row.PayeeID)))
          continue;
        const image = row.PayeeImage;
        // A screen that kept only the image text on the record left the whole image in the copy.
        if (image !== null && image !== undefined && !(typeof image === 'object' && 'Base64Image' in image)) {
          row.PayeeImage = row.PayeeImageCopy;
        }
      }
      row.payeeInfo = createUIData(SOURCES[kind].id, row, deps.translate);
      if (kind === 'External') {
        row.PayeeID = row.ExternalAccountID;
        const name = memberName(verifiedStatus, row.VerifiedStatus);
        row.VerifiedStatusDisplay = name ? deps.translate(name.replace(/_/g, ' '), name) : '';
      }
      scope.payees.push(row as PayeeRow);
    }
  };

  const load = (kind: Kind, force: boolean) => {
    const source = SOURCES[kind];
    scope[flags[kind].loading] = true;
    scope[flags[kind].error] = false;
    let answer: Promise<unknown>;
    try {
      answer = source.read(deps, force);
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    return answer.then(
      (result) => {
        addRows(kind, source.rows(result));
        scope[lists[kind]] = source.rows(result);
        scope[times[kind]] = slotOf(source.model(deps), `${source.slot}LastUpdated`);
        recomputeLastUpdate();
        scope[flags[kind].loading] = false;
      },
      () => {
        scope[flags[kind].loading] = false;
        scope[flags[kind].error] = true;
      },
    );
  };

  const enabledKinds = (): Kind[] => {
    const kinds: Kind[] = [];
    if (isOn(settings.P2PEnabled)) kinds.push('P2P');
    if (
      LISTED_PROVIDERS.some((provider) => sameValue(settings.BPService, provider)) &&
      sameValue(session.bpStatus, 1) &&
      sameValue(session.userType, 1)
    ) {
      kinds.push('BillPay');
    }
    if (
      isOn(settings.EnableExternalTransfers) &&
      (scope.userEnableExternalTransfer || scope.userEditExternalAccounts)
    ) {
      kinds.push('External');
    }
    return kinds;
  };

  const reset = (force: boolean) => {
    if (force) scope.payees.splice(0, scope.payees.length);
    for (const kind of enabledKinds()) {
      if (kind === 'BillPay') scope.BPStatus = session.bpStatus;
      void load(kind, force);
    }
  };

  Object.assign(scope, {
    payees: [] as PayeeRow[],
    payeesP2P: undefined,
    payeesBP: undefined,
    payeesExternal: undefined,
    loadingSettings: true,
    loadingP2P: false,
    loadingBillPay: false,
    loadingExternal: false,
    p2pError: false,
    billPayError: false,
    externalError: false,
    BPStatus: undefined,
    userP2PEnabled: isTrue(session.P2PEnabled),
    userEditExternalAccounts: isTrue(session.editExternalAccounts),
    userEnableExternalTransfer: isTrue(session.enableExternalTransfer),
    lastUpdateP2P: undefined,
    lastUpdateBP: undefined,
    lastUpdateExternal: undefined,
    lastUpdate: undefined,
    isForeignLanguage: isForeignLanguage(deps.storage),
    payeePath: (row: PayeeRow) =>
      `/transfers/payees/${row.payeeInfo.Route}/${encodeURIComponent(String(row.PayeeID ?? ''))}`,
    Reset: reset,
    Retry() {
      for (const kind of enabledKinds()) if (scope[flags[kind].error]) void load(kind, true);
    },
    AddPayee() {
      deps.modals
        .launchWizard(undefined, { Card: PAYEE_WIZARD, Object: { allowMultiple: true } })
        .result.catch(() => undefined);
    },
  });
  deps.rootScope.showMyPayees = isTrue(session.showMyPayees);

  const stopListening = deps.rootScope.$on('payeeAddedDuringTransfer', () => {
    scope.payees.splice(0, scope.payees.length);
    scope.payeesP2P = [];
    scope.payeesBP = [];
    scope.payeesExternal = [];
    for (const source of Object.values(SOURCES)) dropSlot(source.model(deps), source.slot);
    reset(true);
  });
  scope.destroy = stopListening;

  void deps.bankSettings().then((received) => {
    settings = (received ?? {}) as Record<string, unknown>;
    scope.loadingSettings = false;
    reset(false);
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transferPayeesController: ScreenController;
  }
}

export function registerTransferPayeesController(registry: Registry): void {
  registry.value('transferPayeesController', (scope: Scope, r: Registry) =>
    transferPayeesController(scope, payeeScreenDeps(r)),
  );
}
