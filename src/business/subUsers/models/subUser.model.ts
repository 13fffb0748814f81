/**
 * `subUser.model`: the one service through which the sub-user screens read and change a business
 * master user's sub-users. It keeps the module's cache slots and operations, hands out the
 * sub-user list with its pictures as data addresses, one sub-user of it, and a sub-user's
 * per-account permissions with the tests that tell the permission screens what an account offers.
 */
import { registerModuleModel } from '@/api/core';
import type { SubUserInstance } from '@/api/subUser/subUser.model';
import type { SubUser, SubUserAccountPermission, SubUserRecord } from '@/api/subUser/records';
import { subUserModule } from '@/api/subUser/routes';
import { optionalService, type Registry } from '@/frame/registry';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { formatImageDataURL } from '@/frame/utilityHelpers';

/** The values of a sub-user's `Status`. */
export const subUserStatuses = { NORMAL: null, DISABLED: 'DISABLED', LOCKED: 'LOCKED' } as const;

export interface AuthVisibility {
  showPosPay: boolean;
  showACH: boolean;
  showACHTax: boolean;
  showWire: boolean;
  showExternalTrans: boolean;
  showP2P: boolean;
  showCardPin: boolean;
  showAddCardToWallet: boolean;
  showAutobooks: boolean;
  showCashManagement(): boolean;
  showBillPay(): boolean;
  showiPay(): boolean;
  showTab(): boolean;
}

export interface LimitsVisibility {
  showGeneral: boolean;
  showACH: boolean;
  showTax: boolean;
  showWires: boolean;
  showTab(): boolean;
}

export interface AccessVisibility {
  showGeneral: boolean;
  showMoneyMovement: boolean;
  showACH: boolean;
  showTax: boolean;
  showPosPay: boolean;
  showWires: boolean;
  showTab(): boolean;
}

interface PermissionVisibility {
  auth: AuthVisibility;
  limits: LimitsVisibility;
  access: AccessVisibility;
}

/** A permission row as this model hands it out. */
export interface SubUserPermissionRow extends SubUserAccountPermission {
  permVisibility: PermissionVisibility;
}

/** Which document flags each kind of account keeps only where the bank offers them. */
const DOCUMENT_SWITCHES: Record<string, readonly [string, string, string]> = {
  CD: ['ViewStateCD', 'ViewNoticeCD', 'ViewStateImgCD'],
  IRA: ['ViewStateCD', 'ViewNoticeCD', 'ViewStateImgCD'],
  Loan: ['ViewStateL', 'ViewNoticeL', 'ViewStateImgL'],
  Checking: ['ViewStateC', 'ViewNoticeC', 'ViewStateImgC'],
  Savings: ['ViewStateS', 'ViewNoticeS', 'ViewStateImgS'],
};
const DOCUMENT_FLAGS = ['ViewStatements', 'ViewNotices', 'ViewStmtImgs'] as const;

const EXTERNAL_LIMITS = [
  'InboundExtXferLimit',
  'InboundExtXferDailyLimit',
  'ExtXferLimit',
  'ExtXferDailyLimit',
];
const ACH_LIMITS = [
  'ACHDailyCreditLimit',
  'ACHDailyDebitLimit',
  'ACHBatchCreditLimit',
  'ACHBatchDebitLimit',
  'ACHWeeklyCreditLimit',
  'ACHWeeklyDebitLimit',
  'ACHMonthlyCreditLimit',
  'ACHMonthlyDebitLimit',
];
const TAX_LIMITS = ['TaxPayDailyLimit', 'TaxPayTransLimit', 'TaxWeeklyLimit', 'TaxMonthlyLimit'];
const WIRE_LIMITS = ['WireDailyLimit', 'WireTransLimit', 'WireWeeklyLimit', 'WireMonthlyLimit'];
const ACCESS_GENERAL = ['AllowMobileAccess', 'ViewStatements', 'ViewStmtImgs', 'ViewNotices', 'ViewAcctDet'];
const MONEY_MOVEMENT = [
  'P2PEnabled',
  'TransferIn',
  'TransferOut',
  'TransferInExternal',
  'TransferOutExternal',
  'AllowBillPayAccess',
  'MakePayment',
  'AllowAdvance',
  'MakePaymentExternal',
];

const isOn = (value: unknown) => value === true;
const anyOn = (record: SubUserRecord, fields: readonly string[]) => fields.some((f) => isOn(record[f]));
const anyAbove0 = (record: SubUserRecord, fields: readonly string[]) =>
  fields.some((f) => Number(record[f]) > 0);
const inSet = (value: unknown, set: readonly number[]) => set.includes(Number(value));

/** Clears the master's document flags that the bank does not offer for the row's kind of account. */
export function maskDocumentFlags(row: SubUserAccountPermission, settings: BankSettings): void {
  const switches = DOCUMENT_SWITCHES[String(row.SubUserPermissions?.AccountType)];
  if (!switches || !row.MasterPermissions) return;
  DOCUMENT_FLAGS.forEach((flag, at) => {
    if (settings[switches[at]] === false) row.MasterPermissions[flag] = false;
  });
}

/**
 * The three groups of one row. `userType` is asked each time a computed member is, as the
 * signed-in user's type may change (bill-pay enrolment changes it).
 */
export function buildVisibility(
  row: SubUserAccountPermission,
  settings: BankSettings,
  subUser: SubUser | undefined,
  userType: () => number,
): PermissionVisibility {
  const m: SubUserRecord = row.MasterPermissions ?? {};
  const kind = String(row.SubUserPermissions?.AccountType);
  const cs = kind === 'Checking' || kind === 'Savings';
  const business = isOn(settings.ShowBrowserBusinessBanking);
  const bp = settings.BPService;
  const digiList = subUser?.DigiList;
  const auth: AuthVisibility = {
    showPosPay: isOn(m.PosPayEnabled),
    showACH: isOn(m.ACHEnabled),
    showACHTax: isOn(m.ACHTaxPayment),
    showWire: isOn(m.WiresEnabled) && isOn(m.WTApproval),
    showExternalTrans: isOn(m.TransferOutExternal) || isOn(m.TransferInExternal),
    showP2P: kind !== 'Savings' && isOn(settings.P2PEnabled),
    showCardPin: isOn(m.CardPinChangeEnabled) && Number(settings.CoreProvider) === 0,
    showAddCardToWallet: isOn(m.AddCardToWallet),
    showAutobooks: isOn(m.EnableAutobooks),
    showCashManagement() {
      return this.showPosPay || this.showACH || this.showWire || this.showACHTax;
    },
    showBillPay() {
      const type = userType();
      return (
        isOn(m.AllowBillPayAccess) &&
        ((type === 1 && inSet(bp, [1, 2, 4, 7, 8])) || (type === 2 && inSet(bp, [8, 9])))
      );
    },
    // The master's bill-pay access on the account is not asked here: with it, as `showBillPay`
    // wants it, the two sets of services never meet.
    showiPay() {
      const type = userType();
      return (type === 1 && inSet(bp, [5, 6, 9])) || (type === 2 && inSet(bp, [6]));
    },
    showTab() {
      const anything =
        this.showPosPay ||
        this.showACH ||
        this.showACHTax ||
        this.showWire ||
        this.showCashManagement() ||
        this.showExternalTrans ||
        this.showBillPay() ||
        this.showiPay() ||
        this.showP2P;
      // Without the sub-user's record there is no second factor to ask for.
      const secondFactor =
        (isOn(settings.UseOOBA) && isOn(subUser?.OOBA)) ||
        (isOn(settings.EnableAuthenticators) && Array.isArray(digiList) && digiList.length > 0);
      return anything && cs && secondFactor;
    },
  };
  const limits: LimitsVisibility = {
    showGeneral: anyAbove0(m, EXTERNAL_LIMITS),
    showACH: anyAbove0(m, ACH_LIMITS) && cs && isOn(m.ACHEnabled) && business,
    showTax: anyAbove0(m, TAX_LIMITS) && cs && isOn(m.ACHTaxPayment) && business,
    showWires: anyAbove0(m, WIRE_LIMITS) && cs && isOn(m.WiresEnabled) && business,
    showTab() {
      return this.showGeneral || this.showACH || this.showTax || this.showWires;
    },
  };
  const access: AccessVisibility = {
    showGeneral: anyOn(m, ACCESS_GENERAL),
    showMoneyMovement: anyOn(m, MONEY_MOVEMENT),
    showACH: isOn(m.ACHEnabled) && cs,
    showTax: isOn(m.ACHTaxPayment) && cs,
    showPosPay:
      (isOn(m.PosPayEnabled) || (isOn(m.ACHFilterEnabled) && isOn(settings.EnableACHFiltering))) && cs,
    showWires: isOn(m.WiresEnabled) && cs,
    showTab() {
      return (
        this.showGeneral ||
        this.showMoneyMovement ||
        this.showACH ||
        this.showTax ||
        this.showPosPay ||
        this.showWires
      );
    },
  };
  return { auth, limits, access };
}

/** Whether any of the row's three groups has something to show. */
export const hasPermissionTab = (row: { permVisibility?: PermissionVisibility }): boolean =>
  !!row.permVisibility &&
  (row.permVisibility.access.showTab() ||
    row.permVisibility.limits.showTab() ||
    row.permVisibility.auth.showTab());

interface SubUserModelDeps {
  bankSettings(): Promise<BankSettings>;
  /** The signed-in user's `userType`: 1 personal, 2 business, else 0. */
  userType(): number;
}

/** What the model adds to, or replaces on, its base-model instance. */
interface SubUserModelMembers {
  getSubUsers(request?: unknown, force?: boolean): Promise<SubUser[]>;
  getSubUser(userSubUserID: number | string): Promise<SubUser | undefined>;
  getSubUserPermissions(userSubUserID: number | string, force?: boolean): Promise<SubUserPermissionRow[]>;
}

export type SubUserModelInstance = Omit<SubUserInstance, keyof SubUserModelMembers> & SubUserModelMembers;

/** The sub-user reads over one base-model instance. */
export function subUserMembers(instance: SubUserInstance, deps: SubUserModelDeps): SubUserModelMembers {
  const base = instance.base as unknown as {
    getSubUsers(options: unknown, force?: boolean): Promise<SubUser[] | undefined>;
    getSubUserPermissions(options: unknown, force?: boolean): Promise<SubUserAccountPermission[] | undefined>;
  };
  const members: SubUserModelMembers = {
    async getSubUsers(_request, force) {
      const answer = await base.getSubUsers.call(instance, {}, force);
      const list = Array.isArray(answer) ? answer : [];
      for (const subUser of list) {
        const image = subUser.ProfileImage;
        if (typeof image === 'string' && image.trim() !== '') {
          subUser.ProfileImage = formatImageDataURL(image, 'image/jpeg');
        }
      }
      return list;
    },
    async getSubUser(userSubUserID) {
      const list = await members.getSubUsers({}, false);
      return list.find((subUser) => Number(subUser.UserSubUserID) === Number(userSubUserID));
    },
    async getSubUserPermissions(userSubUserID, force) {
      const settings = await deps.bankSettings();
      const subUser = await members.getSubUser(userSubUserID);
      const answer = await base.getSubUserPermissions.call(instance, { UserSubUserID: userSubUserID }, force);
      const rows = (Array.isArray(answer) ? answer : []) as SubUserPermissionRow[];
      for (const row of rows) {
        maskDocumentFlags(row, settings);
        row.permVisibility = buildVisibility(row, settings, subUser, deps.userType);
      }
      return rows;
    },
  };
  return members;
}

type SubUserModel = {
  instance(): SubUserModelInstance;
  shared: SubUserModelInstance;
  subUserStatuses: typeof subUserStatuses;
};

declare module '@/frame/registry' {
  interface ServiceMap {
    'subUser.model': SubUserModel;
  }
}

/** Keeps the default lifetime and reset: the sub-user slots are emptied at expiry and log-off. */
export function registerSubUserModel(registry: Registry): void {
  registerModuleModel(
    registry,
    subUserModule,
    (r) => ({
      extend: (instance) =>
        subUserMembers(instance, {
          bankSettings: () => r.get('settings.model').shared.getBankSettings(),
          userType() {
            const auth = optionalService<{ shared?: { userType?: unknown } }>(r, 'authentication.model');
            const type = Number(auth?.shared?.userType);
            return type === 1 || type === 2 ? type : 0;
          },
        }) as never,
    }),
    () => ({ subUserStatuses }),
  );
}
