/**
 * `applicationController`: the controller of the start page's outer frame (bars, drawer, route
 * view). It keeps the screen-size flags, offers the confirm-then-dial of phone links, opens the
 * drawer on small screens and sets the HTTP client's no-cache defaults.
 */
import type { PagePort } from '@/platform/ports';
import { translatorOf } from './filters';
import type { HttpClient } from './http/httpClient';
import type { Registry } from './registry';
import type { RootScope } from './rootScope';

/** Answers are never taken from a cache between the app and the bank. */
const NO_CACHE_HEADERS = { 'Cache-Control': 'no-cache', Pragma: 'no-cache', Expires: '0' } as const;

interface ConfirmDialogs {
  confirmMessage(
    context: unknown,
    record: { Title: string; Message: string; Action: string; Type: string },
  ): { result: Promise<unknown> };
}

interface ApplicationControllerDeps {
  rootScope: RootScope;
  page: PagePort;
  http: Pick<HttpClient, 'defaultHeaders'>;
  /** `widthSM`, `widthMD`, `widthLG`: the layout's breakpoints in pixels, rising. */
  widths: () => { widthSM: number; widthMD: number; widthLG: number };
  modals: () => ConfirmDialogs;
  /** Opens an address outside the app (the phone dials a "tel:" address). */
  openOutside: (url: string) => void;
  translate: (key: string, fallback: string) => string;
  /**
   * When to read the window's width first. Reading it lays the page out: a page drawing its first
   * view before its router (the sign-in page, which reads no flag) reads it once that is drawn.
   */
  firstFlags?: (work: () => void) => void;
}

export interface ApplicationController {
  openMenu(): void;
  /** Whether the signed-in bars are shown; the argument is not read. */
  loggedInTemplates(value?: unknown): boolean;
}

function createApplicationController(deps: ApplicationControllerDeps): ApplicationController {
  const { rootScope, page, translate } = deps;

  const updateScreenFlags = () => {
    const width = page.innerWidth();
    const { widthSM, widthMD, widthLG } = deps.widths();
    rootScope.isLargestScreen = width > widthLG;
    rootScope.isLargeScreen = width > widthMD;
    rootScope.isSmallestScreen = width <= widthSM;
  };

  rootScope.CallNumber = (number: string) => {
    const record = {
      Title: translate('CONFIRM_CALL', 'Confirm Call'),
      Message: `${translate('DO_YOU_WANT_TO_CALL', 'Do you want to call')} ${String(number).replace('tel:', '')}?`,
      Action: translate('CALL', 'Call'),
      Type: 'success',
    };
    deps
      .modals()
      .confirmMessage(undefined, record)
      .result.then(
        () => deps.openOutside(String(number)),
        () => undefined,
      );
  };
  rootScope.switchAccounts = false;
  (deps.firstFlags ?? ((work) => work()))(updateScreenFlags);
  page.onResize(updateScreenFlags);
  Object.assign(deps.http.defaultHeaders, NO_CACHE_HEADERS);

  return {
    openMenu() {
      // Wider windows always show the drawer.
      if (page.innerWidth() <= deps.widths().widthMD) rootScope.drawerLeft = true;
    },
    loggedInTemplates: () => rootScope.isLoggedInTemplate?.() === true,
  };
}

declare module './registry' {
  interface ServiceMap {
    applicationController: ApplicationController;
  }
}

export function registerApplicationController(
  registry: Registry,
  firstFlags?: ApplicationControllerDeps['firstFlags'],
): void {
  registry.service('applicationController', (r) =>
    createApplicationController({
      rootScope: r.get('$rootScope'),
      page: r.get('page'),
      http: r.get('$http'),
      widths: () => ({ widthSM: r.get('widthSM'), widthMD: r.get('widthMD'), widthLG: r.get('widthLG') }),
      modals: () => r.get<string>('modals') as ConfirmDialogs,
      openOutside: (url) => r.get('nativeBridge').openInSystemBrowser(url),
      translate: translatorOf(r.get('$filter')),
      firstFlags,
    }),
  );
}
