/**
 * `geezeoController`: one personal-finance widget of the partner in a frame, signed in through the
 * single sign-on model, as the full page ("/pfm/:widget") or as a tile of the accounts page.
 */
import { reactive, watch } from '@vue/reactivity';
import type { RootScope } from '@/frame/rootScope';
import type { BankSettings } from '@/frame/settings/bankSettings';
import { isFrameableUrl } from '@/frame/frameableUrl';
import { isCanceledRejection } from '@/frame/utility';
import type { PfmWidget, SSOMembers } from '@/api/sSO/sSO.model';

type SingleSignOn = Pick<
  SSOMembers,
  | 'PFM_SignedIntoSSO'
  | 'PFM_LoggedInURL'
  | 'PFM_GetSSOData'
  | 'PFM_updateSignin'
  | 'PFM_GetWidgetData'
  | 'PFM_GetAllWidgetData'
>;

interface PfmAccount {
  id?: unknown;
  name?: string;
}

interface DisplayCardAnswer {
  Name?: string;
  Hidden?: boolean;
}

/** A visibility tracker the kit made; `appear` may be called before it is handed back. */
interface TrackerHandle {
  destroy(): void;
}

export interface GeezeoDeps {
  sso: SingleSignOn;
  pfm: { Accounts?: unknown; GetPFMAccounts(): Promise<unknown[]> };
  isEnrolled(): boolean;
  bankSettings(): Promise<BankSettings>;
  /** The secondary module's instant translation, `values` filling its placeholders. */
  translate(key: string, fallback: string, values?: Record<string, unknown>): string;
  rootScope: Pick<RootScope, 'widgitLoadStart' | 'geezeoWidgetAppeared'>;
  isIOS(): boolean;
  /** Whether the iOS web view offers the native message-handler bridge (the newer web view). */
  hasWebKitBridge(): boolean;
  /** The id of the first tile on the page: a widget section other than the sign-in tile's, else the full-page widget. */
  firstTileId(): string | undefined;
  /** Watches the element of that id inside the accounts page's column area, calling `appear` at every appearance. */
  track(elementId: string, appear: () => void): TrackerHandle | undefined;
  hideDisplayCard(tile: PfmWidget): Promise<DisplayCardAnswer[]>;
  toasts: {
    clear(): void;
    success(message: string, title?: string): void;
    error(message: string, title?: string): void;
  };
  go(address: string): void;
  /** Puts the frame-load counter where the sign-in frame finds it (the page global `ssoLoaded`). */
  publishSsoLoaded(count: () => void): void;
  /** How many log-offs the app has seen: a hide cut off by one is not told on the login page. */
  logoffs(): number;
  now(): number;
  log(message: string): void;
}

interface GeezeoScope {
  displayWidget: string | undefined;
  displayedFromCard: boolean;
  thisWidget: PfmWidget | undefined;
  pageTitle: string | undefined;
  expandTileText: string;
  hideTileText: string;
  cardHeight: string;
  iframeContentURL: string | undefined;
  /** The partner's signed-in address, loaded in the hidden sign-in frame of the page and the sign-in tile. */
  signInFrameURL: string | undefined;
  /** The user counts as signed in at the partner in this session (the model's flag). */
  signedIn: boolean;
  loading: boolean;
  /** The route names a widget the partner does not have. */
  isUnknownWidget: boolean;
}

export interface GeezeoController {
  scope: GeezeoScope;
  viewFullscreen(widget: string): void;
  hide(): Promise<void>;
  setIframeSourceDoc(): Promise<void>;
  /** Counts one load of the sign-in frame. */
  ssoLoaded(): void;
  destroy(): void;
}

const PREFIX = 'geezeo-';
const SIGNIN = 'geezeo-signin';
const ACCOUNT = 'geezeo-account';
/** The sign-in tracker's first wait, its growth, and the wait it never reaches. */
const TRACKER_FIRST_WAIT_MS = 10;
const TRACKER_STEP_MS = 100;
const TRACKER_LAST_WAIT_MS = 3000;
/** A tracker may report while it is being made, so it is stopped this long after the appearance. */
const TRACKER_STOP_DELAY_MS = 100;
const RELOAD_AFTER_SIGNIN_MS = 1000;
/** The third load of the sign-in frame is the partner's signed-in page. */
const SIGNIN_FRAME_LOADS = 3;

/** "budget" and "geezeo-budget" both name the budget widget. */
export function widgetNameOf(parameter: string | undefined): string | undefined {
  if (parameter === undefined || parameter === '') return undefined;
  return parameter.includes(PREFIX) ? parameter : PREFIX + parameter;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function createGeezeoController(
  deps: GeezeoDeps,
  placement: { routeWidget?: string; accountID?: string; tileWidget?: string },
): GeezeoController {
  const fromCard = placement.tileWidget !== undefined && placement.tileWidget !== '';
  const scope = reactive<GeezeoScope>({
    displayWidget: fromCard ? placement.tileWidget : widgetNameOf(placement.routeWidget),
    displayedFromCard: fromCard,
    thisWidget: undefined,
    pageTitle: undefined,
    expandTileText: '',
    hideTileText: '',
    cardHeight: '55%',
    iframeContentURL: undefined,
    signInFrameURL: undefined,
    signedIn: false,
    loading: true,
    isUnknownWidget: false,
  }) as GeezeoScope;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const trackers = new Set<TrackerHandle>();
  let isGone = false;
  let frameLoads = 0;

  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!isGone) fn();
    }, ms);
    timers.add(timer);
  };
  const keep = (handle: TrackerHandle | undefined) => {
    if (handle) trackers.add(handle);
    return handle;
  };
  const drop = (handle: TrackerHandle | undefined) => {
    if (!handle) return;
    handle.destroy();
    trackers.delete(handle);
  };
  const isOlderIOS = () => deps.isIOS() && !deps.hasWebKitBridge();
  const isAccountPage = () => scope.displayWidget === ACCOUNT && !!placement.accountID;

  function setTitle(title: string | undefined): void {
    scope.pageTitle = title;
    if (title === undefined) return;
    scope.expandTileText = deps.translate('EXPAND X TILE', `Expand ${title} Tile`, { value: title });
    scope.hideTileText = deps.translate('HIDE X TILE', `Hide ${title} Tile`, { value: title });
  }

  /** None for the account widget's empty title: the page then names itself and its frame. */
  function titleOf(widget: PfmWidget, pfmText: string): string | undefined {
    const { title } = widget;
    if (typeof title === 'string')
      return title === '' ? undefined : deps.translate(title.toUpperCase(), capitalised(title));
    return deps.translate(title.translationKey, title.defaultText).replace('<title>', pfmText);
  }

  function findAccount(list: unknown): PfmAccount | undefined {
    return Array.isArray(list)
      ? (list as PfmAccount[]).find((account) => String(account?.id) === placement.accountID)
      : undefined;
  }

  void deps.bankSettings().then((settings) => {
    if (isGone) return;
    if (isAccountPage()) {
      const held = deps.pfm.Accounts;
      const accounts = Array.isArray(held) ? Promise.resolve(held) : deps.pfm.GetPFMAccounts();
      accounts.then(
        (list) => {
          const account = findAccount(list);
          if (account?.name !== undefined) setTitle(account.name);
        },
        () => undefined,
      );
      return;
    }
    scope.thisWidget = deps.sso.PFM_GetWidgetData(scope.displayWidget);
    scope.isUnknownWidget = scope.thisWidget === undefined;
    if (scope.thisWidget) setTitle(titleOf(scope.thisWidget, String(settings.PFMText ?? '')));
  });

  function loadWidget(): void {
    if (isGone || deps.sso.PFM_SignedIntoSSO !== 'true' || scope.displayWidget === SIGNIN) return;
    const widget = deps.sso.PFM_GetWidgetData(scope.displayWidget);
    if (!widget) return;
    scope.thisWidget = widget;
    if (isAccountPage()) widget.WidgetURL = `${widget.WidgetURL}${placement.accountID}/details`;
    if (!isFrameableUrl(widget.WidgetURL)) {
      deps.log(`Refused to frame the ${widget.name} widget: its address is neither https nor loopback http`);
      return;
    }
    scope.cardHeight = `${widget.height}%`;
    scope.iframeContentURL = widget.WidgetURL;
    scope.loading = false;
  }

  function tryLoad(): void {
    if (!isOlderIOS()) {
      loadWidget();
      return;
    }
    if (!scope.displayedFromCard) {
      loadWidget();
      later(() => (deps.rootScope.widgitLoadStart = deps.now()), 0);
      return;
    }
    // The older web view loads frames only in view: the first tile in view loads every waiting one.
    const waiting = (deps.rootScope.geezeoWidgetAppeared ??= []);
    waiting.push(loadWidget);
    keep(
      deps.track(`section${scope.displayWidget}`, () => {
        const list = deps.rootScope.geezeoWidgetAppeared ?? [];
        while (list.length > 0) {
          const load = list.pop()!;
          deps.rootScope.widgitLoadStart = deps.now();
          load();
        }
      }),
    );
  }

  async function setIframeSourceDoc(): Promise<void> {
    try {
      await deps.sso.PFM_GetSSOData();
    } catch {
      return;
    }
    if (isGone) return;
    const signedIn = deps.sso.PFM_LoggedInURL;
    scope.signInFrameURL = isFrameableUrl(signedIn) ? signedIn : undefined;
    deps.sso.PFM_updateSignin();
    loadWidget();
  }

  function trackSignIn(wait: number): void {
    later(() => {
      const tileId = deps.firstTileId();
      if (tileId === undefined) {
        const next = wait + TRACKER_STEP_MS;
        if (next < TRACKER_LAST_WAIT_MS) trackSignIn(next);
        return;
      }
      // Read only when the stop is due: the tracker may report while it is being made.
      const handle: TrackerHandle | undefined = keep(
        deps.track(tileId, () => {
          void setIframeSourceDoc();
          later(() => drop(handle), TRACKER_STOP_DELAY_MS);
        }),
      );
    }, wait);
  }

  const stopWatch = watch(
    () => deps.sso.PFM_SignedIntoSSO,
    (flag) => {
      scope.loading = true;
      scope.signedIn = flag === 'true';
      const signsIn = scope.displayWidget === SIGNIN || !scope.displayedFromCard;
      if (flag === 'false' && signsIn && deps.isEnrolled()) {
        if (deps.isIOS()) trackSignIn(TRACKER_FIRST_WAIT_MS);
        else void setIframeSourceDoc();
      } else {
        tryLoad();
      }
    },
    { immediate: true },
  );

  function ssoLoaded(): void {
    frameLoads += 1;
    if (frameLoads < SIGNIN_FRAME_LOADS) return;
    frameLoads = 0;
    deps.sso.PFM_updateSignin();
    if (!scope.displayedFromCard) later(tryLoad, RELOAD_AFTER_SIGNIN_MS);
  }
  deps.publishSsoLoaded(ssoLoaded);

  return {
    scope,
    viewFullscreen: (widget) => deps.go(`/pfm/${widget.replace(PREFIX, '')}`),
    async hide() {
      const widget = scope.thisWidget;
      if (!widget) return;
      deps.toasts.clear();
      const title = scope.pageTitle ?? '';
      const sentAt = deps.logoffs();
      let cards: DisplayCardAnswer[];
      try {
        cards = await deps.hideDisplayCard(widget);
      } catch (failure) {
        // The tile comes back, and the user learns why, unless the user gave the request up.
        widget.Hidden = false;
        if (deps.logoffs() !== sentAt || isCanceledRejection(failure)) return;
        const error = failure as { ErrMsg?: unknown; Message?: unknown } | undefined;
        deps.toasts.error(
          String(
            error?.ErrMsg ??
              error?.Message ??
              deps.translate('TILE NOT HIDDEN', 'The tile could not be hidden.'),
          ),
          deps.translate('ERROR', 'Error'),
        );
        return;
      }
      deps.toasts.success(
        deps.translate('X TILE IS NOW HIDDEN', `${title} tile is now hidden`, { value: title }),
        deps.translate('SUCCESS', 'Success'),
      );
      for (const tile of deps.sso.PFM_GetAllWidgetData()) {
        tile.Hidden = cards.some((card) => card?.Hidden === true && card.Name === tile.name);
      }
    },
    setIframeSourceDoc,
    ssoLoaded,
    destroy() {
      isGone = true;
      stopWatch();
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      trackers.forEach((handle) => handle.destroy());
      trackers.clear();
    },
  };
}
