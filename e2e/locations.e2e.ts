/*
 * Checks the bank's locations page, as a list and as a map, before and after sign-in, in the phone
 * app and in Spanish. Most tests go through openLocations, which sets up a browser context, lets
 * the test prepare the page, and only then loads the app. They then wait for the map's markers or
 * a row of the list, since both are drawn after the locations have been fetched. Markers are
 * counted with the device's own position among them, so eight locations make nine when the
 * position is granted and eight when it is not.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { LocationRecord } from '../src/api/location/records';
import { seriousViolations } from './accessibility';
import { bankUrl, openPhoneApp, useBrowser } from './browser';
import { bankScope, scriptAnswer, signIn } from './bank';

const browser = useBrowser();

/** Beside the Capitol Plaza branch, the nearest of the demonstration bank's locations. */
const device = { latitude: 39.7983, longitude: -89.6533 };

/**
 * Opens the app at a route in a context of its own, which is closed along with the page. prepare
 * runs before the first request, so listeners, stored settings and scripted answers set there hold
 * from the start. For a signed-in page the app starts at the login and the route is set
 * afterwards.
 */
async function openLocations(
  hash: string,
  options: BrowserContextOptions,
  signedIn = false,
  clock?: Date,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  // The options come last and so win over the time zone given here. Opening hours are judged by
  // the page's local time, which without a fixed zone would be that of the machine.
  const context = await browser().newContext({ timezoneId: 'America/Chicago', ...options });
  const page = await context.newPage();
  await prepare?.(page);
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  // Before the app's scripts, whose date override wraps the page's clock.
  if (clock) await page.clock.setFixedTime(clock);
  await page.goto(`${bankUrl()}#${signedIn ? '/login' : hash}`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  if (signedIn) {
    await signIn(page);
    // Only the hash changes, so the app that has just signed in goes on running.
    await page.evaluate((to) => (window.location.hash = `#${to}`), hash);
  }
  return page;
}

/**
 * The texts carry their place in the list, as in "1. Chatham Branch", so comparing them checks the
 * numbering too.
 */
const names = (page: Page) => page.locator('.location-row_name').allTextContents();

/** The map's markers once it has drawn the given number (its code, the list and the position first). */
async function drawnMarkers(page: Page, count: number): Promise<number> {
  const markers = page.locator('.leaflet-marker-icon');
  // nth counts from zero: for 9 it waits for the marker at 8. That proves at least nine, so the
  // real count is returned for the caller to compare, and one too many still fails.
  await markers.nth(count - 1).waitFor({ state: 'attached' });
  return markers.count();
}

describe('locations before sign-in', () => {
  it('shows every location and the device on the map, nearest first, and filters the list', async () => {
    const page = await openLocations('/locations-login', {
      geolocation: device,
      permissions: ['geolocation'],
      viewport: { width: 400, height: 900 },
    });
    expect(await drawnMarkers(page, 9)).toBe(9);
    expect(await page.locator('.leaflet-marker-icon[src*="my-location-icon"]').count()).toBe(1);
    // The map's tiles come from the bank itself and are real pictures.
    await expect
      .poll(() =>
        page
          .locator('.leaflet-tile-loaded')
          .first()
          .evaluate((tile: HTMLImageElement) => tile.naturalWidth),
      )
      .toBe(256);
    const listed = await names(page);
    expect(listed).toHaveLength(8);
    expect(listed.slice(0, 2)).toEqual(['1. Capitol Plaza Branch', '2. Main Street Branch']);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('switch', { name: 'Use my location' }).uncheck();
    await page.getByRole('searchbox', { name: 'SEARCH' }).fill('chatham');
    // The numbers follow the filtered list, so a branch that stood further down becomes 1.
    await expect.poll(() => names(page)).toEqual(['1. Chatham Branch']);
    await page.getByRole('searchbox', { name: 'SEARCH' }).fill('');
    // Three places called Branch stay listed below: the switches go by what a location offers and
    // not by its name, and these have an ATM as well.
    await page.getByRole('switch', { name: 'Branches' }).uncheck();
    const atms = await names(page);
    // Numbers are stripped and the names sorted, so this compares which locations are left and not
    // their order.
    expect(atms.map((name) => name.replace(/^\d+\. /, '')).sort()).toEqual([
      'Airport ATM',
      'Capitol Plaza Branch',
      'Chatham Branch',
      'Lakeside ATM',
      'Main Street Branch',
      'University ATM',
    ]);
    await page.getByRole('switch', { name: 'ATMs' }).uncheck();
    await expect.poll(() => names(page)).toEqual([]);
    expect(await page.locator('.location-rows_message').count()).toBe(0);
    await page.close();
  });

  it("keeps a location's phone number whole on its line in the details, in Spanish on a narrow phone", async () => {
    const page = await openLocations(
      '/locations-login',
      { viewport: { width: 360, height: 780 } },
      false,
      undefined,
      async (p) => {
        // An init script runs before the page's own scripts, so the app finds Spanish stored at
        // its first start and never draws in English.
        await p.addInitScript(() => {
          localStorage.setItem('language', 'es');
          localStorage.setItem('userSettings', '{"Language":"es"}');
        });
      },
    );
    await page.locator('.location-row', { hasText: 'Capitol Plaza' }).getByRole('button').first().click();
    const call = page.locator('.location-details_call');
    await call.waitFor();
    // An inline link has one rectangle for each line it runs over, so a number broken across two
    // lines would give 2.
    expect(await call.evaluate((link) => link.getClientRects().length)).toBe(1);
    for (const link of [call, page.locator('.location-details_email')])
      expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(24);
    // "Llamar" starts a line under the tags, not run on after them.
    const [callTop, tagsBottom] = await page.locator('.card-location-details').evaluate((details) => {
      // "Llamar" is looked for among the text nodes, because it is the place of the words that
      // counts and not that of an element around them. If no text holds it, the walk ends with
      // null and the range below throws, which fails the test.
      const texts = document.createTreeWalker(details, NodeFilter.SHOW_TEXT);
      let text = texts.nextNode();
      while (text && !text.textContent!.includes('Llamar')) text = texts.nextNode();
      // A text node has no box to ask for; a range around it does.
      const range = document.createRange();
      range.selectNodeContents(text!);
      // The Branch and ATM tags, before it; not the services' tags after the hours.
      const tags = [...details.querySelectorAll('.tag')].filter(
        (tag) => tag.compareDocumentPosition(text!) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
      return [
        range.getBoundingClientRect().top,
        Math.max(...tags.map((tag) => tag.getBoundingClientRect().bottom)),
      ];
    });
    expect(callTop).toBeGreaterThanOrEqual(tagsBottom);
    await page.close();
  });
});

describe('the locations map', () => {
  // Run with and without a position, because the device's place is one more point for the map to
  // fit, and learning it late could move the view.
  it.each([
    ['with the device position', { geolocation: device, permissions: ['geolocation'] }],
    ['without it', {}],
  ])('fetches only the tiles of the view it opens on, %s', async (_case, options) => {
    // Both lists are filled by listeners attached before the app loads, so the very first tile is
    // counted too.
    const tiles: string[] = [];
    const dropped: string[] = [];
    const page = await openLocations(
      '/locations-login',
      { viewport: { width: 1280, height: 800 }, ...options },
      false,
      undefined,
      async (p) => {
        p.on('request', (request) => {
          if (request.url().includes('/map-tiles/')) tiles.push(request.url());
        });
        // Any failed request lands here, not only a tile's, so the page must load without a single
        // one being dropped.
        p.on('requestfailed', (request) => void dropped.push(request.url()));
      },
    );
    await drawnMarkers(page, 8);
    // Every tile of the view drawn: a view left before would have dropped its tiles by then.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The length is checked because every is true for an empty list, which would pass before
          // the first tile is there.
          const drawn = [...document.querySelectorAll('.leaflet-tile')];
          return drawn.length > 0 && drawn.every((tile) => tile.classList.contains('leaflet-tile-loaded'));
        }),
      )
      .toBe(true);
    expect(dropped).toEqual([]);
    // One view's tiles, each once: none of a view the map left before they were drawn.
    expect(new Set(tiles.map((tile) => /\/map-tiles\/(\d+)\//.exec(tile)?.[1])).size).toBe(1);
    // A set drops repeats, so equal sizes mean that no tile was asked for twice.
    expect(new Set(tiles).size).toBe(tiles.length);
    await page.close();
  });
});

describe('locations on the phone', () => {
  it("draws the map from the bank's tiles, with its marker and location pictures", async () => {
    const page = await openPhoneApp(browser());
    await page.evaluate(() => (window.location.hash = '#/locations-login'));
    // No position is given to the phone here, so the markers are the eight locations alone.
    expect(await drawnMarkers(page, 8)).toBe(8);
    // A tile the map lets go as it fits the markers is emptied in place: ask until one stays.
    const tile = page.locator('.leaflet-tile-loaded').first();
    await expect.poll(() => tile.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(256);
    // Only the origins are compared. The tile's address must be a full one, since URL throws on a
    // relative address without a base.
    expect(new URL(String(await tile.getAttribute('src'))).origin).toBe(new URL(bankUrl()).origin);
    // The markers' and the default location pictures are the bank's too.
    const drawn = (images: Locator) =>
      images.evaluateAll((all) => all.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    // An image that has not loaded, or cannot, has a natural width of 0. Comparing with eight
    // times true checks the number of markers as well.
    await expect.poll(() => drawn(page.locator('.leaflet-marker-icon'))).toEqual(Array(8).fill(true));
    await page.locator('.location-row', { hasText: 'Lakeside ATM' }).getByRole('button').click();
    await expect.poll(() => drawn(page.locator('.location-details_picture'))).toEqual([true]);
    await page.close();
  });

  it('come whole when the user leaves the login page before its log-off has answered', async () => {
    // The login page's log-off, held until the locations have been asked for; their answer held
    // until the log-off's answer has been taken in.
    let releaseLogoff!: () => void;
    // The promise runs its function at once, so releaseLogoff is set before any request can call
    // it.
    const logoffHeld = new Promise<void>((resolve) => (releaseLogoff = resolve));
    const page = await openPhoneApp(browser(), async (phone) => {
      await phone.route(/\/Authentication\/Off/, async (route) => {
        await logoffHeld;
        await route.continue();
      });
      await phone.route(/\/Location\/GetLocation/, async (route) => {
        // Has to come before the wait below: the log-off is held until this call, and the wait
        // ends only when the log-off has been answered, so the other way round both would wait for
        // ever. If the app asked for locations only after the log-off, nothing would release it
        // and the test would time out.
        releaseLogoff();
        // The app clears pendingLogoff once it has dealt with the answer, which is later than the
        // answer's arrival in the browser.
        await phone.waitForFunction(
          () =>
            !(window.ZAMO!.get('authentication.model') as { shared: { pendingLogoff?: unknown } }).shared
              .pendingLogoff,
        );
        await route.continue();
      });
    });
    await page.evaluate(() => (window.location.hash = '#/locations-login'));
    expect(await drawnMarkers(page, 8)).toBe(8);
    await page.close();
  });
});

describe('a location without a position', () => {
  it('is listed last and left off the map, which still shows every other location and the device', async () => {
    const fixture = JSON.parse(readFileSync('demo-bank/fixtures/demo/Location.json', 'utf8')) as {
      GetLocation: { body: LocationRecord[] };
    };
    // The farthest location first, and the second without a position.
    const list: Partial<LocationRecord>[] = fixture.GetLocation.body.map((record) => ({ ...record }));
    // The name must be in the fixture: for one not found findIndex gives -1, and splice would take
    // out the last record instead.
    const [chatham] = list.splice(
      list.findIndex((record) => record.Name === 'Chatham Branch'),
      1,
    );
    // With the farthest branch in front, the list can only come out right if the app sorts it and
    // does not keep the order of the answer.
    list.unshift(chatham!);
    delete list[1]!.Latitude;
    delete list[1]!.Longitude;
    // The text expected for the last row: with eight records, "8. " and the name of the one that
    // has just lost its position.
    const unplaced = `${list.length}. ${list[1]!.Name}`;
    const failures: string[] = [];
    const page = await openLocations(
      '/locations-login',
      { geolocation: device, permissions: ['geolocation'], viewport: { width: 400, height: 900 } },
      false,
      undefined,
      async (opened) => {
        opened.on('pageerror', (failure) => failures.push(failure.message));
        // The answer is scripted before the app loads, as the page asks for its locations on
        // opening.
        const scope = await bankScope(opened);
        await scriptAnswer({ route: 'Location/GetLocation', body: list, repeat: true, scope });
      },
    );
    // One location has no marker and the device has one, so the two cancel out: for eight records,
    // seven and one make eight. A marker for the unplaced one would make nine.
    expect(await drawnMarkers(page, list.length)).toBe(list.length);
    const listed = await names(page);
    expect([listed[0], listed.at(-1)]).toEqual(['1. Capitol Plaza Branch', unplaced]);
    expect(failures).toEqual([]);
    await page.close();
  });
});

describe('locations signed in', () => {
  it('opens a location with its picture, call link, hours for the clock and services; a route change closes it', async () => {
    // Tuesday 8:30 in the morning at the bank: the lobby opens at 9, the drive-up at 8.
    const tuesday = new Date('2024-05-14T08:30:00-05:00');
    // The moment given is 13:30 in UTC and 8:30 in the zone that openLocations sets. In another
    // zone the same moment could turn "Closed" into "Open" below.
    const page = await openLocations('/locations', { viewport: { width: 1200, height: 900 } }, true, tuesday);
    const row = page.locator('.location-row').filter({ hasText: 'Main Street Branch' });
    // A screen reader's one main landmark holds the list.
    await row.waitFor();
    expect(await page.getByRole('main').locator('.location-row').count()).toBe(8);
    expect(await page.getByRole('main').count()).toBe(1);
    await row.getByRole('button', { name: 'More Details' }).click();
    const dialog = page.locator('.card-location-details');
    await dialog.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await dialog.locator('.location-details_picture').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    // The service and its state are separate pieces with no space between them in the text, hence
    // "LobbyClosed".
    const states = await dialog.locator('.location-details_service').allTextContents();
    expect(states.map((text) => text.trim())).toEqual(['LobbyClosed', 'Drive-upOpen', 'ATMOpen']);
    const lobby = dialog.locator('.location-details_hours').first();
    // Terms and values come in document order, so each pair reads as the days and then their
    // hours.
    expect((await lobby.locator('dt, dd').allTextContents()).map((text) => text.trim())).toEqual([
      'Monday - Friday',
      '9:00am - 5:00pm',
      'Saturday',
      '9:00am - 12:00pm',
    ]);
    expect(await dialog.locator('.location-details_services li').allTextContents()).toEqual([
      'Notary',
      'Safe deposit boxes',
      'Drive-up',
    ]);
    expect(await dialog.locator('.location-details_email').getAttribute('href')).toBe(
      'mailto:main@demo-bank.example',
    );

    await dialog.locator('.location-details_call').click();
    await expect.poll(() => page.locator('.confirm-title').textContent()).toBe('Confirm Call');
    expect(await page.locator('.confirm-message').textContent()).toBe('Do you want to call 2175550100?');
    // Cancelled, so that no call is started and the details stay open for the change of route.
    await page.locator('.confirm .button--cancel').click();
    await expect.poll(() => page.locator('.confirm').count()).toBe(0);

    // The details are still open here, and the new route has to take them away without their own
    // close button.
    await page.evaluate(() => (window.location.hash = '#/accounts'));
    await expect.poll(() => dialog.count()).toBe(0);
    await page.close();
  });

  it('is left by Back while the map zooms without an error in the page', async () => {
    const page = await openLocations(
      '/locations',
      { geolocation: device, permissions: ['geolocation'], viewport: { width: 400, height: 900 } },
      true,
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await drawnMarkers(page, 9);
    // The whole course runs inside the page in one evaluate. The zoom lasts a fraction of a
    // second, and going back and forth between test and browser could miss it.
    const left = await page.evaluate(
      () =>
        new Promise<{ removed: boolean; hash: string }>((resolve) => {
          // The zoom's class is set just as the map sets its timer that ends the zoom; a timer of
          // the same length set after it runs after it.
          const zooming = new MutationObserver(() => {
            const pane = document.querySelector('.leaflet-map-pane.leaflet-zoom-anim');
            if (!pane) return;
            // Stopped at the first match, as later changes of class would otherwise go back in the
            // history a second time.
            zooming.disconnect();
            window.history.back();
            setTimeout(() => resolve({ removed: !document.contains(pane), hash: window.location.hash }), 250);
          });
          // Naming an attribute filter turns on the watching of attributes by itself. The observer
          // must be in place before the click that starts the zoom.
          zooming.observe(document.body, { subtree: true, childList: true, attributeFilter: ['class'] });
          document.querySelector<HTMLElement>('.leaflet-control-zoom-out')!.click();
        }),
    );
    // The map was taken away before its zoom was to end.
    expect(left).toEqual({ removed: true, hash: '#/accounts' });
    // A map timer that ran on after the map was removed and threw would be caught here as a page
    // error.
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('locations in Spanish', () => {
  it('shows the card texts and the day names of the stored language', async () => {
    // Signed in on the start route: the login page again would end the session.
    const page = await openLocations('/accounts', { viewport: { width: 400, height: 900 } }, true);
    // The stored language and the one in use are both set, and use is awaited before the route
    // changes, so the card is drawn in Spanish from the start.
    await page.evaluate(async () => {
      localStorage.setItem('language', 'es');
      await (window.ZAMO!.get('$translate') as { use(language: string): Promise<string> }).use('es');
      window.location.hash = '#/locations';
    });
    const row = page.locator('.location-row').filter({ hasText: 'Northgate Branch' });
    await row.getByRole('button', { name: 'Más detalles' }).click();
    const lines = page.locator('.card-location-details .location-details_hours dt');
    // Thursday and Friday share one line, while Monday and Wednesday stand alone with no line for
    // Tuesday between them, so the joined and the single day names are both checked.
    await expect
      .poll(() => lines.allTextContents())
      .toEqual(['lunes', 'miércoles', 'jueves - viernes', 'sábado']);
    expect(await page.locator('.card-location-details .modal-title').textContent()).toBe('Más detalles');
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});
