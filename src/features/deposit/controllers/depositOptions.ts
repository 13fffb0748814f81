/** What the deposit cards share: the account and amount options, the amount rules, dialogs. */
import { getCurrentScope, onScopeDispose } from '@vue/reactivity';
import type { DepositAccount } from '@/api/rDC/records';
import type { SelectOption, SelectOptionsData } from '@/kit/pickers/selectOptions';

export type Translate = (key: string, fallback: string) => string;

/** The account picker's data: the session's accounts that take deposits, in the session's order. */
export function depositAccountOptions(
  accounts: readonly DepositAccount[],
  balanceTitle: (account: DepositAccount) => string,
  translate: Translate,
): SelectOptionsData {
  const options: SelectOption[] = accounts
    .filter((account) => account.EnableRemoteDepositCapture)
    .map((account) => ({
      Main: account.Name ?? '',
      Sub: account.MaskDisplayNumber,
      Amount: balanceTitle(account),
      Id: account.MRDCIndex,
    }));
  return { Title: translate('ACCOUNT', 'Account'), AccountLabel: true, Options: options };
}

export const amountOptions = (translate: Translate) => ({ Title: translate('AMOUNT', 'Amount') });

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** The typed amount with everything but digits, "." and "-" removed; undefined unless a plain decimal remains. */
export function cleanAmount(amount: string | undefined | null): number | undefined {
  if (amount === undefined || amount === null) return undefined;
  const rest = String(amount).replace(/[^0-9.-]/g, '');
  return DECIMAL.test(rest) ? Number(rest) : undefined;
}

/** A batch amount: its first "$" and every "," removed, then the decimal number it starts with. */
export function batchAmount(amount: string | undefined): number {
  if (!amount) return 0;
  const value = Number.parseFloat(amount.replace('$', '').replace(/,/g, ''));
  return Number.isNaN(value) ? 0 : value;
}

interface ConfirmRecord {
  Title: string;
  Message: string;
  Action: string;
  Type: string;
  Cancel?: boolean;
}

export interface DialogOpeners {
  confirmMessage(context: unknown, data: ConfirmRecord): { result: Promise<unknown> };
  launchWizard(context: unknown, data: { Card: string; Object: object }): { result: Promise<unknown> };
  showImage(context: unknown, data: object): { result: Promise<unknown> };
  dismissAll(reason?: unknown): void;
}

/** The one-button error dialog of the deposit screens; resolves when its button is pressed. */
export function showDanger(
  modals: DialogOpeners,
  translate: Translate,
  title: string,
  message: string,
): Promise<unknown> {
  return modals.confirmMessage(undefined, {
    Title: title,
    Message: message,
    Action: translate('OK', 'Ok'),
    Type: 'danger',
    Cancel: false,
  }).result;
}

/**
 * Runs `then` once the review's submission, when one is on its way, has answered: a review closed
 * meanwhile must still learn whether its check or batch was taken.
 */
export function afterSubmission(review: { submission?: Promise<unknown> }, then: () => void): void {
  void Promise.resolve(review.submission).then(then, then);
}

/** For dialogs whose dismissal (by a route change, say) needs nothing done. */
export const ignore = (): void => undefined;

/** Runs `remove` when the card that called this goes away (its view's scope ends). */
export function whileAlive(remove: () => void): void {
  if (getCurrentScope()) onScopeDispose(remove);
}

/** An amount in dollars, in the number format of the language ("es": es-US, else en-US). */
export function formatCurrency(value: unknown, language?: string): string {
  const amount = Number(value);
  if (value === undefined || value === null || Number.isNaN(amount)) return '';
  const locale = language === 'es' ? 'es-US' : 'en-US';
  return new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' }).format(amount);
}
