/*
 * Drives createIframeContent with faked collaborators, so a whole visit to the page can be
 * followed without a network, a real tab or a phone. The fakes for the tab, the sign-on request
 * and the step back push onto one shared list of steps, which lets a spec check order across them.
 * Timers are fake throughout, so the probe and show delays pass only when a spec advances the
 * clock. A page spec prepares its fakes first, because creating the controller starts its work at
 * once, then lets the promises settle and reads the scope, the steps or the simulated device's
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimDevice } from '@/platform/sim/device';
import { LoadingStateType } from '@/features/accounts/controllers/accountsCtrl';
import {
  createIframeContent,
  handOffPage,
  statementRequest,
  type HandOffTab,
  type IframeContentDeps,
  type IPaySignOn,
  type PartnerMessageEvent,
} from './iframeContent';

/**
 * Kept as a bare origin without a trailing slash, because the controller compares it for equality
 * with each message's origin.
 */
const PARTNER = 'https://statements.test';
const IPAY: IPaySignOn = { URL: 'https://billpay.test/sso', SessionID: 's-1', CompanyID: 'c-9' };

/**
 * Without a device the page behaves as in a desktop browser; naming a platform makes it a native
 * shell. The overrides are spread last, so they win over the defaults.
 */
function setUp(options: {
  params?: IframeContentDeps['params'];
  device?: 'iOS' | 'Android';
  overrides?: Partial<IframeContentDeps>;
}) {
  const device = options.device ? createSimDevice({ platform: options.device }) : undefined;
  const steps: string[] = [];
  // Holds the handler the controller registered, until its remover clears it. While it is
  // undefined, post does nothing.
  let listener: ((event: PartnerMessageEvent) => void) | undefined;
  const tab: HandOffTab = {
    // Records only whether the page had any text, which keeps the lists of steps short; the markup
    // itself is checked in specs of its own.
    write: (html) => void steps.push(`write ${html.length > 0}`),
    dropOpener: () => void steps.push('drop opener'),
    submit: (name) => void steps.push(`submit ${name}`),
    close: () => void steps.push('close'),
  };
  // The step is pushed as soon as the function is called, before its promise resolves, so a spec
  // can see the request without settling first.
  const getIPaySSOLink = vi.fn(async () => {
    steps.push('request');
    return IPAY;
  });
  // Widened to unknown so that specs can also answer with plain text or a rejection, as the
  // controller accepts either shape.
  const getMSIStatementLink = vi.fn(async () => ({ Message: `${PARTNER}/view?s=1` }) as unknown);
  const deps: IframeContentDeps = {
    params: options.params ?? {},
    billPay: () => ({ getCheckfreeLink: async () => 'https://checkfree.test/sso', getIPaySSOLink }),
    sso: () => ({ getMSIStatementLink, BriscaURL: undefined }),
    isNativeShell: () => device !== undefined,
    isIOS: () => options.device === 'iOS',
    isAndroid: () => options.device === 'Android',
    shell: () => device ?? { openInSystemBrowser: () => undefined },
    onMessage: (handler) => {
      listener = handler;
      return () => (listener = undefined);
    },
    hasFrame: () => true,
    openBlankTab: () => {
      steps.push('open tab');
      return tab;
    },
    go: vi.fn(),
    back: () => void steps.push('back'),
    now: () => new Date(),
    log: () => undefined,
    // Returning the fallback lets specs compare messages with the English text in the controller.
    translate: (_key, fallback) => fallback,
    // A constant count means that a canceled request is taken as the user's own choice, unless a
    // spec overrides it.
    logoffs: () => 0,
    ...options.overrides,
  };
  return {
    deps,
    device,
    steps,
    getMSIStatementLink,
    post: (event: PartnerMessageEvent) => listener?.(event),
  };
}

/**
 * Advancing by zero lets pending promise callbacks run without reaching the 1000 ms probe or the
 * 500 ms show delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before the controller is created, since a timer set on the real clock would not follow
// the advances.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the statement request', () => {
  it.each([
    ['with an account', { Account: '42', AccountType: '1' }, '42', '1'],
    ['without one', {}, -1, -1],
  ])('%s', (_case, params, AccountID, AccountType) => {
    // A given account stays text, while a missing one becomes the number -1. The date fields are
    // left out of this match.
    expect(statementRequest(params, new Date('2026-05-10T12:00:00.000Z'))).toMatchObject({
      AccountID,
      AccountType,
    });
  });

  it('goes six calendar months back in local time, rolling a missing month end over', () => {
    // 31 August local time; February has no 31st, so the earlier date rolls into March.
    const now = new Date(2026, 7, 31, 9, 30);
    const body = statementRequest({}, now);
    const earlier = new Date(body.endDate);
    expect(body.startDate).toBe(now.toISOString());
    // Month index 7 less 6 gives 1, February 2026, which has 28 days; day 31 overshoots by 3 and
    // lands on 3 March, month index 2. The hour stays 9 because the shift is made in local time,
    // so the result holds in any time zone.
    expect([earlier.getMonth(), earlier.getDate(), earlier.getHours()]).toEqual([2, 3, 9]);
  });
});

describe('opening', () => {
  it.each([
    ['a record with Message', { Message: `${PARTNER}/view?s=1` }],
    ['the link as text', `${PARTNER}/view?s=1`],
  ])('frames a statement answer given as %s', async (_case, answer) => {
    const { deps, getMSIStatementLink } = setUp({});
    // Set before the page is created, because the request goes out during creation.
    getMSIStatementLink.mockResolvedValue(answer);
    const page = createIframeContent({ ...deps, params: { iframeType: 'msi' } });
    await settle();
    expect([page.scope.iframeContentURL, page.scope.loadingState]).toEqual([
      `${PARTNER}/view?s=1`,
      LoadingStateType.UPDATED,
    ]);
  });

  it('frames the bill-pay provider, and refuses an address that is neither https nor loopback http', async () => {
    const { deps } = setUp({});
    const page = createIframeContent({ ...deps, params: { iframeType: 'checkfree' } });
    await settle();
    expect(page.scope.iframeContentURL).toBe('https://checkfree.test/sso');
    const refused = createIframeContent({
      ...deps,
      params: { iframeType: 'checkfree' },
      billPay: () => ({
        getCheckfreeLink: async () => 'javascript:alert(1)',
        getIPaySSOLink: async () => IPAY,
      }),
    });
    await settle();
    // The link arrives normally but fails the address check, so the frame keeps its initial empty
    // address and the state turns to Error.
    expect([refused.scope.iframeContentURL, refused.scope.loadingState]).toEqual([
      '',
      LoadingStateType.Error,
    ]);
  });

  it.each([
    ['checkfree', 'Canceled', ['back']],
    ['msi', 'Canceled', ['back']],
    ['checkfree', { Message: 'Bill pay is closed.' }, []],
  ])(
    'for %s, steps back only when the link was given up at its security stop (%j)',
    async (iframeType, failure, steps) => {
      const setup = setUp({});
      // One rejection serves both link requests, so each row differs only in the page type and the
      // reason.
      const refuse = async () => Promise.reject(failure);
      setup.getMSIStatementLink.mockImplementation(refuse);
      const page = createIframeContent({
        ...setup.deps,
        params: { iframeType },
        billPay: () => ({ getCheckfreeLink: refuse, getIPaySSOLink: async () => IPAY }),
      });
      await settle();
      expect(setup.steps).toEqual(steps);
      // Loading stays on in each case: the failure handler for these two links never touches the
      // scope, it only decides whether to step back.
      expect(page.scope.loadingState).toBe(LoadingStateType.LOADING);
    },
  );

  it('sends the user nowhere when a log-off cut the link request off', async () => {
    let logoffs = 0;
    const setup = setUp({ overrides: { logoffs: () => logoffs } });
    const page = createIframeContent({
      ...setup.deps,
      params: { iframeType: 'checkfree' },
      billPay: () => ({
        getCheckfreeLink: async () => {
          // The page noted a count of 0 when it was created. Raising it to 1 before the rejection
          // makes the two counts differ, so the same 'Canceled' no longer counts as given up by
          // the user.
          logoffs += 1;
          return Promise.reject('Canceled');
        },
        getIPaySSOLink: async () => IPAY,
      }),
    });
    await settle();
    expect(setup.steps).toEqual([]);
    expect(page.scope.loadingState).toBe(LoadingStateType.LOADING);
  });

  it('leaves for the accounts in its own place, without a request, when no account-opening link is kept', () => {
    const { deps, getMSIStatementLink } = setUp({});
    createIframeContent({ ...deps, params: { iframeType: 'brisca' } });
    // No settling is needed, since this branch navigates while the controller is being created.
    expect(deps.go).toHaveBeenCalledWith('/accounts', { replace: true });
    expect(getMSIStatementLink).not.toHaveBeenCalled();
  });

  it('ends loading with an empty frame for a type it does not know', () => {
    // The unknown type is reported on the console directly and not through the log dependency, so
    // the console itself is spied on.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { deps } = setUp({});
    const page = createIframeContent({ ...deps, params: { iframeType: 'other' } });
    expect([page.scope.loadingState, page.scope.iframeContentURL]).toEqual([LoadingStateType.UPDATED, '']);
    expect(log).toHaveBeenCalledWith('Undefined iframeType: other');
  });
});

describe('the device path', () => {
  it('probes at once and every 1000 ms until the partner page answers, then puts the interceptor in once', async () => {
    const { deps, device, post } = setUp({ device: 'iOS', params: { iframeType: 'msi' } });
    const page = createIframeContent(deps);
    await settle();
    expect(device!.frameScript.injected).toEqual(['probe iframeContent']);
    // A blank frame reporting itself loaded must not count as the partner's page, or probing would
    // stop too early; the second probe after 1000 ms shows that it goes on.
    post({ origin: PARTNER, data: { event: 'Loaded', url: 'about:blank' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(device!.frameScript.injected).toHaveLength(2);
    post({ origin: PARTNER, data: { event: 'Loaded', url: `${PARTNER}/view` } });
    // Still two, because the interceptor is put off to the next turn and goes in only once the
    // spec settles.
    expect(device!.frameScript.injected).toHaveLength(2);
    await settle();
    // A second Loaded is ignored once the first has counted, so no second interceptor goes in. The
    // 5000 ms that follow would have room for five more probes if probing had not ended.
    post({ origin: PARTNER, data: { event: 'Loaded', url: `${PARTNER}/other` } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(device!.frameScript.injected).toEqual([
      'probe iframeContent',
      'probe iframeContent',
      'interceptor iframeContent',
    ]);
    page.destroy();
  });

  it("opens statement downloads and account-opening links in the system browser, only from the partner's origin and as records", async () => {
    const { deps, device, post } = setUp({ device: 'iOS', params: { iframeType: 'msi' } });
    createIframeContent(deps);
    await settle();
    const download = `${PARTNER}/DownloadHandler.ashx?id=1`;
    // Each of these five posts fails one condition: a foreign host, the same host on another port
    // and so another origin, JSON text in place of a record, a statement address without
    // DownloadHandler, and a target that is not http or https.
    post({ origin: 'https://evil.test', data: { event: 'MSI', target: download } });
    post({ origin: `${PARTNER}:8443`, data: { event: 'MSI', target: download } });
    post({ origin: PARTNER, data: JSON.stringify({ event: 'MSI', target: download }) });
    post({ origin: PARTNER, data: { event: 'MSI', target: `${PARTNER}/statement/2` } });
    post({ origin: PARTNER, data: { event: 'Brisca', target: 'javascript:alert(1)' } });
    expect(device!.state.opened).toEqual([]);
    post({ origin: PARTNER, data: { event: 'MSI', target: download } });
    // The target may lie on another host; it is the sender's origin that has to match the framed
    // page.
    post({ origin: PARTNER, data: { event: 'Brisca', target: 'https://open.test/apply' } });
    expect(device!.state.opened).toEqual([download, 'https://open.test/apply']);
  });

  it.each([
    [
      'granted already',
      (p: NonNullable<ReturnType<typeof createSimDevice>['permissions']>) =>
        p.granted.add('WRITE_EXTERNAL_STORAGE'),
      [],
    ],
    [
      'refused when asked',
      (p: NonNullable<ReturnType<typeof createSimDevice>['permissions']>) => p.answers.push(false),
      ['WRITE_EXTERNAL_STORAGE'],
    ],
    [
      'a failing check',
      (p: NonNullable<ReturnType<typeof createSimDevice>['permissions']>) => void (p.checkFails = true),
      [],
    ],
  ])('on Android with the storage permission %s, takes the device path', async (_case, arrange, requests) => {
    const { deps, device } = setUp({ device: 'Android', params: { iframeType: 'msi' } });
    // Arranged before creation, so that the permission check already finds the state under test.
    arrange(device!.permissions!);
    const page = createIframeContent(deps);
    await settle();
    // Only a check that answers false leads to a request. A granted permission needs none, and a
    // check that throws skips straight past it; all three then frame the link and probe.
    expect(device!.permissions!.requests).toEqual(requests);
    expect([page.scope.loadingState, device!.frameScript.injected]).toEqual([
      LoadingStateType.UPDATED,
      ['probe iframeContent'],
    ]);
  });

  it('in a desktop browser frames the link and puts nothing into it', async () => {
    const { deps } = setUp({ params: { iframeType: 'msi' } });
    // Wraps the working fake so that calls are counted. The desktop path sets the frame's address
    // and never subscribes, which also means no probe is started.
    const onMessage = vi.fn(deps.onMessage);
    createIframeContent({ ...deps, onMessage });
    await settle();
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('the bill-pay hand-off', () => {
  it('escapes every server value for its attribute', () => {
    const page = handOffPage({
      URL: 'https://b.test/sso?a=1&b="2"',
      SessionID: '"><script>x</script>',
      CompanyID: "c'9",
    });
    expect(page).toContain('action="https://b.test/sso?a=1&amp;b=&quot;2&quot;"');
    expect(page).toContain('name="p1" id="p1" value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(page).toContain('name="companyId" id="companyId" value="c&#39;9"');
    // The dot in this pattern does not match a line break, so the check also relies on the page
    // being joined into a single line.
    expect(page).toMatch(/name="op" id="op" value="Login".*name="method" id="method" value="Session"/);
    expect(page).toContain('<form name="form1" id="form1" method="post"');
    // The caller submits the form; a script would be refused by the page's policy, or post it twice.
    expect(page).not.toMatch(/<script|\son\w+=/i);
  });

  it('in a browser opens the tab before the request, and cuts its opener before the form goes', async () => {
    const { deps, steps } = setUp({ params: { iframeType: 'ipaysso' } });
    const page = createIframeContent(deps);
    // Checked before settling: both steps must happen within the call that creates the page, while
    // the user's action still counts for the pop-up blocker.
    expect(steps).toEqual(['open tab', 'request']);
    await settle();
    expect(steps).toEqual(['open tab', 'request', 'write true', 'drop opener', 'submit form1', 'back']);
    expect([page.scope.iPaySSO, page.scope.loading]).toEqual([true, false]);
  });

  it('in a browser closes the blank tab and says so when the sign-on request fails', async () => {
    const { deps, steps } = setUp({ params: { iframeType: 'ipaysso' } });
    const page = createIframeContent({
      ...deps,
      billPay: () => ({
        getCheckfreeLink: async () => '',
        getIPaySSOLink: async () => Promise.reject({ Message: 'Bill pay is closed.' }),
      }),
    });
    await settle();
    // There is no 'request' step because the replaced billPay does not record one. The tab was
    // opened ahead of the answer, so a failure has to close it.
    expect(steps).toEqual(['open tab', 'close']);
    expect([page.scope.loadingState, page.scope.errorMessage]).toEqual([
      LoadingStateType.Error,
      'Bill pay is closed.',
    ]);
  });

  it('goes back without a message when the user gives the sign-on up at its security stop', async () => {
    const { deps, steps } = setUp({ params: { iframeType: 'ipaysso' } });
    const page = createIframeContent({
      ...deps,
      billPay: () => ({
        getCheckfreeLink: async () => '',
        getIPaySSOLink: async () => Promise.reject('Canceled'),
      }),
    });
    await settle();
    expect(steps).toEqual(['open tab', 'close', 'back']);
    expect(page.scope.errorMessage).toBeUndefined();
  });

  it('still hands over when the user left the page while the sign-on request ran, but never goes back from elsewhere', async () => {
    // Each call of slow stores its own resolver here, so answer always settles the latest request;
    // the second half of the spec relies on that.
    let answer: (value: IPaySignOn) => void = () => undefined;
    const slow = () => new Promise<IPaySignOn>((resolve) => (answer = resolve));
    const { deps, steps } = setUp({ params: { iframeType: 'ipaysso' } });
    const billPay = () => ({ getCheckfreeLink: async () => '', getIPaySSOLink: slow });
    // Leaving at once marks the page as gone, which suppresses only the step back. The form is
    // still written and submitted when the answer comes.
    createIframeContent({ ...deps, billPay }).destroy();
    answer(IPAY);
    await settle();
    expect(steps).toEqual(['open tab', 'write true', 'drop opener', 'submit form1']);

    const shell = setUp({ device: 'iOS', params: { iframeType: 'ipaysso' } });
    const page = createIframeContent({ ...shell.deps, billPay });
    answer(IPAY);
    await settle();
    const [win] = shell.device!.inAppBrowser.windows;
    // The hand-over waits for this first load; until it happens nothing is written or submitted.
    win.finishLoad();
    await settle();
    page.destroy();
    await vi.advanceTimersByTimeAsync(500);
    // The form went before the user left: the provider's window still shows.
    expect([win.steps.at(-1), shell.steps.includes('back')]).toEqual(['show', false]);
  });

  it('in the shell writes into a hidden in-app browser after its first load only, and shows it 500 ms after the submit', async () => {
    const { deps, device, steps } = setUp({ device: 'iOS', params: { iframeType: 'ipaysso' } });
    const page = createIframeContent(deps);
    await settle();
    const [win] = device!.inAppBrowser.windows;
    expect(win.steps).toEqual(['open hidden about:blank']);
    win.finishLoad();
    // The load listener removes itself on the first call, so the second load must not write or
    // submit the form again.
    win.finishLoad();
    await settle();
    expect(win.steps).toEqual(['open hidden about:blank', 'write', 'submit form1']);
    expect(win.pages).toEqual([handOffPage(IPAY)]);
    // One millisecond short of the delay nothing has changed yet; the next advance of 1 ms reaches
    // 500 and shows the window, ends loading and steps back.
    await vi.advanceTimersByTimeAsync(499);
    expect([win.steps.includes('show'), steps.includes('back'), page.scope.loading]).toEqual([
      false,
      false,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.steps.at(-1)).toBe('show');
    expect([steps.at(-1), page.scope.loading, steps.includes('open tab')]).toEqual(['back', false, false]);
  });
});
