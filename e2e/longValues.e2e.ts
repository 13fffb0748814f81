/** Long names, odd characters and amounts at the limits, as real customers have them. */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, businessUser, demoUser, goTo, journal, signIn } from './bank';
import { seriousViolations } from './signedInPages';

const browser = useBrowser();
const longNames = { Username: 'long-names', Password: 'long-7482' };
/** A name of one word, too long for a phone's line. */
const LONG_WORD = 'Supercalifragilisticexpialidociousaccountnamewithoutanyspaces';

/** The bank's answers at `api` with the long word added to each of the named fields. */
const lengthened = (api: RegExp, fields: readonly string[]) => async (page: Page) => {
  // Walks the answer to its full depth and builds a copy. With fields ['Name'], { Name: 'Main',
  // Id: 3 } keeps its Id and gets the long word after 'Main'. Only strings under a listed key
  // grow; a listed key holding an object or array is walked like the others. The !value test comes
  // first because typeof null is 'object' too, and Object.entries(null) would throw.
  const lengthen = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(lengthen);
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        fields.includes(key) && typeof inner === 'string' ? `${inner} ${LONG_WORD}` : lengthen(inner),
      ]),
    );
  };
  // The request still goes to the bank, and only the body is replaced: passing the fetched
  // response along keeps its status and headers. An answer that is not JSON would make json()
  // reject.
  await page.route(api, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: lengthen(await answer.json()) });
  });
};

/**
 * Opens the app in a browser context of its own, signs in through the login page and only then
 * goes to the address under test. The scope it returns is what the tests hand to journal() to read
 * back the requests that were sent.
 */
async function openAs(
  browser: Browser,
  width: number,
  address: string,
  user = longNames,
  before?: (page: Page) => Promise<void>,
): Promise<{ page: Page; scope: string }> {
  // Widths under 400 get a short phone's height, so 320 and 390 both open 568 pixels high.
  const context = await browser.newContext({ viewport: { width, height: width < 400 ? 568 : 800 } });
  const page = await context.newPage();
  // The tests close only their page, so the context is tied to it here. A rejected close, for
  // instance of a context already gone, is swallowed so that it does not surface as an unhandled
  // rejection.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  // Runs before the first navigation, so a route set here already covers the requests made while
  // the app starts and signs in.
  await before?.(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  await goTo(page, address);
  return { page, scope };
}

/** Visible elements that reach past their card, dialog or the screen, and are not clipped by a scroller. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    // clientWidth leaves out a vertical scroll bar, so this is the width that content can really
    // use.
    const screen = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll('main *, header *, [role="dialog"] *')) {
      const box = element.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      // The search starts at the parent, so a card is measured against the card or dialog around
      // it, or the screen, and not against itself.
      const holder = element.parentElement?.closest('.card, [role="dialog"]');
      const edge = holder ? holder.getBoundingClientRect().right : screen;
      // One pixel of slack keeps fractional layout positions from counting as overflow: with an
      // edge at 300, a box ending at 300.6 passes and one ending at 302 goes on to the clipping
      // check.
      if (box.right <= edge + 1) continue;
      let clipped = false;
      // Looks for an ancestor below the holder that cuts the element off. It counts only if it
      // ends inside the edge itself: with an edge at 300, a scroller ending at 300 hides a child
      // that reaches 340, but a scroller ending at 320 sticks out too and excuses nothing. Without
      // a holder the walk goes up to the root.
      for (let up = element.parentElement; up && up !== holder; up = up.parentElement) {
        if (
          /hidden|auto|scroll|clip/.test(getComputedStyle(up).overflowX) &&
          up.getBoundingClientRect().right <= edge + 1
        )
          clipped = true;
      }
      if (!clipped)
        found.push(
          `${element.tagName.toLowerCase()}.${element.className}: ${element.textContent?.trim().slice(0, 40)}`,
        );
    }
    // Descriptions are returned instead of a count, so a failed comparison with [] prints the tag,
    // class and first 40 characters of each offender.
    return found;
  });

describe('long names and odd characters on a narrow phone', () => {
  // The third column is a text that must be on the page before anything is measured.
  it.each([
    ['the accounts page', '/accounts', LONG_WORD],
    ['an account named by one long word', '/accounts/3003/1', 'Show number'],
    ['the money movement page', '/transfers', 'Montenegro-Villalobos'],
    ['the settings profile', '/settings', 'Featherstonehaugh@demo-bank.example'],
    ['the account order', '/settings/preferences-reorder-accounts', 'Summer House & Boat, 3002'],
    ['hiding accounts', '/settings/preferences-hide-accounts', LONG_WORD],
    ["bill pay's accounts", '/settings/billpay-pay-from-accounts', LONG_WORD],
  ])('%s keeps every name inside its card at 320 pixels', async (_what, address, shown) => {
    const { page } = await openAs(browser(), 320, address);
    // A page still waiting for its data has nothing that overflows and would pass at once, so the
    // named text has to be drawn first.
    await page.getByText(shown).first().waitFor();
    // Polled: a chart sizes its canvas to the card only after its first drawing.
    await expect.poll(() => overflowing(page)).toEqual([]);
    await page.close();
  });

  // Here the long word is written into the bank's answer on its way to the page. Each row names
  // the request to alter and the fields that grow.
  it.each([
    [
      'a scheduled transfer',
      demoUser,
      '/transfers/pending/4001/1',
      /\/Transfer\/GetPendingMoneyMovements/,
      ['FromAccountName', 'ToAccountName'],
    ],
    ['the branches and ATMs', demoUser, '/locations', /\/Location\/GetLocation/, ['Name']],
    [
      'the text-banking accounts of a device',
      demoUser,
      '/settings/device-management/41/sms-text-banking',
      /\/Device\/GetDeviceSMSBankingAccess/,
      ['Name', 'MobileName'],
    ],
    [
      'the tax payments',
      businessUser,
      '/business-banking/ach-management',
      /\/TaxPayment\/GetACHTaxPaymentsForApproval/,
      ['CompanyName'],
    ],
    [
      'the positive-pay exceptions',
      businessUser,
      '/business-banking/positive-pay',
      /\/PositivePay\/GetPositivePayExceptions/,
      ['ExceptionReason'],
    ],
  ])(
    '%s keeps a long word the bank sends inside its card at 320 pixels',
    async (_what, user, address, api, fields) => {
      const { page } = await openAs(browser(), 320, address, user, lengthened(api, fields));
      // Seeing the word proves that the altered answer arrived and was drawn; without it the check
      // below could pass on ordinary names.
      await page.getByText(LONG_WORD).first().waitFor();
      await expect.poll(() => overflowing(page)).toEqual([]);
      await page.close();
    },
  );

  it("keeps the Spanish list titles' long words and their buttons inside the cards at 320 pixels", async () => {
    const { page } = await openAs(browser(), 320, '/accounts');
    // The language changes in the running app, without a reload that would start it afresh. use()
    // returns a promise, which is awaited so that the next view is opened after the switch.
    await page.evaluate(async () => {
      localStorage.setItem('language', 'es');
      await (window.ZAMO!.get('$translate') as { use(language: string): Promise<string> }).use('es');
    });
    await goTo(page, '/transfers');
    await page.getByRole('heading', { name: 'Transferencias programadas' }).waitFor();
    // Polled: a chart sizes its canvas to the card only after its first drawing.
    await expect.poll(() => overflowing(page)).toEqual([]);
    await page.close();
  });

  it("cuts the top bar's long account title with an ellipsis and keeps the whole name for a screen reader", async () => {
    const { page } = await openAs(browser(), 320, '/accounts/3003/1');
    const title = page.locator('.navbar-top_title');
    await title.filter({ hasText: '3003' }).waitFor();
    // textContent gives the whole text whatever the styles cut off, so it stands for what a screen
    // reader is given.
    expect(await title.textContent()).toContain(
      'Supercalifragilisticexpialidociousaccountnamewithoutanyspaces',
    );
    // Broken inside the word, the title fills its two lines and the clamp's ellipsis shows it is cut.
    const wider = await page.$$eval('.navbar-top_title, .navbar-top_switch', (all) =>
      all
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.className),
    );
    expect(wider).toEqual([]);
    const heading = page.locator('#account-details-title');
    // A scrollWidth above clientWidth means that content is wider than its box, so the page's own
    // heading must wrap the name instead of running past its edge.
    expect(await heading.evaluate((h2) => h2.scrollWidth <= h2.clientWidth + 1)).toBe(true);
    await page.close();
  });

  it.each([
    [
      'the account order',
      '/settings/preferences-reorder-accounts',
      '.reorder_row[data-account="3001"]',
      '.reorder_name',
      '.reorder_controls',
    ],
    ['quick pay', '/transfers', '.quick-pay_item[data-payee="0-601"]', '.quick-pay_name', '.quick-pay_moves'],
  ])(
    '%s on a phone puts the move buttons under a long name instead of squeezing it',
    async (_what, address, row, name, moves) => {
      const { page } = await openAs(browser(), 320, address);
      await page.locator(row).waitFor();
      const [named, buttons] = await Promise.all([
        page.locator(row).locator(name).boundingBox(),
        page.locator(row).locator(moves).boundingBox(),
      ]);
      // The buttons must start at or below the bottom of the name, give or take a pixel: a name at
      // 100 that is 40 high needs them at 139 or lower.
      expect(buttons!.y).toBeGreaterThanOrEqual(named!.y + named!.height - 1);
      // Wide enough for whole words: the name is not broken letter by letter.
      expect(named!.width).toBeGreaterThan(150);
      expect(await seriousViolations(page)).toEqual([]);
      await page.close();
    },
  );

  it.each([
    [
      'the account order',
      '/settings/preferences-reorder-accounts',
      '.reorder_row[data-account="1005"]',
      '.reorder_name',
      '.reorder_controls',
    ],
    ['quick pay', '/transfers', '.quick-pay_item', '.quick-pay_name', '.quick-pay_moves'],
  ])(
    '%s keeps short names beside their move buttons at 390 pixels',
    async (_what, address, row, name, moves) => {
      const { page } = await openAs(browser(), 390, address, { Username: 'demo', Password: 'demo-2468' });
      const first = page.locator(row).first();
      await first.waitFor();
      const [named, buttons] = await Promise.all([
        first.locator(name).boundingBox(),
        first.locator(moves).boundingBox(),
      ]);
      // The reverse of the phone case: the buttons start above the bottom of the name, so the two
      // share a line. For a name at 100 that is 20 high, a top of 110 passes and 120 fails.
      expect(buttons!.y).toBeLessThan(named!.y + named!.height);
      await page.close();
    },
  );
});

describe('what goes to the bank comes back the same', () => {
  it('keeps an account name with apostrophes, ampersands, markup and emoji as typed, up to the field limit', async () => {
    const { page, scope } = await openAs(browser(), 390, '/settings/preferences-rename-accounts');
    const field = page.locator('#rename-3008-1');
    await field.waitFor();
    // The typed '&amp;' is part of the name. Decoding it once too often would turn it into '&',
    // and escaping it twice would show '&amp;amp;'.
    const name = `O'Brien & Søn <b>x</b> &amp; "q" — Ñú 🙂 `;
    // The 80 letters alone exceed the limit, so the field has to cut. The value read back, not the
    // typed one, is what the request and the accounts page must then match.
    await field.fill(name + 'z'.repeat(80));
    // The field stops at the bank's 70 characters.
    const kept = await field.inputValue();
    expect(kept).toHaveLength(70);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.toast', { hasText: 'Accounts updated' }).first().waitFor();
    const [rename] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Account/RenameAccount'));
    expect(rename!.body).toMatchObject({ AccountName: kept });

    await goTo(page, '/accounts');
    const shown = page.getByText(kept, { exact: true });
    await shown.first().waitFor();
    // innerHTML shows markup as the page holds it: a name drawn as text appears there as
    // '&lt;b&gt;', so a literal '<b>x</b>' would mean that it became an element.
    expect(await page.locator('main').innerHTML()).not.toContain('<b>x</b>');
    expect(await page.locator('main').textContent()).not.toMatch(/&amp;amp;|&#39;/);
    await page.close();
  });

  it("names a card with odd characters up to the field's 100, clear of the card's on/off badge", async () => {
    const { page, scope } = await openAs(browser(), 320, '/card-management/C-12', {
      Username: 'demo',
      Password: 'demo-2468',
    });
    const field = page.locator('#name');
    await field.waitFor();
    await field.fill(`José's Card & Søn <i>travel</i> &amp; 🙂 ${'x'.repeat(120)}`);
    const kept = await field.inputValue();
    expect(kept).toHaveLength(100);
    await page.locator('.name-saving', { hasText: 'Saved' }).waitFor();
    const names = (await journal(scope)).filter((entry) => entry.path.endsWith('/Card/UpdateCardName'));
    // The last request is compared, since the name may be sent more than once while it is being
    // filled in. The wait for 'Saved' above comes first so that the journal already holds it.
    expect(names.at(-1)!.body).toMatchObject({ name: kept });
    const name = page.locator('.card-picture_name');
    expect(await name.textContent()).toBe(kept);
    const [named, badge] = await Promise.all([
      name.boundingBox(),
      page.locator('.card-picture_badge').boundingBox(),
    ]);
    // The name's top lies at or below the badge's bottom, so the two cannot overlap however many
    // lines the name takes.
    expect(named!.y).toBeGreaterThanOrEqual(badge!.y + badge!.height);
    await page.close();
  });

  it('shows a sent message with <, > and & exactly as the customer typed it', async () => {
    const { page, scope } = await openAs(browser(), 390, '/messages');
    await page.locator('.messages .message-row').first().waitFor();
    await page.getByRole('button', { name: 'New Request' }).click();
    const wizard = page.locator('.support-wizard');
    await wizard.getByLabel('Category').click();
    await page.locator('.select-options .select-option', { hasText: 'Card services' }).click();
    const subject = `O'Brien & Søn <b>refund</b>`;
    // 'a<b and c>d' looks like a tag to anything that strips markup, which would swallow the
    // middle of the sentence.
    const text = 'Is a<b and c>d kept? Tom & Jerry &amp; <i>José</i> 🙂';
    await wizard.getByLabel('Subject').fill(subject);
    await wizard.getByLabel('Message').fill(text);
    await wizard.getByRole('button', { name: 'Send' }).click();
    await wizard.getByRole('heading', { name: 'Support Request Submitted' }).waitFor();
    const [sent] = (await journal(scope)).filter((entry) => entry.path.endsWith('/Message/SendUserMessage'));
    expect(sent!.body).toMatchObject({ MessageSubject: subject });

    await wizard.getByRole('button', { name: 'Close' }).last().click();
    const row = page.locator('.messages .message-row', { hasText: subject });
    await row.waitFor();
    await row.getByRole('button').click();
    const reader = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await reader.getByText(text, { exact: true }).waitFor();
    // The exact text was found above; this adds that no bold or italic element was made from the
    // typed tags.
    expect(
      await reader
        .locator('b, i')
        .filter({ hasText: /refund|José/ })
        .count(),
    ).toBe(0);
    await page.close();
  });
});
