/**
 * `card-verify-external-account-wizard`: the user enters the three trial amounts the bank sent to
 * an external account (one debit, two credits) and the card sends them. It runs in its dialog's
 * scope over the external account's payee page, whose route names the account, and it ends with
 * whether amounts were sent during this opening.
 */
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { logoffsOf } from '@/frame/logoffCount';
import type { ServerError } from '@/frame/utility';
import type { AccountInstance } from '@/api/account/account.baseModel';
import type { ConfirmMessageData } from '@/frame/utility';
import { checkCurrency } from '@/kit/forms/validators';
import { payeeScreenDeps } from './payeeDeps';
import type { CardDialogs, Translate } from './cardDeps';

/** The server's text of an account it has rejected: the card ends, the user must add it again. */
export const REJECTED_MESSAGE = 'Account rejected. Please resubmit.';

interface VerifyFields {
  Debit: string;
  SmallerCredit: string;
  LargerCredit: string;
}

export interface VerifyExternalAccountScope extends Scope {
  Ok(result?: unknown): void;
  Fields: VerifyFields;
  debit: { Title: string };
  smallerCredit: { Title: string };
  largerCredit: { Title: string };
  saving: boolean;
  /** The bank's phone number, for the help text. */
  bankPhone: unknown;
  canVerify(): boolean;
  Verify(): Promise<void>;
  Close(): void;
}

interface VerifyDeps {
  accountModel(): Pick<AccountInstance, 'performVerifyExternalAccount'>;
  modals: Pick<CardDialogs, 'confirmMessage'>;
  errorMessage(failure: ServerError | string | null | undefined): ConfirmMessageData;
  translate: Translate;
  routeParams(): Record<string, unknown>;
  bankPhone(): Promise<unknown>;
  /** How many log-offs the app has seen: a failure cut off by one is not told on the login page. */
  logoffs(): number;
}

/**
 * An amount as typed or keyed ("$0.12", ".12"): filled in and valid by the amount fields' own
 * check, so Verify is on exactly when the fields show no error.
 */
const isAmount = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' && checkCurrency(value.trim());

/** The amount without its first "$", as the bank takes it. */
const sent = (value: string) => value.trim().replace('$', '');

export function verifyExternalAccountWizardController(
  given: Scope,
  deps: VerifyDeps,
): VerifyExternalAccountScope {
  const scope = given as VerifyExternalAccountScope;
  const t = deps.translate;
  let wasSent = false;

  Object.assign(scope, {
    Fields: { Debit: '', SmallerCredit: '', LargerCredit: '' },
    debit: { Title: t('DEBIT', 'Debit') },
    smallerCredit: { Title: t('SMALLERCREDIT', 'Smaller Credit') },
    largerCredit: { Title: t('LARGERCREDIT', 'Larger Credit') },
    saving: false,
    bankPhone: undefined,
    canVerify: () =>
      !scope.saving &&
      [scope.Fields.Debit, scope.Fields.SmallerCredit, scope.Fields.LargerCredit].every(isAmount),
    async Verify() {
      if (!scope.canVerify()) return;
      scope.saving = true;
      wasSent = true;
      const sentAt = deps.logoffs();
      const { Debit, SmallerCredit, LargerCredit } = scope.Fields;
      try {
        await deps.accountModel().performVerifyExternalAccount({
          ExternalAccountID: String(deps.routeParams().payee ?? ''),
          Debit: sent(Debit),
          LargerCredit: sent(LargerCredit),
          SmallerCredit: sent(SmallerCredit),
        } as never);
      } catch (failure) {
        if (deps.logoffs() !== sentAt) {
          scope.saving = false;
          return;
        }
        await deps.modals
          .confirmMessage(undefined, deps.errorMessage(failure as ServerError))
          .result.catch(() => undefined);
        scope.saving = false;
        if ((failure as { Message?: unknown } | null)?.Message === REJECTED_MESSAGE) scope.Ok(wasSent);
        return;
      }
      scope.saving = false;
      scope.Ok(wasSent);
    },
    Close: () => scope.Ok(wasSent),
  });
  void deps.bankPhone().then((phone) => (scope.bankPhone = phone));
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    verifyExternalAccountWizardController: ScreenController;
  }
}

export function registerVerifyExternalAccountWizardController(registry: Registry): void {
  registry.value('verifyExternalAccountWizardController', (scope: Scope, r: Registry) => {
    const deps = payeeScreenDeps(r);
    return verifyExternalAccountWizardController(scope, {
      accountModel: deps.accountModel,
      modals: deps.modals,
      errorMessage: deps.errorMessage,
      translate: deps.translate,
      routeParams: deps.routeParams,
      bankPhone: () => deps.bankSettings().then((settings) => settings?.MobileBankPhone),
      logoffs: logoffsOf(r.get('$rootScope')),
    });
  });
}
