/** Test harness of the accounts screens: a test app with the account model and its fixtures. */
import { registerAccountModule } from '@/api/account/account.baseModel';
import type { AccountRecord } from '@/api/account/records';
import { createTestApp, type TestApp, type TestAppOptions } from '@/frame/testing/createTestApp';
import { registerAccountService } from '../models/account.service';
import { registerAccountModel, type AccountModelInstance } from '../models/account.model';

/** Bank settings of the tests' bank: stored balances shown as they are, chunks of 10. */
const testBankSettings = {
  AcctRequestRTIBal: 0,
  CoreProvider: 1,
  ShowAvailBalC: false,
  ShowAvailBalS: false,
};

export interface AccountsTestApp extends TestApp {
  /** The shared model instance. */
  model(): AccountModelInstance;
}

/** A test app with the account module, `account.service`, `account.model` and the bank settings answered. */
export function createAccountsTestApp(
  options: TestAppOptions & { bankSettings?: Record<string, unknown> } = {},
): AccountsTestApp {
  const app = createTestApp(options);
  registerAccountModule(app.registry);
  registerAccountService(app.registry);
  registerAccountModel(app.registry);
  app.transport.always('Bank/GetBankSettings', { body: { ...testBankSettings, ...options.bankSettings } });
  return { ...app, model: () => app.registry.get('account.model').shared };
}

/** An account in the server's shape; the number's last four digits make its masked number. */
export function account(
  AccountID: number,
  AccountType: number,
  fields: Partial<AccountRecord> = {},
): AccountRecord {
  return {
    AccountID,
    AccountType: AccountType as AccountRecord['AccountType'],
    Name: `Account ${AccountID}`,
    MaskDisplayNumber: `****${String(AccountID).padStart(4, '0').slice(-4)}`,
    AccountNumber: `44${AccountID}`,
    SubAccountNumber: 0,
    Balance: 100,
    AvailBalDisplay: 90,
    LinkOrder: AccountID,
    ...fields,
  };
}

/** `count` checking accounts numbered from 1, in `LinkOrder`. */
export function accounts(count: number, type = 1): AccountRecord[] {
  return Array.from({ length: count }, (_, i) => account(i + 1, type));
}
