/**
 * A test app for the money-movement wizard's Node tests (app code never imports it): the money
 * models, the account model and the add-payee holder over the scripted transport, recording
 * dialogs, and a wizard whose route reloads, step logs and opened documents are recorded. Today
 * is fixed, on a Monday.
 */
import { vi } from 'vitest';
import type { AccountRecord, AccountTypeNumber } from '@/api/account/records';
import { registerACHModule } from '@/api/aCH/aCH.model';
import { registerAccountService } from '@/features/accounts/models/account.service';
import { registerAccountModel } from '@/features/accounts/models/account.model';
import { createScope } from '@/frame/scope';
import {
  createRecordingModals,
  createRecordingToasts,
  type ModalsRecording,
  type ToastRecording,
} from '@/frame/testing/recordingDialogs';
import type { TestApp } from '@/frame/testing/createTestApp';
import type { ScriptedAnswer } from '@/frame/testing/scriptedTransport';
import { registerAddPayeeService } from '../models/addPayeeService';
import { createMoneyTestApp, type MoneyTestOptions } from '../models/moneyTestApp';
import { transfersAddNewWizard } from './transfersAddNewWizardController';
import { wizardDepsOf, type WizardDeps } from './wizardDeps';
import type { TransferWizardLaunchData, TransfersAddNewWizardScope } from './wizardTypes';

/** Monday 10 March 2025, mid-morning. */
export const WIZARD_TODAY = new Date(2025, 2, 10, 9, 30);

const bankSettings = {
  BankName: 'Test Bank',
  P2PEnabled: true,
  BPService: 5,
  AllowLoanPayoff: true,
  AllowPrincipalOnlyLoanPayments: true,
  EnableExternalTransfers: true,
  AcctRequestRTIBal: 3,
  ShowAvailBalC: true,
  ShowAvailBalS: false,
};

const userSettings = { P2PEnabled: true, BPStatus: 1, UserType: 1, EditExternalAccounts: true };

/** An account of the account model's list. */
export const modelAccount = (
  AccountID: number,
  AccountType: number,
  fields: Record<string, unknown> = {},
): AccountRecord & Record<string, unknown> => ({
  AccountID,
  AccountType: AccountType as AccountTypeNumber,
  Name: `Account ${AccountID}`,
  MaskDisplayNumber: `*${AccountID}`,
  AccountNumber: String(AccountID),
  SubAccountNumber: '0',
  Balance: 1000,
  AvailBalDisplay: 900,
  LinkOrder: AccountID,
  ...fields,
});

/** Source accounts: checking, savings, a loan and an external checking account. */
export const sources = () => [
  modelAccount(1001, 1, {
    P2PEnabled: true,
    AllowBillPayAccess: true,
    BillPayStatus: 'Approved',
    TransferOutExternal: true,
    ExtXferLimit: 2500,
  }),
  modelAccount(1002, 2, { TransferOutExternal: true, ExtXferLimit: -1 }),
  modelAccount(1005, 5, { AvailBal: 5000 }),
  modelAccount(7001, 6, { ExternalAccountType: 1, TransferOutExternal: true }),
];

/** One pairing of a source with a recipient, as "Transfer/GetToAcctsForTransfer" gives it. */
export const toAccount = (
  ToAccountID: number | string,
  ToAccountType: number,
  fields: Record<string, unknown> = {},
) => ({
  ToAccountID,
  ToAccountType,
  ToName: `To ${ToAccountID}`,
  ToMobileName: `M ${ToAccountID}`,
  MaskDisplayNumber: `*${ToAccountID}`,
  LinkOrder: Number(ToAccountID) || 99,
  FromAccountID: 1001,
  FromAccountType: 1,
  iFromAccountNumber: '1001',
  iFromSubAccountNumber: '0',
  iToAccountNumber: String(ToAccountID),
  iToSubAccountNumber: '0',
  ...fields,
});

export const recipients = () => ({
  myToAccounts4Tran: [
    toAccount(1002, 2, {
      blnFromIsExternal: false,
      blnToIsExternal: false,
      FirstAvailableTransactionDate: '2025-03-10T00:00:00',
      Balance: 500,
      AvailBalDisplay: 450,
    }),
    toAccount(1005, 5, {
      blnFromIsExternal: false,
      blnToIsExternal: false,
      RegularPayment: 250,
      CurrentAmtDue: 1234.5,
      PayOffAmt: 0,
      Balance: -8000,
      AvailBalDisplay: -8000,
    }),
    toAccount(7001, 6, {
      blnFromIsExternal: false,
      blnToIsExternal: true,
      ExternalAccountType: 1,
      FirstAvailableTransactionDate: '2025-03-11T00:00:00',
    }),
    toAccount('BP-1', 8, {
      PayeeID: 'BP-1',
      FirstAvlProcDt: '2025-03-11T00:00:00',
      LastPaidAmount: 48.2,
      LinkOrder: 9000,
    }),
  ],
  myPayees: [
    {
      PayeeID: 501,
      FirstName: 'Sam',
      LastName: 'Friend',
      Phone: 2175550111,
      Email: 'sam@example.com',
      InviteChoice: '',
    },
  ],
});

export interface WizardTestApp extends TestApp {
  modals: ModalsRecording;
  toasts: ToastRecording;
  deps: WizardDeps;
  logged: Array<[number | string, string]>;
  reloads: number;
  /** The name of the route shown. */
  route: string;
  opened: string[];
  /** Opens the wizard with a launch record; the scope is the dialog's. */
  open(launch?: TransferWizardLaunchData): TransfersAddNewWizardScope;
}

export interface WizardTestOptions extends MoneyTestOptions {
  /** The account model's list (the first three sources unless given). */
  accounts?: Record<string, unknown>[];
  sources?: Record<string, unknown>[] | ScriptedAnswer;
  /** The wizard's today, when not `WIZARD_TODAY`. */
  today?: Date;
}

export function createWizardTestApp(options: WizardTestOptions = {}): WizardTestApp {
  const app = createMoneyTestApp({
    bankSettings: { ...bankSettings, ...options.bankSettings },
    userSettings: { ...userSettings, ...options.userSettings },
    storage: { requestCertificate: 'token/+1', ...options.storage },
    ...(options.translations ? { translations: options.translations } : {}),
  });
  const { registry, transport } = app;
  registerAccountService(registry);
  registerAccountModel(registry);
  registerAddPayeeService(registry);
  registerACHModule(registry);
  const modals = createRecordingModals();
  registry.replaceValue('modals', modals as never);
  const toasts = createRecordingToasts();
  registry.replaceValue('toastService', toasts as never);
  const accounts = options.accounts ?? sources().slice(0, 3);
  transport.always('Account/GetAccounts', { body: accounts });
  transport.always('Account/GetAccountRTBalance', { body: [], delay: Infinity });
  const from = options.sources ?? sources();
  transport.always('Transfer/GetFromAcctsForTransfer', Array.isArray(from) ? { body: from } : from);
  transport.always('Transfer/GetToAcctsForTransfer', { body: recipients() });
  const logged: Array<[number | string, string]> = [];
  const opened: string[] = [];
  const wizard: WizardTestApp = {
    ...app,
    modals,
    toasts,
    logged,
    opened,
    reloads: 0,
    route: 'transfers',
    deps: {
      ...wizardDepsOf(registry, () => new Date(options.today ?? WIZARD_TODAY)),
      logStep: (step, name) => void logged.push([step, name]),
      reloadRoute: () => void (wizard.reloads += 1),
      routeName: () => wizard.route,
      goTo: vi.fn(),
      openDocument: (address) => void opened.push(address),
    },
    open(launch = {}) {
      const scope = createScope({
        data: { Card: 'card-transfers-add-new-wizard', Object: { allowMultiple: true }, ...launch },
      });
      return transfersAddNewWizard(scope, wizard.deps);
    },
  };
  return wizard;
}

/** Lets answers, the promise steps after them and the watchers run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 6; turn++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A wizard at step 1 with checking (or the source given) chosen; the model's balances are final
 * already, so nothing waits for a batch.
 */
export async function atRecipients(app: WizardTestApp, sourceId = 1001): Promise<TransfersAddNewWizardScope> {
  app.transport.queue('Account/GetAccountRTBalance', {
    body: sources()
      .slice(0, 3)
      .map((account) => ({ ...account, CurrentRTIStatus: 3 })),
  });
  const wizard = app.open();
  await settle();
  wizard.selectAccount(wizard.accounts!.find((entry) => entry.AccountID === sourceId)!);
  await settle();
  return wizard;
}

/** The destination entry of an id (a to-account's, else a payee's). */
export const destination = (wizard: TransfersAddNewWizardScope, id: number | string) =>
  wizard.toAccounts.find(
    (entry) => entry.ToAccountID === id || (entry.ToAccountID === undefined && entry.PayeeID === id),
  )!;
