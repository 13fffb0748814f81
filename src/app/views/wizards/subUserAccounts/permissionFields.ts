/** The permission fields each step of the account permissions wizard offers, by group. */
import type {
  AccessVisibility,
  AuthVisibility,
  LimitsVisibility,
} from '@/business/subUsers/models/subUser.model';

/**
 * `field` is the permission's own name, `key` looks its text up, and `label` is the English
 * wording.
 */
interface PermissionField {
  field: string;
  key: string;
  label: string;
}

/**
 * `V` is the visibility record of one wizard step, which ties a group's condition to the flags
 * that step has.
 */
export interface PermissionGroup<V> {
  key: string;
  title: string;
  /**
   * Asked with the current visibility, so the tables themselves stay constant. It decides for the
   * whole group; a single field has no condition of its own.
   */
  shown(visibility: V): boolean;
  fields: PermissionField[];
}

/**
 * Derives the text key from the field name: 'ViewAcctDet' gives 'PERM_VIEWACCTDET', while `field`
 * keeps its case. Renaming a field therefore changes its text key too, and two names differing
 * only in case would share one.
 */
const f = (field: string, label: string): PermissionField => ({
  field,
  key: `PERM_${field.toUpperCase()}`,
  label,
});

/**
 * What a sub-user may do, as opposed to how much or with whose approval.
 */
export const accessGroups: PermissionGroup<AccessVisibility>[] = [
  {
    key: 'PERMGROUP_GENERAL',
    title: 'General',
    shown: (v) => v.showGeneral,
    fields: [
      f('AllowMobileAccess', 'Mobile access'),
      f('ViewAcctDet', 'View account details'),
      f('ViewStatements', 'View statements'),
      f('ViewNotices', 'View notices'),
      f('ViewStmtImgs', 'View statement images'),
    ],
  },
  {
    key: 'PERMGROUP_MONEYMOVEMENT',
    title: 'Money movement',
    // One flag covers transfers, person-to-person payments, bill pay and loans together.
    shown: (v) => v.showMoneyMovement,
    fields: [
      f('TransferIn', 'Transfers in'),
      f('TransferOut', 'Transfers out'),
      f('TransferInExternal', 'Transfers in from other banks'),
      f('TransferOutExternal', 'Transfers out to other banks'),
      f('P2PEnabled', 'Person-to-person payments'),
      f('AllowBillPayAccess', 'Bill pay'),
      f('MakePayment', 'Loan payments'),
      f('AllowAdvance', 'Loan advances'),
      f('MakePaymentExternal', 'Loan payments from other banks'),
    ],
  },
  { key: 'PERMGROUP_ACH', title: 'ACH', shown: (v) => v.showACH, fields: [f('ACHEnabled', 'ACH')] },
  {
    key: 'PERMGROUP_TAX',
    title: 'Tax payments',
    shown: (v) => v.showTax,
    fields: [f('ACHTaxPayment', 'Tax payments')],
  },
  {
    key: 'PERMGROUP_POSPAY',
    title: 'Positive pay',
    shown: (v) => v.showPosPay,
    fields: [
      f('PosPayEnabled', 'Positive pay'),
      f('PosPayDecisionsEnabled', 'Positive pay decisions'),
      f('PosPayIssuedEnabled', 'Issued checks'),
      f('ACHFilterEnabled', 'ACH filtering'),
    ],
  },
  {
    key: 'PERMGROUP_WIRES',
    title: 'Wires',
    // The right to approve wires appears and disappears with the right to use them.
    shown: (v) => v.showWires,
    fields: [f('WiresEnabled', 'Wires'), f('WTApproval', 'Approve wires')],
  },
];

/**
 * Group keys such as 'PERMGROUP_ACH' come back in the other tables with the same title. They share
 * one text, so a changed title has to change everywhere.
 */
export const limitGroups: PermissionGroup<LimitsVisibility>[] = [
  {
    key: 'PERMGROUP_EXTERNAL',
    title: 'Transfers with other banks',
    // The limits for transfers with other banks follow the general flag; this table reads no
    // separate flag for them.
    shown: (v) => v.showGeneral,
    fields: [
      f('InboundExtXferLimit', 'Inbound per transfer'),
      f('InboundExtXferDailyLimit', 'Inbound per day'),
      f('ExtXferLimit', 'Outbound per transfer'),
      f('ExtXferDailyLimit', 'Outbound per day'),
    ],
  },
  {
    key: 'PERMGROUP_ACH',
    title: 'ACH',
    // Credits and debits have a limit each per day, batch, week and month, which makes eight
    // fields.
    shown: (v) => v.showACH,
    fields: [
      f('ACHDailyCreditLimit', 'Daily credits'),
      f('ACHDailyDebitLimit', 'Daily debits'),
      f('ACHBatchCreditLimit', 'Credits per batch'),
      f('ACHBatchDebitLimit', 'Debits per batch'),
      f('ACHWeeklyCreditLimit', 'Weekly credits'),
      f('ACHWeeklyDebitLimit', 'Weekly debits'),
      f('ACHMonthlyCreditLimit', 'Monthly credits'),
      f('ACHMonthlyDebitLimit', 'Monthly debits'),
    ],
  },
  {
    key: 'PERMGROUP_TAX',
    title: 'Tax payments',
    shown: (v) => v.showTax,
    fields: [
      f('TaxPayDailyLimit', 'Tax payments per day'),
      f('TaxPayTransLimit', 'Per tax payment'),
      f('TaxWeeklyLimit', 'Tax payments per week'),
      f('TaxMonthlyLimit', 'Tax payments per month'),
    ],
  },
  {
    key: 'PERMGROUP_WIRES',
    title: 'Wires',
    shown: (v) => v.showWires,
    fields: [
      f('WireDailyLimit', 'Wires per day'),
      f('WireTransLimit', 'Per wire'),
      f('WireWeeklyLimit', 'Wires per week'),
      f('WireMonthlyLimit', 'Wires per month'),
    ],
  },
];

/**
 * This step's visibility record names some flags differently from the other two: showACHTax and
 * showWire here, showTax and showWires there.
 */
export const authGroups: PermissionGroup<AuthVisibility>[] = [
  {
    key: 'PERMGROUP_POSPAY',
    title: 'Positive pay',
    shown: (v) => v.showPosPay,
    fields: [f('useDP2A_PPE_SD', 'Positive pay decisions')],
  },
  { key: 'PERMGROUP_ACH', title: 'ACH', shown: (v) => v.showACH, fields: [f('useDP2AAA', 'ACH approval')] },
  {
    key: 'PERMGROUP_TAX',
    title: 'Tax payments',
    shown: (v) => v.showACHTax,
    fields: [f('useDP2ATPA', 'Tax payment approval')],
  },
  {
    key: 'PERMGROUP_WIRES',
    title: 'Wires',
    shown: (v) => v.showWire,
    fields: [f('useDP2AWA', 'Wire approval')],
  },
  {
    key: 'PERMGROUP_EXTERNAL',
    title: 'Transfers with other banks',
    // The group shares its key with the external limits, but hangs on a flag of its own here.
    shown: (v) => v.showExternalTrans,
    fields: [f('useDP2AET', 'Transfers with other banks')],
  },
  {
    key: 'PERMGROUP_BILLPAY',
    title: 'Bill pay',
    // showBillPay and showiPay are methods on this record, unlike the plain flags around them, so
    // they have to be called to give a boolean.
    shown: (v) => v.showBillPay(),
    fields: [f('useDP2ABPA', 'Bill payments')],
  },
  {
    key: 'PERMGROUP_BILLPAY',
    title: 'Bill pay',
    // This group repeats the key and title of the one before it, and both show when both
    // conditions hold. A group's key is therefore not unique within this list and cannot identify
    // a group by itself.
    shown: (v) => v.showiPay(),
    fields: [f('useDPiPayPmtSched', 'Scheduling bill payments')],
  },
  {
    key: 'PERMGROUP_P2P',
    title: 'Person-to-person payments',
    // One flag covers both paying a person and adding a payee.
    shown: (v) => v.showP2P,
    fields: [
      f('useDP2A_P2P', 'Person-to-person payments'),
      f('useDPAddPayee_P2P', 'Adding a person-to-person payee'),
    ],
  },
];
