/*
 * Checks how addresses and states of the app belong together, from unknown addresses to a page
 * whose code cannot be fetched. The tests reach the running app through the window.ZAMO registry,
 * and mostly wait for a named state before reading its parameters and the classes on the body and
 * the frame. Waiting on the state layer rather than on the address alone matters, because the
 * address can change before the state has been entered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, openApp } from './browser';
import { openSignedIn, signIn } from './bank';
import { openSignedInPage } from './signedInPages';
import { stateAddressCases } from '../src/frame/testing/stateAddresses';

/**
 * Only these two cases of the shared table are opened in the browser; a case renamed there drops
 * out of this list without an error.
 */
const browserCases = stateAddressCases.filter((c) =>
  ['singlePayee', 'businessBankingDetailsOptions'].includes(c.name),
);

const browser = useBrowser();

/**
 * Holds plain data only, since it is passed out of the page; that is why the class lists are
 * copied into arrays.
 */
interface Entered {
  name?: string;
  params?: Record<string, unknown>;
  body: string[];
  frame: string[];
  shown?: string | null;
}

/** Waits until the state layer has entered a state, then reads it and the classes it gave. */
async function entered(page: Page, name: string): Promise<Entered> {
  // The name is passed as an argument because the function runs in the page and cannot see the
  // test's variables. Until a first state is entered there is no current one, and the wait simply
  // goes on.
  await page.waitForFunction(
    (want) =>
      (window.ZAMO!.get('$state') as { current?: { state: { name: string } } }).current?.state.name === want,
    name,
  );
  return page.evaluate(() => {
    const current = (
      window.ZAMO!.get('$state') as { current?: { state: { name: string }; params: Record<string, unknown> } }
    ).current;
    return {
      name: current?.state.name,
      params: current?.params,
      body: [...document.body.classList],
      frame: [...document.getElementById('zamo-frame')!.classList],
      shown: document.querySelector('[data-state]')?.getAttribute('data-state'),
    };
  });
}

describe('routes', () => {
  it('lands an unknown address on the sign-in route with its body class', async () => {
    const page = await openApp(browser(), '/no/such/place');
    await page.waitForURL(/#\/login$/);
    const state = await entered(page, 'login');
    // The whole list is compared, so a class left over from another state would fail as well.
    expect(state.body).toEqual(['viewLogin']);
    expect(state.frame).toEqual(['viewLogin']);
    await page.waitForSelector('form.login-form');
    await page.close();
  });

  it('replaces a typed address that no state matches, once the signed-in states have come', async () => {
    const page = await openApp(browser(), '/login');
    await entered(page, 'login');
    // Taken before the hash changes, which adds one entry by itself. From 2 entries the typed
    // address makes 3; replacing it keeps 3, while pushing the login address would make 4.
    const before = await page.evaluate(() => window.history.length);
    await page.evaluate(() => {
      window.location.hash = '#/no/such/place';
    });
    // The hash already holds the typed address when this wait begins, so the earlier login address
    // cannot satisfy it.
    await page.waitForFunction(() => window.location.hash === '#/login');
    // The typed entry itself is replaced: one entry more, not two.
    expect(await page.evaluate(() => window.history.length)).toBe(before + 1);
    expect(
      await page.evaluate(() => (window.ZAMO!.get('$state') as { isComplete: boolean }).isComplete),
    ).toBe(true);
    await page.close();
  });

  it.each(browserCases)(
    'opens $address as its state with its parameters',
    async ({ address, name, params }) => {
      const page = await openSignedIn(browser(), address);
      const state = await entered(page, name);
      expect(state.params).toEqual(params);
      // A built page or the state's placeholder.
      await page.waitForSelector('main');
      await page.close();
    },
  );

  it('gives every class of a multi-class body, and takes them off on the next state', async () => {
    const page = await openApp(browser(), '/locations-login');
    const classes = ['viewSelfRegistration', 'viewLocations', 'viewLocationsLogin'];
    // Arrays inside toMatchObject must agree in length and order. The later check for the single
    // class view therefore also proves that these three are gone.
    expect(await entered(page, 'locationsLogin')).toMatchObject({ body: classes, frame: classes });
    await signIn(page);
    // The promise from go is handed back, so evaluate waits for the move to settle.
    await page.evaluate(() =>
      (window.ZAMO!.get('$state') as { go(name: string): Promise<boolean> }).go('documents'),
    );
    expect(await entered(page, 'documents')).toMatchObject({ body: ['view'], frame: ['view'] });
    await page.close();
  });

  it('says the connection failed when a page’s code does not come, and opens the page once the connection is back', async () => {
    // Wide, so that the drawer stands beside the page.
    const { page } = await openSignedInPage(browser(), '/accounts', 1200);
    await entered(page, 'accounts');
    const documents = page.locator('.drawer-left_entry', { hasText: 'Documents' });
    const told = page.locator('.toast-message', { hasText: 'Connection Failed.' });
    await documents.waitFor();
    // The accounts page's own reads (real-time balances, partner tiles) end first: one failing
    // offline would put its own message in the place of the one this journey waits for.
    await page.waitForLoadState('networkidle');
    // The documents page must not have been opened before this point, or its code could already be
    // loaded and nothing would fail.
    await page.context().setOffline(true);
    await documents.click();
    await told.waitFor();
    // An address typed or followed as a link goes back to the page still shown.
    await page.evaluate(() => (window.location.hash = '#/documents'));
    // The refused address is in place when the wait starts, so this sees the app put the accounts
    // address back.
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.context().setOffline(false);
    // The same entry is clicked again without a reload, so the earlier failure must not be
    // remembered as the final answer.
    await documents.click();
    await page.waitForURL(/#\/documents$/);
    expect((await entered(page, 'documents')).name).toBe('documents');
    await page.locator('main').waitFor();
    await page.close();
  });

  it('reaches the registry through the page global', async () => {
    const page = await openApp(browser(), '/login');
    const found = await page.evaluate(async () => {
      // The signed-in part of the table comes with the screens.
      const table = (await window.ZAMO!.load('routeTable')) as unknown[];
      return { states: table.length, hasRootScope: typeof window.ZAMO!.get('$rootScope') === 'object' };
    });
    // The number of states is exact: adding or removing a state in the table means changing it
    // here.
    expect(found).toEqual({ states: 71, hasRootScope: true });
    await page.close();
  });
});
