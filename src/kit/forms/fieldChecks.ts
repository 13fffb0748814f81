/**
 * From a field's check attributes to its checks by error key. What a check reads at run time
 * (the bank settings, a target value, the attribute's current text) is read through `context`
 * each run; what is decided at set-up (`username`, `currency`) is decided here, once.
 */
import type { Scope } from '@/frame/scope';
import type { AsyncCheck, FieldChecks, SyncCheck } from './formField';
import { readExpression } from './scopeExpression';
import * as v from './validators';

export interface FieldCheckContext {
  /** The screen's scope, for `match`, `greaterthan`, `username` and the transfer checks. */
  scope: Scope;
  /** The root scope: `bankSettings` (read each run), `isNativeShell` (read at set-up). */
  rootScope: { bankSettings?: v.BankSettingsLike; isNativeShell?: boolean };
  /** The attribute's current text (`numonly`, `under-currency` read it each run). */
  attribute(name: string): string | undefined;
  hostName: string;
  /** `user.model` `getUserNameAvail`. */
  getUserNameAvail?: (options: { NewUserName: unknown; Hostname: string }) => Promise<unknown>;
  /** The transfer model's account-type table. */
  accountType?: v.AccountTypeTable;
}

const settle = (passes: boolean) => (passes ? Promise.resolve() : Promise.reject(new Error('invalid')));

/** The check attributes a field may carry, in the order the checks run. */
export const CHECK_ATTRIBUTES = [
  'case',
  'requiredupper',
  'requiredlower',
  'alpha',
  'special',
  'match',
  'greaterthan',
  'numonly',
  'under-currency',
  'email',
  'username',
  'routing',
  'swift',
  'external-transfer-limit',
  'advance-limit',
  'expiration',
  'fullcardnumber',
  'currency',
  'currency-allow-zero',
] as const;

export function checksForAttributes(present: readonly string[], context: FieldCheckContext): FieldChecks {
  const sync: Record<string, SyncCheck> = {};
  const async: Record<string, AsyncCheck> = {};
  const has = (name: string) => present.includes(name);
  const settings = () => context.rootScope.bankSettings;
  const read = (name: string) => readExpression(context.scope, context.attribute(name) ?? '');
  const transfer = () => context.scope.transfer as v.TransferLike | undefined;

  if (has('case')) sync.case = (value) => v.checkCase(value, settings());
  if (has('requiredupper')) sync.requiredupper = (value) => v.checkRequiredUpper(value, settings());
  if (has('requiredlower')) sync.requiredlower = (value) => v.checkRequiredLower(value, settings());
  if (has('alpha')) sync.alpha = v.checkAlpha;
  if (has('special')) sync.special = (value) => v.checkSpecial(value, settings());
  if (has('match')) sync.match = (value) => v.checkMatch(value, read('match'));
  if (has('greaterthan')) sync.greaterthan = (value) => v.checkGreaterThan(value, read('greaterthan'));
  if (has('numonly')) sync.numonly = (value) => v.checkNumOnly(value, context.attribute('numonly'));
  if (has('under-currency')) {
    sync.underCurrency = (value) => v.checkUnderCurrency(value, context.attribute('under-currency'));
  }
  if (has('email')) sync.email = v.checkEmail;
  if (has('username') && isUsernameCheckOn(context)) {
    async.username = (value) => {
      if (!context.getUserNameAvail) return Promise.reject(new Error('no user model'));
      return context.getUserNameAvail({ NewUserName: value, Hostname: context.hostName });
    };
  }
  if (has('routing')) async.routing = (value) => settle(v.checkRouting(value));
  if (has('swift')) async.swift = (value) => settle(v.checkSwift(value));
  if (has('external-transfer-limit')) {
    sync.externalTransferLimit = (value) => v.checkExternalTransferLimit(value, transfer());
  }
  if (has('advance-limit')) {
    const table = context.accountType ?? { Checking: 1, Savings: 2, Loan: 5 };
    sync.advanceLimit = (value) => v.checkAdvanceLimit(value, transfer(), table);
  }
  if (has('expiration')) sync.expiration = v.checkExpiration;
  if (has('fullcardnumber')) sync.fullcardnumber = v.checkFullCardNumber;
  // Inside the native shell the amount keypad is the only way to enter an amount.
  if (context.rootScope.isNativeShell !== true) {
    if (has('currency')) sync.currency = v.checkCurrency;
    if (has('currency-allow-zero')) sync.currencyAllowZero = v.checkCurrencyAllowZero;
  }
  return { sync, async };
}

/** `username` is left out when its expression yields false, 0, "" or null at set-up. */
function isUsernameCheckOn(context: FieldCheckContext): boolean {
  const source = context.attribute('username') ?? '';
  if (source.trim() === '') return true;
  const value = readExpression(context.scope, source);
  return !(value === false || value === 0 || value === '' || value === null);
}
