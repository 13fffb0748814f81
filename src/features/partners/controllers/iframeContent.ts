/**
 * `iframeContent`: a partner's page in the app's frame (bill pay, statements, account opening), or
 * the hand-over to the second bill-pay provider signed in, in a new tab or the in-app browser.
 */
import { reactive } from '@vue/reactivity';
import { nextTurn } from '@/frame/nextTurn';
import { isFrameableUrl } from '@/frame/frameableUrl';
import { LoadingStateType } from '@/features/accounts/controllers/accountsCtrl';
import type { MSIStatementLinkRequest } from '@/api/sSO/records';
import type { FrameScriptPort, InAppBrowserPort, RuntimePermissionPort } from '@/platform/ports';
import { escapeHtml } from '@/frame/escapeHtml';
import { isCanceledRejection } from '@/frame/utility';

const FRAME_ID = 'iframeContent';
const PROBE_EVERY_MS = 1000;
/** Time for the partner's page to load before the in-app browser is shown. */
const SHOW_IN_APP_BROWSER_AFTER_MS = 500;
const STATEMENT_MONTHS = 6;
const WRITE_PERMISSION = 'WRITE_EXTERNAL_STORAGE' as const;

export interface IPaySignOn {
  URL?: unknown;
  SessionID?: unknown;
  CompanyID?: unknown;
}

/** A browser tab the page opened blank, to write the hand-off page into. */
export interface HandOffTab {
  write(html: string): void;
  /** Cuts the tab's way back to the app before the partner's page loads in it. */
  dropOpener(): void;
  submit(formName: string): void;
  close(): void;
}

export interface PartnerMessageEvent {
  origin: string;
  data: unknown;
}

export interface IframeContentDeps {
  params: { iframeType?: string; Account?: string; AccountType?: string };
  billPay(): { getCheckfreeLink(): Promise<unknown>; getIPaySSOLink(): Promise<IPaySignOn> };
  sso(): { getMSIStatementLink(body: MSIStatementLinkRequest): Promise<unknown>; BriscaURL?: string };
  isNativeShell(): boolean;
  isIOS(): boolean;
  isAndroid(): boolean;
  shell(): {
    openInSystemBrowser(url: string): void;
    inAppBrowser?: InAppBrowserPort;
    frameScript?: FrameScriptPort;
    permissions?: RuntimePermissionPort;
  };
  /** Listens to the window's messages; returns the remover. */
  onMessage(listener: (event: PartnerMessageEvent) => void): () => void;
  hasFrame(): boolean;
  /** Opens a blank tab; undefined when the browser refused it. */
  openBlankTab(): HandOffTab | undefined;
  /** With `replace`, the address takes the current page's place in the history. */
  go(address: string, options?: { replace?: boolean }): void;
  back(): void;
  now(): Date;
  log(message: string): void;
  translate(key: string, fallback: string): string;
  /** How many log-offs the app has seen: a request cut off by one sends the user nowhere. */
  logoffs(): number;
}

interface IframeContentScope {
  LoadingStateType: typeof LoadingStateType;
  loadingState: number;
  iframeContentURL: string;
  iPaySSO: boolean;
  loading: boolean;
  /** Shown when the page could not do what it opened for. */
  errorMessage: string | undefined;
}

export interface IframeContentController {
  scope: IframeContentScope;
  destroy(): void;
}

/**
 * The page that posts the provider's sign-on form: "form1" with its hidden fields. It holds no
 * script: the written tab takes the app's policy, which refuses inline scripts, and the caller
 * submits the form itself (a script of its own would post it a second time where it did run).
 */
export function handOffPage(answer: IPaySignOn): string {
  const hidden = (name: string, value: unknown) =>
    `<input type="hidden" name="${name}" id="${name}" value="${escapeHtml(value)}">`;
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title></title></head><body>',
    `<form name="form1" id="form1" method="post" action="${escapeHtml(answer.URL)}">`,
    hidden('p1', answer.SessionID),
    hidden('op', 'Login'),
    hidden('method', 'Session'),
    hidden('companyId', answer.CompanyID),
    '<input type="submit" name="btnSubmit" id="btnSubmit" value="" style="display:none">',
    '</form>',
    '</body></html>',
  ].join('');
}

/** The statement request: now, and six calendar months before in local time (month ends roll over). */
export function statementRequest(
  params: { Account?: string; AccountType?: string },
  now: Date,
): MSIStatementLinkRequest {
  const earlier = new Date(now.getTime());
  earlier.setMonth(earlier.getMonth() - STATEMENT_MONTHS);
  const given = (value: string | undefined) => (value === undefined || value === '' ? -1 : String(value));
  return {
    AccountID: given(params.Account),
    AccountType: given(params.AccountType),
    startDate: now.toISOString(),
    endDate: earlier.toISOString(),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createIframeContent(deps: IframeContentDeps): IframeContentController {
  const scope = reactive<IframeContentScope>({
    LoadingStateType,
    loadingState: LoadingStateType.LOADING,
    iframeContentURL: '',
    iPaySSO: false,
    loading: false,
    errorMessage: undefined,
  }) as IframeContentScope;
  const type = deps.params.iframeType;
  let isGone = false;
  let isLoaded = false;
  let probeTimer: ReturnType<typeof setTimeout> | undefined;
  let stopListening: (() => void) | undefined;
  let tab: HandOffTab | undefined;

  function fail(message: string): void {
    scope.loading = false;
    scope.loadingState = LoadingStateType.Error;
    scope.errorMessage = message;
  }

  function frame(link: string): boolean {
    if (!isFrameableUrl(link)) {
      deps.log(`Refused to frame a ${type} address that is neither https nor loopback http`);
      fail(deps.translate('PARTNERPAGEUNAVAILABLE', 'This page cannot be shown.'));
      return false;
    }
    scope.iframeContentURL = link;
    scope.loadingState = LoadingStateType.UPDATED;
    return true;
  }

  function onPartnerMessage(origin: string, event: PartnerMessageEvent): void {
    if (isGone || event.origin !== origin || !isRecord(event.data)) return;
    const { event: kind, url, target } = event.data;
    if (kind === 'Loaded') {
      if (isLoaded || url === 'about:blank') return;
      isLoaded = true;
      nextTurn(() => isGone || deps.shell().frameScript?.injectClickInterceptor(FRAME_ID));
    } else if (kind === 'Brisca' && isWebAddress(target)) {
      deps.shell().openInSystemBrowser(target);
    } else if (kind === 'MSI' && isWebAddress(target) && target.includes('DownloadHandler')) {
      deps.shell().openInSystemBrowser(target);
    }
  }

  function probe(): void {
    if (isGone || isLoaded) return;
    if (deps.hasFrame()) deps.shell().frameScript?.injectProbe(FRAME_ID);
    probeTimer = setTimeout(probe, PROBE_EVERY_MS);
  }

  function devicePath(link: string): void {
    isLoaded = false;
    if (!frame(link)) return;
    const origin = new URL(link).origin;
    stopListening = deps.onMessage((event) => onPartnerMessage(origin, event));
    probe();
  }

  async function androidPath(link: string, permissions: RuntimePermissionPort): Promise<void> {
    try {
      if (!(await permissions.check(WRITE_PERMISSION))) {
        await permissions.request(WRITE_PERMISSION).catch(() => false);
      }
    } catch {
      // Statements still show without the permission; only their downloads may fail.
      deps.log('The storage permission could not be checked');
    }
    if (!isGone) devicePath(link);
  }

  function showByPlatform(link: string): void {
    const inShell = deps.isNativeShell();
    const permissions = deps.shell().permissions;
    if (inShell && deps.isAndroid() && permissions) void androidPath(link, permissions);
    else if (inShell && deps.isIOS()) devicePath(link);
    else frame(link);
  }

  /** Back from this page, once it has handed over; a page the user already left stays left. */
  const leave = () => {
    if (!isGone) deps.back();
  };
  const openedAt = deps.logoffs();
  /** A request the user gave up at its security stop, not one that a log-off cut off. */
  const isGivenUp = (failure: unknown) => isCanceledRejection(failure) && deps.logoffs() === openedAt;

  /**
   * The answer's own failure is shown by the request layer, and the page keeps waiting; a link the
   * user gave up at its security stop will not come, so the page steps back.
   */
  const keepLoading = (failure: unknown) => {
    if (isGivenUp(failure)) leave();
  };

  async function handOver(answer: IPaySignOn): Promise<void> {
    scope.loading = true;
    scope.iPaySSO = true;
    if (!isFrameableUrl(answer.URL)) {
      tab?.close();
      deps.log('Refused a sign-on address that is neither https nor loopback http');
      fail(deps.translate('PARTNERPAGEUNAVAILABLE', 'This page cannot be shown.'));
      return;
    }
    const page = handOffPage(answer);
    const inAppBrowser = deps.isNativeShell() ? deps.shell().inAppBrowser : undefined;
    if (inAppBrowser) {
      const win = inAppBrowser.openHidden();
      await new Promise<void>((loaded) => {
        const stop = win.onLoadStop(() => {
          stop();
          loaded();
        });
      });
      await win.writePage(page);
      await win.submitForm('form1');
      setTimeout(() => {
        win.show();
        scope.loading = false;
        leave();
      }, SHOW_IN_APP_BROWSER_AFTER_MS);
      return;
    }
    const target = tab ?? deps.openBlankTab();
    if (!target) {
      fail(
        deps.translate('POPUPBLOCKED', 'The new tab was blocked. Allow pop-ups for this site and try again.'),
      );
      return;
    }
    target.write(page);
    target.dropOpener();
    target.submit('form1');
    scope.loading = false;
    leave();
  }

  function open(): void {
    switch (type) {
      case 'checkfree':
        deps
          .billPay()
          .getCheckfreeLink()
          .then((link) => void frame(String(link ?? '')), keepLoading);
        return;
      case 'msi':
        deps
          .sso()
          .getMSIStatementLink(statementRequest(deps.params, deps.now()))
          .then((answer) => {
            const link = isRecord(answer) ? answer.Message : answer;
            if (!isGone) showByPlatform(String(link ?? ''));
          }, keepLoading);
        return;
      case 'brisca': {
        const link = deps.sso().BriscaURL;
        if (link) showByPlatform(link);
        // In this page's place: Back from the accounts would only open it again.
        else deps.go('/accounts', { replace: true });
        return;
      }
      case 'ipaysso':
        // Inside the user's action, before the request: a pop-up blocker lets only that through.
        if (!deps.isNativeShell()) tab = deps.openBlankTab();
        deps
          .billPay()
          .getIPaySSOLink()
          .then(handOver, (error: { Message?: unknown } | undefined) => {
            tab?.close();
            // Given up at its security stop: nothing to tell, and nothing left to wait for here.
            if (isGivenUp(error)) {
              leave();
              return;
            }
            fail(
              String(
                error?.Message ??
                  deps.translate(
                    'BILLPAYUNAVAILABLE',
                    'Bill pay could not be opened. Please try again later.',
                  ),
              ),
            );
          });
        return;
      default:
        scope.loadingState = LoadingStateType.UPDATED;
        console.log(`Undefined iframeType: ${type}`);
    }
  }
  open();

  return {
    scope,
    destroy() {
      isGone = true;
      clearTimeout(probeTimer);
      stopListening?.();
    },
  };
}
