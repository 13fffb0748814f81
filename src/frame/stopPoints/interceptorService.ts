import { nextTurn } from '@/frame/nextTurn';
import { optionalService, type Registry } from '@/frame/registry';
import type { RootScope } from '@/frame/rootScope';
import { noDialogs, noToasts, translateOrDefault } from '@/frame/standIns';
import { storageKeys } from '@/frame/storageKeys';
import type { LoginModalService } from '@/frame/loginModalService';
import type { InterceptorRetryService } from './interceptorRetryService';
import { sendsParkedAgain, type StopPointBody, type StopPointResult, type StopPointStream } from './records';

/** How long a feature stop point, or a full sign-in dialog, keeps further ones from opening. */
const STOP_POINT_WINDOW_MS = 3000;

const CLOSED_FOR_CHAIN = 'closedForChain';

/** Route fragments whose stop point, once closed by the user, steps the screen back. */
const goBackIf = ['sso/getrdcsso', 'autobooks'];
/** Route fragments whose feature stop point, once closed by the user, stays on its page. */
const dontGoBack = ['authentication/getfeaturestoppointformfa'];

/** Second factors and self-enrolment are the secondary module's dialogs; the rest are the login dialog's. */
const SECONDARY_TYPES = ['question', 'token', 'ooba', 'cif'];

/** The login dialog's step for a stop-point type; any type not named here is a second factor. */
const LOGIN_STEP_BY_TYPE: Record<string, number> = { password: 5, term: 4 };
const LOGIN_STEP_OTHER = 1;

interface DialogHandleLike<T = unknown> {
  readonly result: Promise<T>;
}

/** What the bridge uses of the dialogs service. */
interface StopPointModals {
  launchWizard(context: unknown, data: { Card?: string; Object?: Record<string, unknown> }): DialogHandleLike;
  confirmMessage(context: unknown, data: Record<string, unknown>): DialogHandleLike;
  closeForSecondaryDialog(): void;
}

/** What the bridge uses of the secondary module's stop-point service. */
export interface SecondaryStopPoints {
  openMFAStopPoint(body: StopPointBody): StopPointStream;
  openPasswordBreachedModal(record?: unknown): StopPointStream;
}

/** The secondary dialogs as fetched on first use. */
export interface SecondaryStopPointsOnFirstUse extends SecondaryStopPoints {
  /** Those still waiting for their code will not open: a dialog of the main framework took their place. */
  dropWaiting(): void;
}

/** What the bridge uses of the toast service. */
interface SuccessToasts {
  success(message: string, title: string): void;
}

interface InterceptorServiceDeps {
  rootScope: RootScope;
  modals: () => StopPointModals;
  secondary: () => SecondaryStopPointsOnFirstUse;
  retry: InterceptorRetryService;
  passThroughResponse: (data?: unknown) => void;
  resetExceptionsLoadingState: () => void;
  getCredentials: () => unknown;
  /** The stored session token. */
  requestCertificate: () => string | null;
  toastSuccess: (message: string, title: string) => void;
  translate: (key: string, fallback: string) => string;
  /** The current address path ("/login"). */
  currentPath: () => string;
  navigate: (address: string) => void;
  /** One step back in the browser history. */
  goBack: () => void;
  startingRoute: () => string;
}

export interface InterceptorService {
  showTermsMFAPasswordModal(body?: StopPointBody): void;
  showPasswordModal(): void;
  showSecurityQuestionsModal(): void;
  showFullAuthenticationModal(): void;
  showOOBAModal(): void;
  showBrowserNotEnabledModal(methodName: string): void;
  showEmailVerificationModal(currentEmail: unknown): void;
  showPasswordBreachedModal(record?: unknown): void;
  openSecondaryStopPoint(body: StopPointBody): void;
  handleMFAStopPoint(body: StopPointBody): void;
  handleMFAModalClose(route: string | undefined, result: StopPointResult | undefined, feature: boolean): void;
  handleValidMFAModal(data: unknown): void;
  handleClosedByUserAuthentication(route: string | undefined, feature: boolean): void;
  handleClosedBySystem(): void;
  handleClosedWithAnError(errorMessage: string | undefined): void;
  /** Settles the parked requests; tells, once those sent again have answered, whether all succeeded. */
  resolvePendingPromises(data: unknown): Promise<boolean>;
  abortPendingPromises(): void;
  resetGlobalLoadingValues(): void;
  displayErrorMessage(text: string | undefined): void;
  goBackInHistory(): void;
  navigateBackNeeded(route?: string): boolean;
  skipGoBack(route?: string): boolean;
  IsFeatureStopPoint(body?: StopPointBody): boolean;
  AuthenticatingForFeature(): boolean;
  SetupFeatureStopPointForApp(): void;
  isHandledBySecondaryFramework(body: StopPointBody): boolean;
}

const matchesAny = (route: string | undefined, fragments: string[]) =>
  !!route && fragments.some((fragment) => route.toLowerCase().includes(fragment));

/** Opens the dialog of each stop point and settles the parked requests by how it closes. */
function createInterceptorService(deps: InterceptorServiceDeps): InterceptorService {
  const { rootScope } = deps;
  const ignore = () => undefined;
  // The wizard closes any secondary dialog already open, and also stops one still being fetched:
  // come later, it would stand over this one with no request left to settle.
  const launchWizard = (data: { Card: string; Object: Record<string, unknown> }) => {
    deps.secondary().dropWaiting();
    return deps.modals().launchWizard(undefined, data);
  };
  // The stop points that reached a dialog, counted, and whether the latest that sets the mark
  // `mfaRetry` sends its requests again.
  let stopPointCount = 0;
  let latestSendsAgain = false;

  /** A card of the main framework: the result settles the parked requests, a dismissal only frees the sign-in. */
  const launchNotice = (
    Card: string,
    Object: Record<string, unknown>,
    onResult: (result: unknown) => void = (result) => void service.resolvePendingPromises(result),
    onDismissed: (reason: unknown) => void = ignore,
  ) => {
    launchWizard({ Card, Object })
      .result.then(onResult, (reason: unknown) => {
        rootScope.loginDisabled = false;
        onDismissed(reason);
      })
      .catch(ignore);
  };

  /**
   * The password change and the security questions. Their requests carry their own mark, so one
   * taking an earlier stop point's place leaves that one's mark as it is. Closed by the user, a
   * signed-in action waiting for them is given up; a sign-in stays for the login page to send anew.
   */
  const launchAccountStep = (Object: Record<string, unknown>) => {
    stopPointCount += 1;
    launchNotice('card-login-modal', Object, undefined, (reason) => {
      if (reason === CLOSED_FOR_CHAIN) return;
      if (!deps.retry.pendingPromises.some((entry) => entry.again === true)) return;
      service.resetGlobalLoadingValues();
      service.abortPendingPromises();
    });
  };

  const service: InterceptorService = {
    showTermsMFAPasswordModal(body) {
      if (!body) return;
      const feature = service.IsFeatureStopPoint(body);
      // Settled with the feature stop point already being authenticated.
      if (feature && service.AuthenticatingForFeature()) return;
      if (feature) service.SetupFeatureStopPointForApp();
      const ours = ++stopPointCount;
      latestSendsAgain = sendsParkedAgain(body);
      if (service.isHandledBySecondaryFramework(body)) {
        service.openSecondaryStopPoint(body);
        return;
      }
      const type = body.AuthenticationType ?? '';
      body.step = LOGIN_STEP_BY_TYPE[type] ?? LOGIN_STEP_OTHER;
      body.RequestCertificate = deps.requestCertificate();
      launchWizard({ Card: 'card-login-modal', Object: body })
        .result.then(
          (result) => {
            if (
              type === 'password' &&
              !String(body.AuthenticationPath ?? '').includes('UpdateEmailAddress')
            ) {
              deps.toastSuccess(
                deps.translate('SECURITYQUESTIONSUPDATED', 'Security questions updated'),
                deps.translate('SUCCESS', 'Success'),
              );
            }
            service.handleValidMFAModal(result);
          },
          (reason) => {
            service.resetGlobalLoadingValues();
            // Several requests stopped at once each open a dialog in the last one's place; the
            // mark that they go out again, set by the latest, is its to settle. Lost here, they
            // would take the dialog's answer as their own and count as done, never sent.
            const replaced = reason === CLOSED_FOR_CHAIN && stopPointCount !== ours;
            if (!(replaced && latestSendsAgain)) deps.retry.mfaRetry = undefined;
            // A chained dialog took its place: the parked requests wait for that one.
            if (reason !== CLOSED_FOR_CHAIN) service.abortPendingPromises();
            if (service.navigateBackNeeded(body.AuthenticationPath)) service.goBackInHistory();
            if (feature) deps.navigate(deps.startingRoute());
          },
        )
        .catch(ignore);
    },

    showPasswordModal() {
      launchAccountStep({ step: 2, credentials: deps.getCredentials() });
    },

    showSecurityQuestionsModal() {
      launchAccountStep({ step: 3 });
    },

    showFullAuthenticationModal() {
      // A burst of these answers opens one dialog; its close settles every request parked meanwhile.
      if (rootScope.loadingUpgradeLoginModal) return;
      rootScope.loadingUpgradeLoginModal = true;
      const guard = globalThis.setTimeout(() => {
        rootScope.loadingUpgradeLoginModal = false;
      }, STOP_POINT_WINDOW_MS);
      launchNotice('card-login-modal', { step: 0 }, undefined, (reason) => {
        // A chained dialog took its place: the parked requests wait for that one.
        if (reason === CLOSED_FOR_CHAIN) return;
        // Closed by the user, the requests it held are given up (those still on their way stay),
        // or the next dialog's sign-in would send them again unasked; and the next refusal, a
        // second tap, gets a dialog of its own rather than waiting for none.
        deps.retry.rejectPendingPromises();
        globalThis.clearTimeout(guard);
        rootScope.loadingUpgradeLoginModal = false;
      });
    },

    showOOBAModal() {
      launchNotice('card-manage-devices-add-new-wizard', { getDevices: false });
    },

    showBrowserNotEnabledModal(methodName) {
      launchNotice('card-tessaly-browser-disabled', { methodName }, () => {
        rootScope.loginDisabled = true;
      });
    },

    showEmailVerificationModal(currentEmail) {
      launchNotice('card-verify-email', { CurrentEmail: currentEmail, allowMultiple: true });
    },

    showPasswordBreachedModal(record) {
      // Like the password change, it leaves the mark of a stop point whose dialog it replaces.
      stopPointCount += 1;
      deps.modals().closeForSecondaryDialog();
      deps
        .secondary()
        .openPasswordBreachedModal(record)
        .subscribe((result) => service.handleMFAModalClose(undefined, result, false));
    },

    openSecondaryStopPoint(body) {
      deps.modals().closeForSecondaryDialog();
      service.handleMFAStopPoint(body);
    },

    handleMFAStopPoint(body) {
      const stream = deps.secondary().openMFAStopPoint(body);
      const feature = service.IsFeatureStopPoint(body);
      stream.subscribe((result) => service.handleMFAModalClose(body.AuthenticationPath, result, feature));
    },

    handleMFAModalClose(route, result, feature) {
      switch (result?.closeoutMethod) {
        case 'ClosedWithValidData':
          service.handleValidMFAModal(result.data);
          break;
        case 'ClosedByUser':
          service.handleClosedByUserAuthentication(route, feature);
          break;
        case 'ClosedBySystem':
          service.handleClosedBySystem();
          break;
        case 'ClosedWithErrorMessage':
          service.handleClosedWithAnError(result.errorMessage);
          break;
        default:
        // The parked requests keep waiting.
      }
    },

    handleValidMFAModal(data) {
      // A stopped sign-in sent again brings the session's token with its answer: the start
      // route's requests wait for it, and a sign-in refused after all stays on the login page.
      void service.resolvePendingPromises(data).then((answered) => {
        if (!answered) return;
        nextTurn(() => {
          if (deps.currentPath() === '/login') deps.navigate(deps.startingRoute());
        });
      });
    },

    handleClosedByUserAuthentication(route, feature) {
      service.resetGlobalLoadingValues();
      service.abortPendingPromises();
      if (service.navigateBackNeeded(route)) service.goBackInHistory();
      if (feature && !service.skipGoBack(route)) deps.navigate(deps.startingRoute());
    },

    handleClosedBySystem() {
      service.resetGlobalLoadingValues();
    },

    handleClosedWithAnError(errorMessage) {
      service.resetGlobalLoadingValues();
      service.displayErrorMessage(errorMessage);
    },

    resolvePendingPromises(data) {
      const answered = deps.retry.resolvePendingPromises(data);
      deps.passThroughResponse(data);
      return answered;
    },

    abortPendingPromises() {
      deps.retry.abortAll();
    },

    resetGlobalLoadingValues() {
      rootScope.loginDisabled = false;
      rootScope.documentsLoading = false;
      rootScope.loading = false;
      rootScope.isSaving = false;
      deps.resetExceptionsLoadingState();
    },

    displayErrorMessage(text) {
      deps
        .modals()
        .confirmMessage(undefined, {
          Title: deps.translate('ERROR', 'Error'),
          Message: text,
          Action: deps.translate('OK', 'OK'),
          Type: 'danger',
          Cancel: false,
        })
        .result.catch(ignore);
    },

    goBackInHistory() {
      rootScope.goingBack = true;
      deps.goBack();
    },

    navigateBackNeeded: (route) => matchesAny(route, goBackIf),
    skipGoBack: (route) => matchesAny(route, dontGoBack),

    IsFeatureStopPoint: (body) => Number(body?.Feature) > 0,

    AuthenticatingForFeature: () => rootScope.authenticatingFeature === true,

    SetupFeatureStopPointForApp() {
      rootScope.authenticatingFeature = true;
      globalThis.setTimeout(() => {
        rootScope.authenticatingFeature = false;
      }, STOP_POINT_WINDOW_MS);
    },

    isHandledBySecondaryFramework: (body) => SECONDARY_TYPES.includes(String(body.AuthenticationType)),
  };
  return service;
}

/**
 * The stop-point dialogs, fetched when a stop point first opens one: the stream answers once the
 * dialog has come and settled. A dialog whose code cannot be fetched counts as closed by the system.
 */
export function stopPointsOnFirstUse(
  load: () => Promise<SecondaryStopPoints>,
): SecondaryStopPointsOnFirstUse {
  let drops = 0;
  const opened = (open: (dialogs: SecondaryStopPoints) => StopPointStream): StopPointStream => {
    const asked = drops;
    const stream = load().then((dialogs) => {
      if (asked !== drops) throw new Error('Replaced while fetched');
      return open(dialogs);
    });
    return {
      subscribe(listener) {
        let active = true;
        let unsubscribe: (() => void) | undefined;
        stream.then(
          (dialogs) => {
            if (active) unsubscribe = dialogs.subscribe(listener);
          },
          () => {
            if (active) listener({ closeoutMethod: 'ClosedBySystem' });
          },
        );
        return () => {
          active = false;
          unsubscribe?.();
        };
      },
    };
  };
  return {
    openMFAStopPoint: (body) => opened((dialogs) => dialogs.openMFAStopPoint(body)),
    openPasswordBreachedModal: (record) => opened((dialogs) => dialogs.openPasswordBreachedModal(record)),
    dropWaiting() {
      drops += 1;
    },
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    interceptorService: InterceptorService;
  }
}

export function registerInterceptorService(registry: Registry): void {
  registry.service('interceptorService', interceptorServiceOf);
}

/** The service over the registry's parts by name. */
export function interceptorServiceOf(r: Registry): InterceptorService {
  const location = () => r.get('$location');
  const stopPoints = stopPointsOnFirstUse(() => r.load('InterceptorStopPointService'));
  return createInterceptorService({
    rootScope: r.get('$rootScope'),
    modals: () => optionalService<StopPointModals>(r, 'modals') ?? noDialogs,
    secondary: () => stopPoints,
    retry: r.get('interceptorRetryService'),
    passThroughResponse: (data) => r.get('ApplicationErrorRetryService').passThroughResponse(data),
    resetExceptionsLoadingState: () => r.get('sharedStateStore').resetExceptionsLoadingState(),
    getCredentials: () => optionalService<LoginModalService>(r, 'loginModalService')?.getCredentials(),
    requestCertificate: () => r.get('storage').getItem(storageKeys.requestCertificate),
    toastSuccess: (message, title) =>
      (optionalService<SuccessToasts>(r, 'toastService') ?? noToasts).success(message, title),
    translate: translateOrDefault(r),
    currentPath: () => location().path(),
    navigate: (address) => location().go(address),
    goBack: () => location().back(),
    startingRoute: () => r.get('startingRoute'),
  });
}
