/**
 * The simple new-transfer form: pickers for the source and destination accounts, the date, the
 * frequency and the amount. It moves no money (the transfer wizard does): its submit only notes
 * that it was used. No page places it.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';

export interface SimpleFormAccount {
  Name?: unknown;
  MaskDisplayNumber?: unknown;
  TransferOut?: unknown;
  TransferIn?: unknown;
  [field: string]: unknown;
}

interface SimpleFormAccountModel {
  getAccounts(): Promise<SimpleFormAccount[]>;
  getDisplayBalanceByAccount(account: SimpleFormAccount): unknown;
}

interface SimpleFormDeps {
  accountModel(): SimpleFormAccountModel;
  log(message: string, detail?: unknown): void;
}

interface AccountOption {
  Main: unknown;
  Sub: unknown;
  Amount: unknown;
  Id: number;
}

const FREQUENCIES = [
  'One Time',
  'Daily',
  'Weekly',
  'Every Other Week',
  'Monthly',
  'Every Other Month',
  'Every 3 Months',
  'Every 6 Months',
  'Yearly',
] as const;

/** What the form binds to. */
interface TransfersNewScope extends Scope {
  fromOptions: { Title: string; Options: AccountOption[] };
  toOptions: { Title: string; Options: AccountOption[] };
  dateOptions: { Title: string };
  recurringOptions: { Title: string; Options: Array<{ Main: string }> };
  amountOptions: { Title: string };
  accountsModel: SimpleFormAccountModel;
  /** The choices are not sent anywhere. */
  newTransfer(choices?: unknown): void;
}

export function transfersNewController(given: Scope, deps: SimpleFormDeps): TransfersNewScope {
  const scope = given as TransfersNewScope;
  const fromOptions = { Title: 'From', Options: [] as AccountOption[] };
  const toOptions = { Title: 'To', Options: [] as AccountOption[] };
  Object.assign(scope, {
    fromOptions,
    toOptions,
    dateOptions: { Title: 'Date' },
    recurringOptions: { Title: 'Frequency', Options: FREQUENCIES.map((Main) => ({ Main })) },
    amountOptions: { Title: 'Amount' },
    accountsModel: deps.accountModel(),
    // Only that the form was used: the choices name accounts, which stay out of the diagnostic log.
    newTransfer: () => deps.log('The simple transfer form sends nothing'),
  });
  const model = deps.accountModel();
  model.getAccounts().then(
    (accounts) => {
      const from: AccountOption[] = [];
      const to: AccountOption[] = [];
      (accounts ?? []).forEach((account, Id) => {
        const option = {
          Main: account.Name,
          Sub: account.MaskDisplayNumber,
          Amount: model.getDisplayBalanceByAccount(account),
          Id,
        };
        if (account.TransferOut === true) from.push(option);
        if (account.TransferIn === true) to.push({ ...option });
      });
      scope.fromOptions.Options = from;
      scope.toOptions.Options = to;
    },
    (error: unknown) => deps.log('Failed to load account.  ', error),
  );
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    transfersNewController: ScreenController;
  }
}

export function registerTransfersNewController(registry: Registry): void {
  registry.value('transfersNewController', (scope: Scope, r: Registry) =>
    transfersNewController(scope, {
      accountModel: () => r.get('account.model').shared as unknown as SimpleFormAccountModel,
      log: (message, detail) => console.info(message, detail ?? ''),
    }),
  );
}
