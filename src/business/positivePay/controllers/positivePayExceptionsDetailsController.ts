/**
 * One positive-pay exception with the pictures of its check: approved or returned from here,
 * corrected in the exception item wizard. The exception is the very row the list holds.
 */
import { getCurrentScope, onScopeDispose, watch } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService } from '@/frame/registry';
import { undecidedIds, type PositivePayModel } from '@/api/positivePay/positivePay.model';
import type { ImageViewerData } from '@/kit/viewers/imageViewer';
import { ask, screenServicesOf, showError, type ScreenServices } from '@/kit/screenServices';
import {
  EXCEPTIONS_PAGE,
  ITEM_WIZARD,
  RETURNS_WIZARD,
  checkPictures,
  coreOf,
  decisionOf,
  startOver,
  warnUndecided,
  type CheckPictures,
  type CoreProviders,
  type ExceptionRow,
} from './positivePayShared';

interface PositivePayExceptionsDetailsDeps {
  services: ScreenServices;
  positivePayModel: PositivePayModel;
  getBankSettings(): Promise<unknown>;
  coreProviders: CoreProviders;
  defaultDateOnlyFormat: string;
  /** The exception's id, as the address carries it. */
  item: string;
  showImage(data: ImageViewerData): { result: Promise<unknown> };
  reloadPage(): unknown;
  now(): Date;
}

/**
 * The picture members come from CheckPictures and are put on the scope by checkPictures, not by
 * the assignments in the controller.
 */
export interface PositivePayExceptionsDetailsScope extends Scope, CheckPictures {
  item: ExceptionRow;
  loadingState: number;
  LoadingStateType: ScreenServices['loadingState'];
  lastUpdate: Date | undefined;
  DateFormat: string;
  CoreProvider: number;
  saving: boolean;
  getException(force?: boolean): Promise<void>;
  /** Whether the decision control approves (a returned exception) rather than returns. */
  IsReturned(): boolean;
  ChangeStatus(): Promise<void>;
  Approve(): Promise<void>;
  Return(): Promise<void>;
  Fix(): Promise<void>;
}

export function positivePayExceptionsDetailsController(
  given: Scope,
  deps: PositivePayExceptionsDetailsDeps,
): PositivePayExceptionsDetailsScope {
  const scope = given as PositivePayExceptionsDetailsScope;
  const { services, coreProviders } = deps;
  const t = services.translate;
  const root = services.rootScope as Record<string, unknown>;
  const model = deps.positivePayModel;
  const states = services.loadingState;
  // A missing item becomes an empty id rather than the text "undefined".
  const id = String(deps.item ?? '');

  // The item starts as an empty object so that its fields can be read before the record arrives;
  // IsReturned is false until then.
  Object.assign(scope, {
    item: {} as ExceptionRow,
    loadingState: states.LOADING,
    LoadingStateType: states,
    lastUpdate: deps.now(),
    DateFormat: deps.defaultDateOnlyFormat,
    CoreProvider: -1,
    saving: false,
  });
  // Puts the picture state and the viewer on the scope and hands back the loader, which
  // getException calls with the id.
  const loadPictures = checkPictures(scope, {
    positivePayModel: model,
    showImage: deps.showImage,
    translate: t,
  });

  // The flags live on the root scope and outlast a card. A watch reports only changes, so a 1 left
  // from earlier would hide the next raise to 1.
  root.RefreshDecisions = 0;
  root.isSaving = false;
  // Set once the card sends the user to the list: it follows no flag on its way out.
  let leaving = false;
  const leave = () => {
    leaving = true;
    // A user who left while the answer was on its way (the phone's Back button) stays there.
    if (services.isShown?.() !== false) services.go(EXCEPTIONS_PAGE);
  };
  // Writes only the root flag; the card's own saving value follows through the watch below.
  const setSaving = (saving: boolean) => (root.isSaving = saving);

  // Reads the exception and its pictures. A failed read ends in the error state and keeps the item
  // shown before; it does not reject.
  scope.getException = async (force = false) => {
    // Only a forced read shows the updating state; the first read keeps the loading state set at
    // the start.
    if (force) scope.loadingState = states.UPDATING;
    // Not awaited, so the record is shown without waiting for the pictures.
    void loadPictures(id);
    let record: ExceptionRow | undefined;
    try {
      record = await model.shared.getPositivePayException(id, force);
    } catch {
      scope.loadingState = states.ERROR;
      return;
    }
    // No record means the held exceptions no longer contain this id, for example after it was
    // returned, so there is nothing left to show.
    if (!record) {
      leave();
      return;
    }
    // This is the row the model holds, so what Approve writes to it shows in the list as well.
    scope.item = record;
    scope.loadingState = states.UPDATED;
    scope.lastUpdate = model.shared.PositivePayExceptionsLastUpdated as Date | undefined;
  };

  scope.IsReturned = () => scope.item.DecisionDisplay === 'Returned';

  scope.ChangeStatus = async () => {
    // Fixed before the question is asked: a refetch may replace the item while the dialog is open,
    // and the user's yes must apply to the action it named.
    const returned = scope.IsReturned();
    const confirmed = await ask(services, scope, {
      Title: t('CONFIRM', 'Confirm'),
      Message: returned
        ? t('APPROVE THIS EXCEPTION?', 'Approve this exception?')
        : t('RETURN THIS EXCEPTION?', 'Return this exception?'),
      Action: returned ? t('APPROVE', 'Approve') : t('RETURN', 'Return'),
      Type: returned ? 'success' : 'danger',
    });
    if (!confirmed) return;
    await (returned ? scope.Approve() : scope.Return());
  };

  scope.Approve = async () => {
    // Kept aside because a forced read may put another object in scope.item while the request is
    // running.
    const item = scope.item;
    setSaving(true);
    let answer: unknown;
    try {
      // The request takes a list, as for bulk approvals, so the single decision is wrapped in an
      // array.
      answer = await model.shared.addPositivePayDecisionApprove([decisionOf(item, '')]);
    } catch (failure) {
      // Has to come before the awaited error, or the card would stay in the saving state while the
      // message is shown.
      setSaving(false);
      await showError(services, scope, failure);
      return;
    }
    const failed = undecidedIds(answer);
    // The warning is not awaited, so saving ends below without waiting for the user.
    if (failed.length > 0)
      warnUndecided(services, scope, t('EXCEPTION WAS NOT APPROVED', 'Exception was not approved'));
    // With 6 sent, an answer naming nobody passes this test and the row is settled; an answer
    // naming 6 skips it and leaves the row alone.
    if (!failed.includes(Number(item.ExceptionId))) {
      if (scope.CoreProvider === coreProviders.QEL) {
        const rows = model.shared.PositivePayExceptions as ExceptionRow[] | undefined;
        const at = rows?.findIndex((row) => String(row.ExceptionId) === String(item.ExceptionId)) ?? -1;
        // The check keeps -1 out of splice, which would remove the last row. -1 stands for a
        // missing row as well as a missing held list.
        if (at >= 0) rows!.splice(at, 1);
        // Must run before the refresh flag is raised below; otherwise the watch would fetch again
        // for a card on its way out.
        leave();
      } else if (scope.CoreProvider === coreProviders.DROVAN) {
        const word = t('APPROVED', 'approved');
        item.DecReason = '';
        // The translated word is lower case, so its first letter is raised: "approved" becomes
        // "Approved".
        item.DecisionDisplay = word.charAt(0).toUpperCase() + word.slice(1);
      }
    }
    setSaving(false);
    // Set after a refused approval too, but not after a failed request, which has returned
    // earlier.
    root.RefreshDecisions = 1;
  };

  // Uses the same wizard as the list's bulk return, with an array of one, whatever the core. Only
  // a dismissal with true starts over.
  scope.Return = () =>
    services.modals
      .launchWizard(scope, {
        Card: RETURNS_WIZARD,
        Object: { allowMultiple: true, exceptions: [scope.item] },
      })
      .result.then(
        () => undefined,
        (returned: unknown) => {
          if (returned === true) startOver(model, deps.reloadPage);
        },
      );

  scope.Fix = () => {
    // Handles both a close and a dismissal of the wizard, so true counts either way and anything
    // else changes nothing.
    const ended = (result: unknown) => {
      if (result !== true) return;
      // Dropped before the reload so that the reloaded page doesn't start from the rows held
      // before the correction.
      model.shared.PositivePayExceptions = undefined as never;
      root.RefreshDecisions = 1;
      void deps.reloadPage();
    };
    return services.modals
      .launchWizard(scope, { Card: ITEM_WIZARD, Object: { allowMultiple: true, exception: scope.item } })
      .result.then(ended, ended);
  };

  // The card follows the shared flags only while it is shown.
  if (getCurrentScope()) {
    // Collects the stop functions so that one disposal ends both watches and the listener. Outside
    // an effect scope none of them is set up.
    const stops = [
      watch(
        () => root.RefreshDecisions,
        (flag) => {
          if (flag === 1 && !leaving) void scope.getException(true);
        },
      ),
      watch(
        () => root.isSaving,
        (saving) => (scope.saving = saving === true),
      ),
      // A return answered after its wizard was closed.
      services.rootScope.$on('PositivePayExceptionsReload', () => {
        if (!leaving) void scope.getException(true);
      }),
    ];
    onScopeDispose(() => stops.forEach((stop) => stop()));
  }

  // CoreProvider is set before the exception is read, because Approve needs it to choose between
  // leaving the page and keeping the card.
  void deps.getBankSettings().then((settings) => {
    scope.CoreProvider = coreOf(settings);
    return scope.getException(false);
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    positivePayExceptionsDetailsController: ScreenController;
  }
}

export function registerPositivePayExceptionsDetailsController(registry: Registry): void {
  registry.value('positivePayExceptionsDetailsController', (scope, r) => {
    // The state service is optional: without it, or without an item in its params, the controller
    // gets an empty id.
    const state = optionalService<{ current?: { params?: { item?: string } } }>(r, '$state');
    return positivePayExceptionsDetailsController(scope, {
      services: screenServicesOf(r),
      positivePayModel: r.get('positivePay.model'),
      getBankSettings: () => r.get('settings.model').shared.getBankSettings(),
      coreProviders: r.get('coreProviders'),
      defaultDateOnlyFormat: r.get('defaultDateOnlyFormat'),
      item: String(state?.current?.params?.item ?? ''),
      showImage: (data) => r.get('modals').showImage(undefined, data),
      reloadPage: () => r.get('$state').reload(),
      now: () => new Date(),
    });
  });
}
