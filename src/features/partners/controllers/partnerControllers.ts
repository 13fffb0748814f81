/**
 * The partner pages' controllers as the registry builds them: their services looked up by name,
 * the page reached through the `partnerPage` port.
 */
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { noToasts } from '@/frame/standIns';
import { instantTranslatorOf } from '@/kit/instantTranslate';
import { translatorOf } from '@/kit/translate';
import { tracker } from '@/kit/gestures/tracker';
import type { NativeBridgePort, PartnerPagePort } from '@/platform/ports';
import type { PfmWidget } from '@/api/sSO/sSO.model';
import { createGeezeoController, type GeezeoDeps } from './geezeoController';
import { createIframeContent } from './iframeContent';
import { createPfmController } from './pfmController';
import { createPfmTiles } from './pfmTiles';

interface SessionFlags {
  pfmEnrolled?: boolean;
  setPfmEnrolled?(value: boolean): void;
}

type Toasts = GeezeoDeps['toasts'];

/**
 * Falls back to an empty record when the model or its shared part is absent, so callers read
 * pfmEnrolled as undefined and treat the user as not enrolled.
 */
const sessionOf = (r: Registry) =>
  optionalService<{ shared?: SessionFlags }>(r, 'authentication.model')?.shared ?? {};

/**
 * Typed as partial because either check may be absent; callers use an optional call and compare
 * with true, so a missing check counts as false.
 */
const isMobile = (r: Registry) =>
  r.get('buildSettings').isMobile as Partial<{ iOS(): boolean; Android(): boolean }>;

/**
 * The services read directly here, such as sSO.model and pFM.model, must be resolvable when the
 * controller is built. Those inside arrow functions are looked up at each call.
 */
function geezeoDeps(r: Registry): GeezeoDeps {
  const page = () => r.get('partnerPage');
  return {
    sso: r.get('sSO.model').shared,
    pfm: r.get('pFM.model').shared,
    isEnrolled: () => sessionOf(r).pfmEnrolled === true,
    bankSettings: () => r.get('settings.model').shared.getBankSettings(),
    translate: instantTranslatorOf(r),
    rootScope: r.get('$rootScope'),
    isIOS: () => isMobile(r).iOS?.() === true,
    hasWebKitBridge: () => r.get('startPage').hasWebKitMessageInterface(),
    // The second search runs only when the first gives null or undefined, so an element with the
    // sectiongeezeo- prefix takes precedence.
    firstTileId: () =>
      page().firstIdStartingWith('sectiongeezeo-', 'sectiongeezeo-signin') ??
      page().firstIdStartingWith('geezeo_single-widget'),
    // Without the element there is nothing to track, and the caller gets undefined in place of a
    // tracker.
    track(elementId, appear) {
      const element = page().element(elementId);
      if (!element) return undefined;
      return tracker({ element, appear, reappear: true, bounds: 0 });
    },
    hideDisplayCard: (tile: PfmWidget) =>
      r.get('user.model').shared.hideDisplayCard(tile as never) as Promise<
        { Name?: string; Hidden?: boolean }[]
      >,
    toasts: optionalService<Toasts>(r, 'toastService') ?? noToasts,
    go: (address) => void r.get('$state').goToAddress(address),
    publishSsoLoaded: (count) => page().setSsoLoaded(count),
    logoffs: logoffsOf(r.get('$rootScope')),
    now: () => Date.now(),
    log: (message) => console.warn(message),
  };
}

/**
 * Gives an empty record when there is no state service or no current route. It is read once as a
 * controller is built, so a later route change does not reach that controller.
 */
const routeParams = (r: Registry) =>
  (optionalService(r, '$state')?.current?.params ?? {}) as Record<string, string | undefined>;

/**
 * Adds these names to the registry's type map so that lookups are typed. It registers nothing at
 * run time; partnerPage in particular has to be supplied separately.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    partnerPage: PartnerPagePort;
    geezeoController: ScreenController;
    pfmController: ScreenController;
    geezeoTestCtrl: ScreenController;
    iframeContent: ScreenController;
    pfmTilesController: ScreenController;
  }
}

/** The page or tile publishes the controller on its scope as `ctrl`; a tile names its widget in `widget`. */
export function registerGeezeoController(registry: Registry): void {
  registry.value('geezeoController', (scope: Scope, r: Registry) => {
    const params = routeParams(r);
    scope.ctrl = createGeezeoController(geezeoDeps(r), {
      routeWidget: params.widget,
      accountID: params.accountID,
      tileWidget: typeof scope.widget === 'string' ? scope.widget : undefined,
    });
    return scope.ctrl;
  });
}

export function registerPfmController(registry: Registry): void {
  registry.value('pfmController', (scope: Scope, r: Registry) => {
    // Published as pfm, not ctrl. The session is passed as a function so that the flags can be
    // read afresh on each call.
    scope.pfm = createPfmController({ sso: r.get('sSO.model').shared, session: () => sessionOf(r) });
    return scope.pfm;
  });
}

/** The developer test page has nothing to run. */
export function registerGeezeoTestCtrl(registry: Registry): void {
  // Each call returns a new empty object, so scopes do not share one.
  registry.value('geezeoTestCtrl', () => ({}));
}

export function registerIframeContent(registry: Registry): void {
  registry.value('iframeContent', (scope: Scope, r: Registry) => {
    const page = r.get('partnerPage');
    const bridge = () => optionalService<NativeBridgePort>(r, 'nativeBridge');
    const state = r.get('$state');
    // Creating the controller already opens the page: a request or a navigation can start before
    // scope.ctrl is assigned, so every dependency has to work by then.
    scope.ctrl = createIframeContent({
      params: routeParams(r),
      // Looked up on call, so a visit that frames a statement never needs the bill-pay model, and
      // the other way round.
      billPay: () => r.get('billPay.model').shared,
      sso: () => r.get('sSO.model').shared,
      isNativeShell: () => r.get('$rootScope').isNativeShell === true,
      isIOS: () => isMobile(r).iOS?.() === true,
      isAndroid: () => isMobile(r).Android?.() === true,
      shell: () => bridge() ?? { openInSystemBrowser: () => undefined },
      onMessage: (listener) => page.onMessage(listener),
      // The id has to equal the frame id the controller hands to the probe; if the two drift
      // apart, the timer keeps running but nothing is injected.
      hasFrame: () => page.element('iframeContent') !== undefined,
      openBlankTab: () => page.openBlankTab(),
      // The options must be passed on, or the replace request for the accounts page would be lost
      // and Back would return here.
      go: (address, options) => void state.goToAddress(address, options),
      back: () => r.get('startPage').historyBack(),
      now: () => new Date(),
      log: (message) => console.warn(message),
      translate: translatorOf(r),
      logoffs: logoffsOf(r.get('$rootScope')),
    });
    return scope.ctrl;
  });
}

export function registerPfmTilesController(registry: Registry): void {
  registry.value('pfmTilesController', (scope: Scope, r: Registry) => {
    // Resolved once per controller, whereas the settings, user and session lookups below run again
    // at each call.
    const sso = r.get('sSO.model').shared;
    scope.pfmTiles = createPfmTiles({
      bankSettings: () => r.get('settings.model').shared.getBankSettings() as Promise<{ PFMDB?: unknown }>,
      isEnrolled: () => sessionOf(r).pfmEnrolled === true,
      widgets: () => sso.PFM_GetAllWidgetData(),
      markHidden: (tiles) => r.get('user.model').shared.getHiddenDisplayCards(tiles as never),
      // Anything other than an array, including a value not yet set, counts as no hidden tiles.
      storedHidden: () => {
        const names = r.get('$rootScope').hiddenDisplayCards;
        return Array.isArray(names) ? (names as string[]) : [];
      },
    });
    return scope.pfmTiles;
  });
}
