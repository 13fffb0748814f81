/**
 * The returns wizard: one or several exceptions returned one after the other, each with the
 * reason the user types. It always ends as a dismissal telling whether anything was returned.
 */
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { undecidedIds, type PositivePayModel } from '@/api/positivePay/positivePay.model';
import { savedAfterLeaving } from '@/kit/dialogs/savedAfterLeaving';
import { screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import { copyOf, decisionOf, warnUndecided, type ExceptionRow } from './positivePayShared';

/**
 * A reason of exactly 50 characters is still accepted.
 */
export const REASON_LENGTH = 50;

interface ReturnsWizardDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
}

export interface ReturnsWizardScope extends Scope {
  data?: { Object?: { exceptions?: ExceptionRow[] } };
  Cancel?(result?: unknown): void;
  list: ExceptionRow[];
  Step: number;
  Count: number;
  Reason: string;
  saving: boolean;
  /** Bumped when the reason field should look new again. */
  reasonField: number;
  Title(): string;
  IsLast(): boolean;
  Invalid(): boolean;
  Next(): Promise<void>;
  Close(): void;
}

export function positivePayExceptionsReturnsWizardController(
  given: Scope,
  deps: ReturnsWizardDeps,
): ReturnsWizardScope {
  const scope = given as ReturnsWizardScope;
  const { services } = deps;
  const t = services.translate;
  // The position in this copy is Step, so the order of the launch is the order of the returns. A
  // launch without exceptions gives an empty list and a Count of 0.
  const list = copyOf(scope.data?.Object?.exceptions ?? []);
  let returned = false;
  // Closed while a return was on its way: the opener heard false, so the cards read again.
  const toldIfLeft = savedAfterLeaving(services.rootScope, 'PositivePayExceptionsReload', () => {
    deps.positivePayModel.shared.PositivePayExceptions = undefined as never;
  });

  Object.assign(scope, {
    list,
    Step: 0,
    Count: list.length,
    Reason: '',
    saving: false,
    reasonField: 0,
  });

  // Step counts from 0 and the title from 1: Step 1 of three reads "Return - 2 of 3".
  scope.Title = () => `${t('RETURN', 'Return')} - ${scope.Step + 1} ${t('OF', 'of')} ${scope.Count}`;
  // With an empty list this is true as well, since 1 >= 0.
  scope.IsLast = () => scope.Step + 1 >= scope.Count;
  // An empty reason is valid; only one that is too long blocks the return.
  scope.Invalid = () => scope.Reason.length > REASON_LENGTH;
  // Once one return has gone through the result stays true, even if the user leaves before the
  // remaining exceptions.
  scope.Close = () => scope.Cancel?.(returned);

  scope.Next = async () => {
    const exception = scope.list[scope.Step];
    // Nothing to return: an empty launch ends at once.
    if (!exception) return scope.Close();
    // Stops a second click from sending the same exception twice while the first request is out.
    if (scope.saving || scope.Invalid()) return;
    scope.saving = true;
    let answer: unknown;
    try {
      answer = await deps.positivePayModel.shared.addPositivePayDecisionReturn([
        decisionOf(exception, scope.Reason),
      ]);
    } catch (failure) {
      // Step and Reason are left alone, so the user can retry the same exception with the reason
      // still typed.
      scope.saving = false;
      await showError(services, scope, failure);
      return;
    }
    // The answer names the exceptions left undecided: an empty body names none, "4" names
    // exception 4.
    const failed = undecidedIds(answer);
    if (failed.length > 0)
      warnUndecided(services, scope, t('EXCEPTION WAS NOT RETURNED', 'Exception was not returned'));
    // Only the current exception's own id holds the wizard back; another id in the answer brings
    // the warning but still lets it advance. The id is made a number because includes compares
    // strictly.
    if (!failed.includes(Number(exception.ExceptionId))) {
      returned = true;
      // Called after each successful return, before any step change, so a return answered after
      // the wizard was left is still reported.
      toldIfLeft();
      if (scope.IsLast()) {
        scope.saving = false;
        scope.Close();
        return;
      }
      scope.Step += 1;
      // Cleared so that the next exception does not go out with this one's reason.
      scope.Reason = '';
      scope.reasonField += 1;
    }
    scope.saving = false;
  };
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayExceptionsReturnsWizardController: ScreenController;
  }
}

export function registerPositivePayExceptionsReturnsWizardController(registry: Registry): void {
  registry.value('positivePayExceptionsReturnsWizardController', (scope, r) =>
    positivePayExceptionsReturnsWizardController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
    }),
  );
}
