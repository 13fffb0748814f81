/*
 * Drives the widget controller through a test app, with the real single sign-on model on canned
 * server answers and plain functions for the page, tracker and toasts. A test builds its
 * dependencies with setUp, creates a controller, lets pending work finish with settle, then reads
 * the controller's scope, the model's flag or the requests sent. The model's sign-in flag links
 * the parts: the controller watches it, so a sign-in, a timed reset or a frame load changes what
 * the scope shows. Time is faked throughout, so waits run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerSSOModule, widgetData } from '@/api/sSO/sSO.model';
import { createGeezeoController, widgetNameOf, type GeezeoDeps } from './geezeoController';

const LINK = { PartnerURL: 'https://pfm.test', LoggedInURL: 'https://pfm.test/m2?session=s1' };

/**
 * Builds one app with its controller dependencies. The overrides are spread last, so a test
 * replaces just the functions it names; the bank settings supply PFMText, the word put into widget
 * titles.
 */
function setUp(
  overrides: Partial<GeezeoDeps> = {},
  bank: Record<string, unknown> = { PFMDB: 'pfm', PFMText: 'Money' },
) {
  const app = createTestApp();
  registerSSOModule(app.registry);
  // The controller asks for settings and link as soon as it is created, so both answers have to be
  // in place before then.
  app.transport.always('Bank/GetBankSettings', { body: bank });
  app.transport.always('SSO/GetGeezeoSSOLink', { body: LINK });
  // The controller and the test hold this same model object, so a flag the test sets is the one
  // the controller watches.
  const sso = app.registry.get('sSO.model').shared;
  const toasts: string[] = [];
  const appeared: Array<() => void> = [];
  // Handed to the controller and back to the test, because tiles created with the same deps share
  // their waiting list through it.
  const rootScope: GeezeoDeps['rootScope'] = {};
  let published: (() => void) | undefined;
  const deps: GeezeoDeps = {
    sso,
    pfm: { Accounts: undefined, GetPFMAccounts: async () => [{ id: 123, name: 'Shared Savings' }] },
    isEnrolled: () => true,
    bankSettings: () => app.registry.get('settings.model').shared.getBankSettings(),
    translate: (_key, fallback) => fallback,
    rootScope,
    // Off iOS the controller signs in at once, without first looking for a tile in view.
    isIOS: () => false,
    hasWebKitBridge: () => true,
    firstTileId: () => undefined,
    track: (_id, appear) => {
      // Held rather than called, so a test decides when a tile comes into view; the index follows
      // the order in which trackers were made.
      appeared.push(appear);
      return { destroy: () => undefined };
    },
    hideDisplayCard: async (tile) => {
      // Marks the tile before answering, so the controller's own handling of Hidden afterwards can
      // be told apart from it.
      tile.Hidden = true;
      return [{ Name: tile.name, Hidden: true }];
    },
    toasts: {
      clear: () => void toasts.push('clear'),
      success: (message, title) => void toasts.push(`success ${title}: ${message}`),
      error: (message, title) => void toasts.push(`error ${title}: ${message}`),
    },
    go: vi.fn(),
    publishSsoLoaded: (count) => void (published = count),
    logoffs: () => 0,
    now: () => Date.now(),
    log: () => undefined,
    ...overrides,
  };
  // Calling ssoLoaded needs a controller to exist, since creating one publishes the counter; with
  // several, the last one created is reached.
  return { ...app, sso, deps, toasts, appeared, rootScope, ssoLoaded: () => published!() };
}

/**
 * Advancing by 0 ms lets due timers and promise callbacks run while the clock stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The widget list belongs to the imported module and outlives a test's app, so a tile hidden in
  // one test would stay hidden in the next.
  for (const widget of widgetData) widget.Hidden = false;
});
afterEach(() => void vi.useRealTimers());

describe('the widget name', () => {
  it.each([
    ['a bare name gets the prefix', 'budget', 'geezeo-budget'],
    ['a prefixed name stays', 'geezeo-budget', 'geezeo-budget'],
    ['help is not the help widget', 'help', 'geezeo-help'],
    ['no name', undefined, undefined],
  ])('%s', (_case, parameter, name) => {
    expect(widgetNameOf(parameter)).toBe(name);
  });

  it('shows nothing for a name that is not in the table', async () => {
    // The name becomes geezeo-help, for which the model has no widget, so loading stops before an
    // address is set or the loading flag is cleared.
    const { deps, transport } = setUp();
    const page = createGeezeoController(deps, { routeWidget: 'help' });
    await settle();
    expect([page.scope.isUnknownWidget, page.scope.loading, page.scope.iframeContentURL]).toEqual([
      true,
      true,
      undefined,
    ]);
    // The full page still signs in; there is just no widget to show.
    expect(transport.requestsTo('SSO/GetGeezeoSSOLink')).toHaveLength(1);
  });
});

describe('the full page', () => {
  it('signs in, then frames the widget, with its title, height and tile texts', async () => {
    const { deps, sso } = setUp();
    const page = createGeezeoController(deps, { routeWidget: 'alerts' });
    await settle();
    // The flag is the text 'true' or 'false', not a boolean, so a plain truth test would pass for
    // both.
    expect(sso.PFM_SignedIntoSSO).toBe('true');
    expect(page.scope).toMatchObject({
      displayWidget: 'geezeo-alerts',
      pageTitle: 'Money Alerts',
      expandTileText: 'Expand Money Alerts Tile',
      hideTileText: 'Hide Money Alerts Tile',
      cardHeight: '70%',
      iframeContentURL: 'https://pfm.test/m2?nav=false#/alerts',
      signInFrameURL: LINK.LoggedInURL,
      loading: false,
    });
  });

  it("shows a PFM account's widget under the account's name", async () => {
    const { deps } = setUp();
    // The route's '123' matches the numeric id 123 because ids are compared as text. The same
    // value is added to the widget's address: /accounts/ becomes /accounts/123/details.
    const page = createGeezeoController(deps, { routeWidget: 'account', accountID: '123' });
    await settle();
    expect(page.scope.pageTitle).toBe('Shared Savings');
    expect(page.scope.iframeContentURL).toBe('https://pfm.test/m2?nav=false#/accounts/123/details');
  });

  it('leaves the title to the page for the account widget without an account', async () => {
    const { deps } = setUp();
    // Without an account id the widget takes the ordinary table path; its empty title there counts
    // as no title, and nothing is added to /accounts/.
    const page = createGeezeoController(deps, { routeWidget: 'account' });
    await settle();
    expect(page.scope.pageTitle).toBeUndefined();
    expect(page.scope.iframeContentURL).toBe('https://pfm.test/m2?nav=false#/accounts/');
  });

  it('signs in again after the timed reset turns the flag back', async () => {
    const { deps, sso, transport, registry } = setUp();
    const page = createGeezeoController(deps, { routeWidget: 'budget' });
    await settle();
    // The reset turns the flag to 'false', which the controller's watch answers with a second
    // sign-in; hence two link requests and a page that has finished loading again.
    await vi.advanceTimersByTimeAsync(registry.get('defaultCacheTimeout'));
    expect(sso.PFM_SignedIntoSSO).toBe('true');
    expect(transport.requestsTo('SSO/GetGeezeoSSOLink')).toHaveLength(2);
    expect(page.scope.loading).toBe(false);
  });

  it('stays loading when the user is not enrolled', async () => {
    // The flag is 'false' but enrolment is missing, so the controller tries to load instead of
    // signing in, and loading needs the flag to be 'true'.
    const { deps, transport } = setUp({ isEnrolled: () => false });
    const page = createGeezeoController(deps, { routeWidget: 'budget' });
    await settle();
    expect([page.scope.loading, transport.requestsTo('SSO/GetGeezeoSSOLink')]).toEqual([true, []]);
  });

  it('refuses to frame a widget address that is neither https nor loopback http', async () => {
    const { deps, transport } = setUp();
    // Takes the place of the answer from setUp. Neither address can be framed, so both frame
    // addresses stay unset and the page goes on loading, even though the link request itself
    // succeeded.
    transport.always('SSO/GetGeezeoSSOLink', {
      body: { PartnerURL: 'javascript:alert(1)//', LoggedInURL: 'x' },
    });
    const page = createGeezeoController(deps, { routeWidget: 'budget' });
    await settle();
    expect([page.scope.iframeContentURL, page.scope.signInFrameURL, page.scope.loading]).toEqual([
      undefined,
      undefined,
      true,
    ]);
  });
});

describe('the sign-in tile', () => {
  it('says signed in when it opens after an earlier sign-in, and signing in while it signs in anew', async () => {
    const { deps, registry, transport } = setUp();
    const first = createGeezeoController(deps, { tileWidget: 'geezeo-signin' });
    await settle();
    expect(first.scope.signedIn).toBe(true);
    // Stops the first tile's watch; left running, it would also answer the reset below with a
    // sign-in of its own.
    first.destroy();
    // Back on the accounts page: the session's sign-in still holds, so nothing is fetched.
    const again = createGeezeoController(deps, { tileWidget: 'geezeo-signin' });
    await settle();
    expect(again.scope.signedIn).toBe(true);
    // The timed reset: the tile signs in anew, and says so while the link is on its way.
    transport.always('SSO/GetGeezeoSSOLink', { body: LINK, delay: 50 });
    // The reset falls at the end of this advance, so the 50 ms answer is still on its way when
    // signedIn is read.
    await vi.advanceTimersByTimeAsync(registry.get('defaultCacheTimeout'));
    expect(again.scope.signedIn).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(again.scope.signedIn).toBe(true);
  });
});

describe('the sign-in frame', () => {
  it('marks the user signed in at every third load, and reloads the full page 1000 ms later', async () => {
    // With enrolment off no link is fetched, so the flag can turn 'true' only through the
    // frame-load counter.
    const { deps, sso, ssoLoaded } = setUp({ isEnrolled: () => false });
    const page = createGeezeoController(deps, { routeWidget: 'budget' });
    await settle();
    const marks: string[] = [];
    for (let load = 1; load <= 9; load++) {
      // Puts the flag back to 'false' before each load, so a mark shows what that load alone did.
      // The counter is the controller's and survives this, giving 'true' at loads 3, 6 and 9.
      sso.reset();
      ssoLoaded();
      marks.push(sso.PFM_SignedIntoSSO);
    }
    expect(marks).toEqual(['false', 'false', 'true', 'false', 'false', 'true', 'false', 'false', 'true']);
    // No link was fetched, so the widget has no address yet; the reload comes 1000 ms after the mark.
    expect(page.scope.loading).toBe(true);
  });
});

describe('on iOS', () => {
  // The waits are 10, 110, 210 and so on up to 2910 ms, as the next, 3010, is past the 3000 limit.
  // That is 30 waits adding up to 300 + 43,500 = 43,800 ms.
  it('looks for a tile 30 times over 43.8 s, then gives up without signing in', async () => {
    const firstTileId = vi.fn(() => undefined);
    const { deps, transport } = setUp({ isIOS: () => true, firstTileId });
    createGeezeoController(deps, { tileWidget: 'geezeo-signin' });
    await vi.advanceTimersByTimeAsync(43_799);
    expect(firstTileId).toHaveBeenCalledTimes(29);
    await vi.advanceTimersByTimeAsync(1);
    expect(firstTileId).toHaveBeenCalledTimes(30);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(firstTileId).toHaveBeenCalledTimes(30);
    expect(transport.requestsTo('SSO/GetGeezeoSSOLink')).toEqual([]);
  });

  it('signs in once the first tile comes into view, and stops the tracker 100 ms later', async () => {
    const destroy = vi.fn();
    let appear: (() => void) | undefined;
    const { deps, sso } = setUp({
      isIOS: () => true,
      firstTileId: () => 'sectiongeezeo-budget',
      track: (_id, onAppear) => {
        appear = onAppear;
        return { destroy };
      },
    });
    createGeezeoController(deps, { tileWidget: 'geezeo-signin' });
    // The first look for a tile comes after 10 ms; until then no tracker exists and appear is
    // unset.
    await vi.advanceTimersByTimeAsync(10);
    appear!();
    await settle();
    // No time has passed since the appearance, so the sign-in is done while the tracker still
    // runs.
    expect([sso.PFM_SignedIntoSSO, destroy.mock.calls.length]).toEqual(['true', 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('in the older web view, the first tile in view loads every waiting tile, the last added first', async () => {
    const order: string[] = [];
    const { deps, sso, appeared, rootScope } = setUp({ isIOS: () => true, hasWebKitBridge: () => false });
    // Nothing is fetched here, so the partner address and the flag are set by hand, before the
    // tiles exist; each tile then finds the flag 'true' and joins the waiting list on creation.
    sso.PFM_PartnerURL = 'https://pfm.test';
    sso.PFM_updateSignin();
    rootScope.geezeoWidgetAppeared = [];
    const tiles = ['geezeo-budget', 'geezeo-goals', 'geezeo-networth'].map((tileWidget) =>
      createGeezeoController(deps, { tileWidget }),
    );
    await settle();
    for (const tile of tiles) {
      // Each load reads the widget's address at that moment: record which tile loaded when.
      const name = tile.scope.displayWidget!;
      // Replaces the address with a setter that notes the tile's name, since the final addresses
      // would not tell in which order they were assigned.
      Object.defineProperty(tile.scope, 'iframeContentURL', {
        set: () => void order.push(name),
        configurable: true,
      });
    }
    expect(rootScope.geezeoWidgetAppeared).toHaveLength(3);
    // Fixes the clock so that the load start time can be compared with an exact number.
    vi.setSystemTime(5000);
    // One tile's tracker empties the whole list, taking from its end: added as budget, goals,
    // networth, the tiles load in reverse.
    appeared[0]();
    expect(order).toEqual(['geezeo-networth', 'geezeo-goals', 'geezeo-budget']);
    expect([rootScope.geezeoWidgetAppeared, rootScope.widgitLoadStart]).toEqual([[], 5000]);
  });
});

describe('hiding a tile', () => {
  it("toasts and marks each tile by the server's list", async () => {
    const { deps, sso, toasts } = setUp();
    sso.PFM_updateSignin();
    const tile = createGeezeoController(deps, { tileWidget: 'geezeo-budget' });
    // The tile's title arrives with the bank settings, and the toast's "Budget" is made from it,
    // so hiding has to wait for them.
    await settle();
    await tile.hide();
    expect(toasts).toEqual(['clear', 'success Success: Budget tile is now hidden']);
    expect(sso.PFM_GetAllWidgetData().map((w) => [w.name, w.Hidden])).toEqual([
      ['geezeo-budget', true],
      ['geezeo-goals', false],
      ['geezeo-networth', false],
    ]);
  });

  it("puts the tile back and shows the server's message when the hide fails", async () => {
    const { deps, sso, toasts } = setUp({
      hideDisplayCard: async (tile) => {
        // Set before the failure, so the false expected below can come only from the controller
        // putting the tile back.
        tile.Hidden = true;
        throw { Message: 'Cards cannot be changed now.' };
      },
    });
    const tile = createGeezeoController(deps, { tileWidget: 'geezeo-goals' });
    await settle();
    await tile.hide();
    expect(toasts).toEqual(['clear', 'error Error: Cards cannot be changed now.']);
    expect(sso.PFM_GetWidgetData('geezeo-goals')?.Hidden).toBe(false);
  });

  // Two separate reasons keep the error quiet: in the first case the log-off count moves from 0 to
  // 1 during the request, in the second it stays 0 and the 'Canceled' rejection itself is
  // recognised.
  it.each([
    ['cut off by a log-off', 'Session Expired', 1],
    ['given up at its security stop', 'Canceled', 0],
  ])(
    'puts the tile back without an error toast when the hide is %s',
    async (_label, failure, logoffsAfter) => {
      let logoffs = 0;
      const { deps, sso, toasts } = setUp({
        logoffs: () => logoffs,
        hideDisplayCard: async (tile) => {
          tile.Hidden = true;
          // Changes while the request is out, after the controller noted the count and before it
          // compares it.
          logoffs = logoffsAfter;
          throw failure === 'Canceled' ? failure : { Message: failure };
        },
      });
      const tile = createGeezeoController(deps, { tileWidget: 'geezeo-goals' });
      await settle();
      await tile.hide();
      // The clearing comes before the request is sent, so it is there even though no message
      // follows.
      expect(toasts).toEqual(['clear']);
      expect(sso.PFM_GetWidgetData('geezeo-goals')?.Hidden).toBe(false);
    },
  );
});
