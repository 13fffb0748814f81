/*
 * Measures the app's layout in a real browser, at phone widths and on a desktop, by comparing the
 * boxes of elements and of the text inside them. openAt gives a case its own signed-in page; the
 * case then waits for the content it needs, measures it and closes the page. The waiting matters,
 * because a list that has not loaded has nothing out of place and would pass. Helpers such as
 * brokenWords and edgeHuggers return the offending texts, which are compared with an empty list so
 * that a failure names them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { bankScope, businessUser, demoUser, goTo, scriptAnswer, signInOnTab } from './bank';
import { useBrowser } from './browser';
import { labelSpacing } from './formLayout';

const browser = useBrowser();

/**
 * A signed-in page at a phone's width, in a context and bank scope of its own, in Spanish when
 * asked (its texts are the longest).
 */
async function openAt(
  width: number,
  address: string,
  spanish = false,
  user = demoUser,
  prepare?: (scope: string) => Promise<void>,
  height = 900,
): Promise<Page> {
  const context = await browser().newContext({ viewport: { width, height } });
  const page = await context.newPage();
  // Closing the page also closes the context made for it, so tests have one thing to close. An
  // error from a context that is already gone is swallowed, as nothing awaits this call.
  page.on('close', () => void context.close().catch(() => undefined));
  page.setDefaultTimeout(8000);
  const scope = await bankScope(page);
  // Runs once the scope exists and before the sign-in, so that scripted answers are in place when
  // the signed-in app first asks the bank.
  await prepare?.(scope);
  await signInOnTab(page, user);
  if (spanish) {
    // The language is chosen on the settings page, and the body class is awaited before moving on,
    // so that the address under test is opened with Spanish already in force.
    await goTo(page, '/settings');
    await page.locator('input[name="language"][value="es"]').check();
    await page.waitForFunction(() => document.body.classList.contains('lang-spanish'));
  }
  await goTo(page, address);
  return page;
}

/**
 * The words under a root that the layout breaks across lines (a name one letter a line, an amount
 * cut in two). Hyphens and e-mail addresses may break; the words checked here have neither.
 */
const brokenWords = (page: Page, root: string) =>
  page.locator(root).evaluate((element) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Skips text that is not shown, and text meant for screen readers, whose tiny clipped box
      // may wrap without anybody seeing it.
      if (!node.parentElement?.checkVisibility() || node.parentElement.closest('.visually-hidden')) continue;
      // A word is a run of two or more characters without spaces, hyphens or @, so
      // "Bartholomew-Alexandros" counts as two words and a break at its hyphen is accepted. The
      // match's index is an offset in this same text node, which is what the range needs.
      for (const word of (node.textContent ?? '').matchAll(/[^\s@-]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range yields a rectangle for each line its text occupies. Empty rectangles are dropped
        // and the tops rounded, so that fractions of a pixel do not count as a second line; two
        // different tops mean the word was broken.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) found.push(word[0]);
      }
    }
    return found;
  });

describe('at a phone’s width', () => {
  it('keeps a long page title inside the top bar', async () => {
    for (const width of [320, 375]) {
      const page = await openAt(width, '/accounts/1001/1');
      const title = page.locator('.navbar-top_title');
      await title.getByText('Everyday Checking').waitFor();
      const [bar, box] = await Promise.all([page.locator('.navbar--top').boundingBox(), title.boundingBox()]);
      // Both edges are checked, because a title that wraps may grow out of the bar upwards,
      // downwards or both ways when it is centred. The width given as message tells which round of
      // the loop failed.
      expect(box!.y, `${width}`).toBeGreaterThanOrEqual(bar!.y);
      expect(box!.y + box!.height, `${width}`).toBeLessThanOrEqual(bar!.y + bar!.height);
      await page.close();
    }
  });

  it('shows each card’s name in My Cards in whole words, in Spanish too', async () => {
    for (const spanish of [false, true]) {
      const page = await openAt(320, '/card-management', spanish);
      const rows = page.locator('.card-list .card-rows');
      await rows.getByText('Travel Card').waitFor();
      // Run for both languages on the narrowest width used here; the message says which of the two
      // broke a word.
      expect(await brokenWords(page, '.card-list .card-rows'), spanish ? 'es' : 'en').toEqual([]);
      // The switches are still there to press.
      await rows.getByRole('switch').first().click({ trial: true });
      await page.close();
    }
  });

  it('offers an account’s services before its long activity, with a statements link big enough to tap', async () => {
    const page = await openAt(360, '/accounts/1001/1');
    const services = page.locator('.account-services');
    await services.getByRole('button', { name: 'Stop payment' }).waitFor();
    const [activity, offered] = await Promise.all([
      page.locator('.account-activity').boundingBox(),
      services.boundingBox(),
    ]);
    // Positions count from the top of the window, so the smaller y is the block higher up the
    // page.
    expect(offered!.y).toBeLessThan(activity!.y);
    const link = await page.locator('.account-details_statements').boundingBox();
    expect(link!.height).toBeGreaterThanOrEqual(24);
    await page.close();
  });

  it('says a user has no accounts without an empty band of totals under it', async () => {
    // Both account routes answer with an empty list, and repeat keeps that answer for later calls
    // too. The script is passed as the prepare step because the sign-in itself may already load
    // accounts.
    const page = await openAt(360, '/accounts', false, demoUser, (scope) =>
      scriptAnswer(
        ['Account/GetAccounts', 'Account/GetAccountRTBalance'].map((route) => ({
          route,
          body: [],
          repeat: true,
          scope,
        })),
      ),
    );
    // Waiting for this sentence first gives the count below its meaning: count() does not wait,
    // and a page still loading has no totals either.
    await page.locator('.accounts-card').getByText('No accounts to show.').waitFor();
    expect(await page.locator('.accounts-totals').count()).toBe(0);
    await page.close();
  });

  it('breaks an account’s summary between its parts, not between a label and its value', async () => {
    for (const [address, root] of [
      ['/accounts', '.accounts-list_item[data-client-id="1003-3"]'],
      ['/accounts/1004/4', '.account-details'],
    ]) {
      const page = await openAt(320, address);
      const parts = page.locator(`${root} .display-text_part`);
      await parts.first().waitFor();
      // Each part ("Rate: 3.7500%") on one line of its own.
      const split = await parts.evaluateAll((spans) =>
        spans
          .filter((span) => {
            // Measures the text inside the span. A part that wraps yields rectangles with more
            // than one top and is reported with its whole text.
            const range = document.createRange();
            range.selectNodeContents(span);
            const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
            return new Set(tops).size > 1;
          })
          .map((span) => span.textContent),
      );
      // Fixes the number of parts as well, since a selector that matched fewer spans would leave
      // the list of split ones empty for the wrong reason.
      expect(await parts.count(), address).toBe(3);
      expect(split, address).toEqual([]);
      await page.close();
    }
  });

  it('scrolls neither a short page nor the account page itself, the account’s own grid ending above the bottom bar', async () => {
    for (const [address, ready] of [
      ['/card-management/C-11', '.card-edit .card-picture'],
      ['/accounts/1001/1', '.account-activity_item'],
    ]) {
      const page = await openAt(360, address);
      await page.locator(ready).first().waitFor();
      const [height, screen] = await page.evaluate(() => [
        document.documentElement.scrollHeight,
        innerHeight,
      ]);
      // The root's scrollHeight is at least the height of the window, so equality means that
      // nothing overflows it and the page has nowhere to scroll.
      expect(height, address).toBe(screen);
      await page.close();
    }
    const page = await openAt(360, '/accounts/1001/1');
    await page.locator('.account-activity_item').first().waitFor();
    const [grid, bar] = await Promise.all(
      ['#single-account_build-columns', '.navbar--bottom'].map(
        async (selector) => (await page.locator(selector).boundingBox())!,
      ),
    );
    // The grid's lower edge may touch the bar but not pass under it, where its last rows could not
    // be read.
    expect(grid.y + grid.height).toBeLessThanOrEqual(bar.y);
    await page.close();
  });

  it('keeps the card carousel’s two controls on one row, apart and off the card', async () => {
    for (const width of [320, 1280]) {
      const page = await openAt(width, '/card-management');
      const carousel = page.locator('.card-carousel');
      await carousel.locator('.card-picture').waitFor();
      const [previous, picture, next] = await Promise.all(
        ['.carousel-control--prev', '.card-picture', '.carousel-control--next'].map(
          async (selector) => (await carousel.locator(selector).boundingBox())!,
        ),
      );
      // An exact match of the tops: if the row wrapped, one control would sit lower than the
      // other.
      expect(previous.y, `${width}`).toBe(next.y);
      expect(previous.x + previous.width, `${width}`).toBeLessThan(next.x);
      // Two boxes are apart when a vertical or a horizontal line can pass between them, so one
      // true comparison out of the four is enough. Touching counts as apart: a box from 0 to 40
      // and another starting at 40 give 40 <= 40.
      const apart = (a: typeof picture, b: typeof picture) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect([apart(previous, picture), apart(next, picture)], `${width}`).toEqual([true, true]);
      await page.close();
    }
  });

  it('keeps an account’s balance, the totals and a card’s number in view beside long names and amounts', async () => {
    // The file is read and parsed anew on each call, so the result belongs to this test and may be
    // changed in place, as is done with the card's name below.
    const fixture = (name: string) =>
      JSON.parse(readFileSync(new URL(`../demo-bank/fixtures/demo/${name}.json`, import.meta.url), 'utf8'));
    // Account 1002 gets a name that opens with a single 34-letter word, which offers the layout no
    // place to break, and a nine-figure balance. The other accounts pass through unchanged.
    const accounts = fixture('Account').GetAccounts.body.map((account: Record<string, unknown>) =>
      account.AccountID === 1002
        ? { ...account, Name: 'Supercalifragilisticexpialidocious Savings', Balance: 246936918.79 }
        : account,
    );
    const cards = fixture('Card').GetCards.body;
    cards.Cards[0].Name = 'The Everyday Debit Card of the Household for Groceries';
    const prepare = (scope: string) =>
      scriptAnswer(
        // The real-time balances come back as whole records, names included.
        ['Account/GetAccounts', 'Account/GetAccountRTBalance']
          .map((route) => ({ route, body: accounts, repeat: true, scope }))
          .concat([{ route: 'Card/GetCards', body: cards, repeat: true, scope }]),
      );
    const page = await openAt(320, '/accounts', false, demoUser, prepare);
    const balance = page.locator('.accounts-list_item[data-client-id="1002-2"] .accounts-list_balance');
    await page.getByText('Supercalifragilisticexpialidocious').waitFor();
    const box = await balance.boundingBox();
    // The balance must end within the window's 320 px. The check of scrollWidth after it covers
    // the rest of the page: one element sticking out would raise it above 320.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    // A nine-figure total keeps a gap from its label, or goes under it.
    const totals = await page.locator('.accounts-totals > div').evaluateAll((rows) =>
      rows.map((row) => {
        const [label, total] = [row.querySelector('dt')!, row.querySelector('dd')!].map((part) =>
          part.getBoundingClientRect(),
        );
        // Either the total has wrapped below its label, or it stands at least 8 px to its right. A
        // label ending at 120 with a total starting at 126 on the same line leaves 6 px and fails.
        return total.top >= label.bottom || total.left - label.right >= 8;
      }),
    );
    // Comparing with two values also requires that there are exactly two rows of totals.
    expect(totals).toEqual([true, true]);
    await goTo(page, '/card-management');
    const number = page.locator('.card-list .card-row_picture').first();
    // The new name's last word shows that the scripted cards are on screen; the number locator
    // above is looked up again when it is used.
    await page.locator('.card-list').getByText('Groceries').waitFor();
    // The "* 4411" badge stays on one line.
    const lines = await number.evaluate((badge) => {
      const range = document.createRange();
      range.selectNodeContents(badge);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        .size;
    });
    // One distinct top means one line; a badge broken between its asterisk and its digits would
    // give 2.
    expect(lines).toBe(1);
    await page.close();
  });

  it('shows the amounts and names of a transfer’s review in whole', async () => {
    for (const spanish of [false, true]) {
      const page = await openAt(320, '/transfers', spanish);
      await page.locator('.transfers-launcher_new').click();
      await page.locator('.transfer-wizard_account[data-account="1001"]').click();
      await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
      const amount = page.locator('#transferPaymentAmount');
      await amount.fill('12.34');
      await amount.blur();
      await page.locator('.transfer-wizard_continue').click();
      await page.locator('.transfer-wizard[data-step="4"]').waitFor();
      // The review is checked at the narrowest width, where a long name and an amount compete for
      // the same line; the message gives the language of the round.
      expect(await brokenWords(page, '.transfer-wizard_review'), spanish ? 'es' : 'en').toEqual([]);
      // An account number that goes under its name starts where the name does.
      const numbers = await page
        .locator('.transfer-wizard_review .transfer-wizard_number')
        .evaluateAll((buttons) =>
          buttons.map((button) => {
            // Measures the text within the button and not the button's own box, whose padding
            // would add to the left edge and hide or fake an indent.
            const text = document.createRange();
            text.selectNodeContents(button);
            const name = document.createRange();
            name.selectNodeContents(button.parentElement!.firstChild!);
            const [numberAt, nameAt] = [text.getClientRects()[0], name.getClientRects()[0]];
            // The first rectangle of each range is its first line. A number beside its name has
            // its top above the name's bottom, so below is false and its indent is of no interest.
            return { below: numberAt.top >= nameAt.bottom, indent: Math.round(numberAt.left - nameAt.left) };
          }),
        );
      // At least one number has to be under its name, or the loop after this would check nothing
      // and still pass.
      expect(numbers.filter((number) => number.below).length, 'numbers under their names').toBeGreaterThan(0);
      for (const number of numbers.filter((n) => n.below)) expect(number.indent).toBe(0);
      expect(
        await page
          .locator('.transfer-wizard_review .transfer-wizard_number')
          .first()
          .evaluate((b) => b.getBoundingClientRect().height),
      ).toBeGreaterThanOrEqual(24);
      await page.close();
    }
  });

  it('keeps the tabs’ longer Spanish names apart, on pages that do not scroll sideways', async () => {
    // The last entry of a case is a Spanish tab name. Waiting for it ensures that the widths are
    // taken from the translated tabs, and each case brings the user whose pages it needs.
    const cases: Array<[string, typeof demoUser, string, string]> = [
      ['/transfers', demoUser, '.transfers-tabs', 'Mis beneficiarios'],
      ['/secondary-ach', businessUser, '.secondary-ach_small', 'NOC / Devoluciones'],
    ];
    for (const [address, user, list, last] of cases) {
      const page = await openAt(320, address, true, user);
      const tabs = page.locator(list).getByRole('tab');
      await tabs.filter({ hasText: last }).waitFor();
      // Each name stays within its own tab, not over its neighbour's.
      const spilled = await tabs.evaluateAll((buttons) =>
        buttons
          .filter((button) => button.scrollWidth > button.clientWidth)
          .map((button) => button.textContent),
      );
      // A button whose scrollWidth exceeds its clientWidth has text wider than itself, and that
      // text would run over the next tab.
      expect(spilled, address).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth), address).toBe(320);
      await tabs.last().click();
      // The last tab sits furthest right, so it is the one most likely to be pushed out of reach.
      // The attribute is polled because the selection may be drawn a moment after the click.
      await expect.poll(() => tabs.last().getAttribute('aria-selected'), { message: address }).toBe('true');
      await page.close();
    }
  });

  it('keeps the bottom bar’s longer Spanish names apart', async () => {
    const page = await openAt(320, '/accounts', true);
    const bar = page.locator('.navbar--bottom');
    await bar.getByText('Transferencias').waitFor();
    // The text of each entry, not its box: the boxes may meet, the words must not.
    const words = await bar.evaluate((nav) =>
      [...nav.children].map((entry) => {
        const range = document.createRange();
        range.selectNodeContents(entry);
        const box = range.getBoundingClientRect();
        return { text: entry.textContent!.trim(), left: box.left, right: box.right };
      }),
    );
    // From the second entry on, each word's left edge is set against the right edge of the one
    // before, in document order. With one ending at 100 and the next starting at 106 the gap is 6,
    // under the 8 wanted, and the pair is reported as "first | second".
    const tooClose = words.flatMap((word, i) =>
      i > 0 && word.left - words[i - 1]!.right < 8 ? [`${words[i - 1]!.text} | ${word.text}`] : [],
    );
    expect(tooClose).toEqual([]);
    await page.close();
  });

  it('keeps each e-bill’s date, amount and state inside its row, the amounts in line, on a desktop too', async () => {
    for (const width of [320, 1280]) {
      const page = await openAt(width, '/transfers/payees/billpay/BP-1');
      await page.getByRole('button', { name: 'View eBills' }).click();
      const rows = page.locator('.ebills .ebills_row');
      // Waits for a row in a known state, so that the rows are filled with dates and amounts
      // before their widths are compared.
      await rows.filter({ hasText: 'Paid electronically' }).first().waitFor();
      const spilled = await rows.evaluateAll((buttons) =>
        buttons
          .filter((button) => button.scrollWidth > button.clientWidth)
          .map((button) => button.textContent),
      );
      expect(spilled, `${width}`).toEqual([]);
      const rights = await rows
        .locator('strong')
        .evaluateAll((amounts) => amounts.map((amount) => Math.round(amount.getBoundingClientRect().right)));
      // Amounts differ in length, so it is their right edges that must agree. After rounding, one
      // distinct value means a straight column; no amounts at all would give 0 and fail as well.
      // The message lists the edges found.
      expect(new Set(rights).size, `${width}: ${rights.join()}`).toBe(1);
      await page.close();
    }
  });
});

/**
 * The texts and fields under a root that sit within 8 px of its left or right edge: a card's rows
 * and a dialog's fields stand in from its sides, as its header does.
 */
const edgeHuggers = (page: Page, root: string) =>
  page.locator(root).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const found: string[] = [];
    // Checks both sides of the root. For a box from 16 to 344, text starting before 24 or ending
    // after 336 is reported. Rectangles without width, such as those of collapsed spaces, are left
    // out.
    const near = (rect: DOMRect) =>
      rect.width > 0 && (rect.left < box.left + 8 || rect.right > box.right - 8);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Whitespace between tags forms text nodes too; they carry nothing to read and are skipped
      // along with hidden text.
      if (!text || !node.parentElement?.checkVisibility() || node.parentElement.closest('.visually-hidden'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One line too near an edge is enough to report a text, so a paragraph that wraps is judged
      // by its widest line.
      if ([...range.getClientRects()].some(near)) found.push(text);
    }
    // The value typed in a field is no text node, so the walk above misses inputs and text areas;
    // they are judged by their own boxes and reported by id. Checkboxes are exempt.
    for (const field of element.querySelectorAll('input:not([type="checkbox"]), textarea')) {
      if (field.checkVisibility() && near(field.getBoundingClientRect())) found.push(`#${field.id}`);
    }
    return found;
  });

describe('the money screens, on a phone and on a desktop', () => {
  it('keep the rows of their lists and details off the cards’ edges', async () => {
    const page = await openAt(360, '/transfers');
    const firstRow = page.locator('.transfers-scheduled .money-rows_link').first();
    await firstRow.waitFor();
    // Both cards are awaited before either is measured, since an empty card has no text that could
    // sit too near its edge.
    await page.locator('.quick-pay .quick-pay_item').first().waitFor();
    expect(await edgeHuggers(page, '.quick-pay'), 'quick pay').toEqual([]);
    expect(await edgeHuggers(page, '.transfers-scheduled'), 'scheduled').toEqual([]);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.locator('.transfers-history .money-rows_link').first().waitFor();
    expect(await edgeHuggers(page, '.transfers-history'), 'history').toEqual([]);
    await page.getByRole('tab', { name: 'Scheduled' }).click();
    // The locator is resolved anew at each use, so it finds the first row again after the change
    // to History and back.
    await firstRow.click();
    await page.locator('.transfer-details--scheduled .money-fields_amount').waitFor();
    expect(await edgeHuggers(page, '.transfer-details--scheduled'), 'details').toEqual([]);
    await page.close();
  });

  it('space the transfer wizard’s fields apart, show its errors as errors, and line its review up', async () => {
    const page = await openAt(360, '/transfers', true);
    await page.locator('.transfers-launcher_new').click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    const details = page.locator('.transfer-wizard_internal');
    await details.locator('#date').waitFor();
    // Each field's box keeps its distance from the next field's label.
    const gaps = await details.locator('.input').evaluateAll((fields) =>
      fields.slice(0, -1).map((field) => {
        // Takes the distance from the lower edge of a field's input to the element that follows
        // the field. The last field is cut off by the slice, as no further field has to be kept
        // away from it.
        const next = field.nextElementSibling!.getBoundingClientRect().top;
        return Math.round(next - field.querySelector('input')!.getBoundingClientRect().bottom);
      }),
    );
    // The smallest gap decides, and the message lists them all so that the crowded pair can be
    // found by its position.
    expect(Math.min(...gaps), gaps.join()).toBeGreaterThanOrEqual(8);
    const error = details.locator('.message--error').first();
    // The browser reports a computed colour in rgb() form, even when the stylesheet writes it in
    // hex, so the expected value is written that way.
    expect(await error.evaluate((p) => getComputedStyle(p).color)).toBe('rgb(179, 38, 30)');
    await page.locator('#transferPaymentAmount').fill('12.34');
    await page.locator('#transferPaymentAmount').blur();
    await page.locator('.transfer-wizard_continue').click();
    const review = page.locator('.transfer-wizard_review');
    await review.locator('.transfer-wizard_balances').waitFor();
    const lines = await review.locator('.wizard-facts dt').evaluateAll((terms) =>
      terms.map((term) => {
        // In the list of facts the value is the element straight after its term, which pairs the
        // two without a class name.
        const value = term.nextElementSibling!;
        const firstLine = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // The first rectangle is the first line of text, so a label or value that wraps is still
          // compared by its top line.
          return range.getClientRects()[0];
        };
        return {
          valueLeft: Math.round(value.getBoundingClientRect().left),
          // The label's first line of text against its value's.
          offset: Math.abs(firstLine(term).bottom - firstLine(value).bottom),
        };
      }),
    );
    // One distinct left edge puts the values in one column. The offsets then compare the bottoms
    // of the first lines, allowing under 4 px because label and value may be set in different
    // sizes.
    expect(new Set(lines.map((line) => line.valueLeft)).size, 'one column for the values').toBe(1);
    expect(Math.max(...lines.map((line) => line.offset)), 'labels beside their values').toBeLessThan(4);
    await page.close();
  });

  it('lay the calendar’s month between its arrows across the week, and the choices of a picker one a row', async () => {
    const page = await openAt(360, '/transfers');
    await page.locator('.transfers-launcher_new').click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
    await page.locator('#date').click();
    const calendar = page.locator('.datepicker .calendar');
    await calendar.locator('tbody button').first().waitFor();
    const [previous, next, grid] = await Promise.all([
      calendar.locator('.calendar-nav button').first().boundingBox(),
      calendar.locator('.calendar-nav button').last().boundingBox(),
      calendar.locator('.calendar-grid').boundingBox(),
    ]);
    // The arrows are measured against the grid of days: the first starts near the grid's left edge
    // and the last ends near its right edge, each within 8 px, so the month's name has the span
    // between them.
    expect(Math.abs(previous!.x - grid!.x), 'previous at the left').toBeLessThan(8);
    expect(Math.abs(next!.x + next!.width - (grid!.x + grid!.width)), 'next at the right').toBeLessThan(8);
    expect(grid!.x, 'the week off the screen’s edge').toBeGreaterThanOrEqual(4);
    // The calendar is closed before the occurrence picker is opened, so the two dialogs do not lie
    // over each other.
    await page.locator('.datepicker .modal-close').click();
    await page.locator('#transferOccurrence').click();
    const choices = page.locator('.select-options .select-option');
    await choices.first().waitFor();
    const widths = await choices.evaluateAll((buttons) =>
      buttons.map((button) => Math.round(button.getBoundingClientRect().width)),
    );
    expect(new Set(widths).size, 'one width').toBe(1);
    // Equal widths alone would also fit two columns. On a 360 px screen two columns leave each
    // choice less than 180, so more than 300 means one choice a row.
    expect(widths[0]).toBeGreaterThan(300);
    expect(
      await page.locator('.select-options-list').evaluate((list) => getComputedStyle(list).listStyleType),
    ).toBe('none');
    await page.close();
  });

  it('show the calendar’s notes and a payee’s rush choices in its column, each fee beside its marked choice', async () => {
    const page = await openAt(360, '/transfers');
    const openDates = async (payee: string) => {
      await page.locator('.transfers-launcher_new').click();
      await page.locator('.transfer-wizard_account[data-account="1001"]').click();
      await page.locator(`.transfer-wizard_recipient[data-recipient="${payee}"]`).click();
      await page.locator('.transfer-wizard[data-step="3"] .transfer-wizard_billpay').waitFor();
      // The status line has to be gone before the date is tapped. Waiting for the detached state
      // also passes at once if the line has already left.
      await page.locator('.transfer-wizard_billpay > p[role="status"]').waitFor({ state: 'detached' });
      await page.locator('#date').click();
    };
    // Water has no rush options: a note says so.
    await openDates('BP-1');
    await page.locator('.datepicker-none').waitFor();
    expect(await edgeHuggers(page, '.datepicker'), 'water').toEqual([]);
    await page.locator('.datepicker .modal-close').click();
    // The wizard is closed too, and its removal awaited, because openDates starts again from the
    // launcher for the next payee.
    await page.locator('.transfer-wizard .modal-close').click();
    await page.locator('.transfer-wizard').waitFor({ state: 'detached' });
    await openDates('BP-2');
    const choice = page.locator('.datepicker-option').first();
    await choice.waitFor();
    expect(await edgeHuggers(page, '.datepicker'), 'rush').toEqual([]);
    const [label, fee] = await Promise.all([
      choice.locator('.utility-textWarning').boundingBox(),
      choice.locator('.datepicker-option-amount').boundingBox(),
    ]);
    // Tops less than 4 px apart put the two on one line, and the next check puts the fee to the
    // right of the label's end, so they cannot overlap.
    expect(Math.abs(label!.y - fee!.y), 'the fee on the choice’s first line').toBeLessThan(4);
    expect(fee!.x).toBeGreaterThan(label!.x + label!.width);
    expect(
      await choice.locator('.utility-textWarning').evaluate((span) => getComputedStyle(span).color),
    ).toBe('rgb(138, 90, 0)');
    await page.close();
  });

  it('space the fields of the trial-amount check apart and show its errors in the error colour', async () => {
    const page = await openAt(360, '/transfers/payees/external/7003', true);
    // The page's kind is said in Spanish order, not word by word.
    await page.locator('.single-payee_kind', { hasText: 'Beneficiario externo' }).waitFor();
    await page.locator('.single-payee_verify').click();
    const card = page.locator('.verify-external');
    const fields = card.locator('input');
    await fields.nth(2).waitFor();
    await fields.nth(0).fill('$0.66');
    // The first field gets an amount and the second something that is none, which leads to the
    // error message awaited next.
    await fields.nth(1).fill('x');
    const error = card.locator('.message--error').first();
    await error.waitFor();
    expect(await error.evaluate((p) => getComputedStyle(p).color)).toBe('rgb(179, 38, 30)');
    const gaps = await fields.evaluateAll((inputs) =>
      inputs.slice(0, -1).map((input, at) => {
        // Takes the label that belongs to the next input through the DOM's own link between them,
        // wherever it stands in the markup. The index at + 1 stays in range because the slice
        // drops the last input.
        const label = (inputs[at + 1] as HTMLInputElement).labels![0];
        return Math.round(label.getBoundingClientRect().top - input.getBoundingClientRect().bottom);
      }),
    );
    expect(Math.min(...gaps), gaps.join()).toBeGreaterThanOrEqual(8);
    await page.close();
  });

  it('keep a payee of long names and a long e-mail address within the phone’s width, in the lists and the wizard', async () => {
    const page = await openAt(360, '/transfers');
    const wizard = page.locator('.payee-wizard');
    await page.getByRole('tab', { name: 'My Payees' }).click();
    await page.getByRole('button', { name: 'Add New Payee' }).click();
    await wizard.locator('[data-choice="p2p"]').click();
    // Both names are long and can break only at their hyphen, and the address is nearly sixty
    // characters without a space, so a row that does not wrap them would widen the page.
    await wizard.getByLabel('First Name').fill('Bartholomew-Alexandros');
    await wizard.getByLabel('Last Name').fill('Papadopoulos-Konstantinidis');
    const address = 'bartholomew.alexandros.papadopoulos@example-long-domain.com';
    await wizard.getByRole('textbox', { name: 'Email Address' }).fill(address);
    await wizard.getByRole('button', { name: 'Save' }).click();
    await wizard.getByRole('button', { name: 'Done' }).click();
    const row = page.locator('.transfer-payees_row', { hasText: address });
    await row.waitFor();
    // The width of the whole content; it equals the window's 360 as long as nothing sticks out
    // sideways. It is a function because it is read twice, in the payee list and again with the
    // wizard open.
    const width = () => page.evaluate(() => document.documentElement.scrollWidth);
    expect(await width(), 'payees').toBe(360);
    await page.locator('.transfers-launcher_new').click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    const recipient = page.locator('.transfer-wizard_recipient', { hasText: address });
    await recipient.waitFor();
    // The page's width would not reveal text that is cut off inside the button, so the button's
    // own content is compared with its inner width.
    expect(await recipient.evaluate((button) => button.scrollWidth <= button.clientWidth), 'recipient').toBe(
      true,
    );
    expect(await width(), 'wizard').toBe(360);
    await page.close();
  });

  it('keep the title of a paid check clear of its close button, in Spanish too', async () => {
    const page = await openAt(360, '/transfers', true);
    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.locator('.transfers-history .money-rows_link', { hasText: 'Gardener' }).first().click();
    await page.locator('.transfer-details_check--front').click();
    const title = page.locator('.show-image_title');
    // The caption is awaited because the title's width depends on it, and the Spanish one is
    // measured here.
    await title.getByText('Imagen 1 de 1').waitFor();
    const [heading, close] = await Promise.all([
      title.boundingBox(),
      page.locator('.show-image_close').boundingBox(),
    ]);
    expect(heading!.x + heading!.width).toBeLessThanOrEqual(close!.x);
    await page.close();
  });

  it('keep the drawer’s bill-pay chat in line with its entries on a desktop', async () => {
    const page = await openAt(1280, '/transfers');
    // At this width the drawer stands open beside the page, so it is measured without pressing
    // Menu first.
    await page.locator('.drawer-left_chat button').waitFor();
    expect(await edgeHuggers(page, '.drawer-left')).toEqual([]);
    await page.close();
  });

  it('give the drawer’s profile link room for a thumb, and write its support number as a phone number', async () => {
    const page = await openAt(320, '/accounts');
    // On a phone the drawer has to be opened before its profile link can be measured.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    const manage = page.locator('.drawer-left_manage');
    await manage.waitFor();
    expect((await manage.boundingBox())!.height).toBeGreaterThanOrEqual(24);
    // The pattern is anchored at the start and ends in a space: the line must open with the number
    // grouped as (800) 555-0101, with more text after it.
    expect(await page.locator('.drawer-left_chat p').textContent()).toMatch(/^\(800\) 555-0101 /);
    await page.close();
  });

  it('keep a recipient’s name in its place when the recipient is marked', async () => {
    const page = await openAt(360, '/transfers');
    await page.locator('.transfers-launcher_new').click();
    await page.locator('.transfer-wizard_account[data-account="1001"]').click();
    await page.getByLabel('Pay several bills at once').check();
    const row = page.locator('.transfer-wizard_recipient[data-recipient="BP-1"]');
    const name = row.locator('span').first();
    const before = await name.boundingBox();
    await row.click();
    await page.locator('.transfer-wizard_recipient[data-recipient="BP-1"][aria-pressed="true"]').waitFor();
    // Compares x, y, width and height exactly with the box taken before the click. A mark that
    // took up room only once the row is pressed would move or narrow the name.
    expect(await name.boundingBox()).toEqual(before);
    await page.close();
  });

  it('keep the scheduled-movement editor’s fields off the screen’s edges, with no other wizard opened before', async () => {
    const page = await openAt(360, '/transfers');
    const address = await page.locator('.transfers-scheduled .money-rows_link').first().getAttribute('href');
    // No other wizard of the app has been opened before the editor.
    await goTo(page, address!.replace(/^#/, ''));
    // The link's address comes with a leading "#", which was removed above because goTo is given
    // plain paths such as /transfers.
    await page.locator('.transfer-details--scheduled').getByRole('button', { name: 'Edit' }).click();
    await page.locator('.scheduled-edit #amount').waitFor();
    expect(await edgeHuggers(page, '.scheduled-edit')).toEqual([]);
    await page.close();
  });

  it('fits each settings card to a small phone, its header’s controls inside the card', async () => {
    const page = await openAt(320, '/settings/preferences-reorder-accounts');
    const card = page.locator('.settings-card');
    const sort = card.locator('.reorder_sort');
    await sort.waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    const [cardBox, sortBox] = await Promise.all([card.boundingBox(), sort.boundingBox()]);
    // The page's width alone would not show a control that leaves the card but stays within the
    // window, so its right edge is checked against the card's.
    expect(sortBox!.x + sortBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    await page.close();
  });

  it('keeps a message’s heading clear of the reader’s close button', async () => {
    // The undefined fills the place of the prepare step, to reach the height: 568 px makes this a
    // small phone in both directions.
    const page = await openAt(320, '/messages/SM-10021', false, demoUser, undefined, 568);
    const title = page.locator('.show-message_title');
    await title.waitFor();
    const [titleBox, closeBox] = await Promise.all([
      title.boundingBox(),
      page.locator('.show-message_close').boundingBox(),
    ]);
    // The title may end to the left of the button or start below it; either is clear. The message
    // prints both boxes, as a bare false would not tell which edge met the other.
    const apart =
      titleBox!.x + titleBox!.width <= closeBox!.x || titleBox!.y >= closeBox!.y + closeBox!.height;
    expect(apart, JSON.stringify({ titleBox, closeBox })).toBe(true);
    await page.close();
  });
});

describe('on a short screen (the on-screen keyboard up)', () => {
  it('brings each field and button it moves to into view clear of the top and bottom bars', async () => {
    const page = await openAt(390, '/settings/billpay-personal-information', false, demoUser, undefined, 420);
    await page.locator('#bpState').waitFor();
    // Takes the focus from a field the page may have focused by itself. The optional call covers a
    // document without an active element.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const hidden: string[] = [];
    for (let step = 0; step < 30; step += 1) {
      // A real Tab press, so that the browser scrolls the newly focused element into view by
      // itself, which is the behaviour under test; calling focus() on chosen elements would not
      // follow the user's order.
      await page.keyboard.press('Tab');
      const under = await page.evaluate(() => {
        const focused = document.activeElement;
        // Focus on the bars themselves, or on nothing in the main content, is no case for this
        // check and counts as fine.
        if (!focused?.closest('main')) return '';
        const box = focused.getBoundingClientRect();
        const top = document.querySelector('.navbar--top')!.getBoundingClientRect();
        const bottom = document.querySelector('.navbar--bottom')!.getBoundingClientRect();
        // One pixel is allowed for rounding. With the top bar ending at 56, a field starting at 54
        // is reported with its id and extent, and one starting at 55.5 passes.
        return box.top < top.bottom - 1 || box.bottom > bottom.top + 1
          ? `${focused.id || focused.tagName} ${Math.round(box.top)}-${Math.round(box.bottom)}`
          : '';
      });
      if (under) hidden.push(under);
    }
    expect(hidden).toEqual([]);
    await page.close();
  });
});

describe('a settings card at a phone’s width', () => {
  it('frames a device’s alert list like the device’s own page, its words off the card’s edge', async () => {
    const page = await openAt(360, '/settings/device-management/41');
    const device = page.locator('.device-edit');
    await device.getByRole('link', { name: 'Text Banking' }).waitFor();
    // Measured before the link is followed, because the card is replaced by the alert list and
    // could not be compared afterwards.
    const deviceBox = await device.boundingBox();
    await device.getByRole('link', { name: 'Text Banking' }).click();
    const list = page.locator('.device-alerts');
    await list.getByRole('switch').first().waitFor();
    const [listBox, headingBox] = await Promise.all([
      list.boundingBox(),
      list.getByRole('heading').first().boundingBox(),
    ]);
    // Left edge and width must match exactly, so the frame does not jump between the two pages;
    // the heights may differ with their content.
    expect([listBox!.x, listBox!.width]).toEqual([deviceBox!.x, deviceBox!.width]);
    expect(headingBox!.x - listBox!.x).toBeGreaterThanOrEqual(8);
    await page.close();
  });

  it('keeps a device list’s switches inside the card, under headings in the user’s word order', async () => {
    const cases: Array<[string, string]> = [
      ['/settings/device-management/41/sms-text-banking', 'Cheques'],
      ['/settings/device-management/41/push-notification-alerts', 'Alertas Personalizadas'],
    ];
    for (const [address, heading] of cases) {
      const page = await openAt(360, address, true);
      const list = page.locator('.device-alerts');
      // The exact Spanish heading is awaited, which checks the word order and also shows that the
      // translated list is there to be measured.
      await list.getByRole('heading', { name: heading, exact: true }).waitFor();
      const [card, switches] = await Promise.all([
        list.boundingBox(),
        list.getByRole('switch').evaluateAll((all) => all.map((one) => one.getBoundingClientRect().right)),
      ]);
      // The switches stand at the right, so their right edges are held 8 px inside the card's; on
      // a card ending at 344 none may pass 336.
      for (const right of switches) expect(right, address).toBeLessThanOrEqual(card!.x + card!.width - 8);
      expect(await brokenWords(page, '.device-alerts'), address).toEqual([]);
      await page.close();
    }
  });

  it('wraps an account name with a long word inside the reorder card, on a page that does not scroll sideways', async () => {
    const page = await openAt(360, '/settings/preferences-rename-accounts');
    await page.locator('#rename-1001-1').fill('Household Checking Supercalifragilistic12');
    await page.locator('#formRenameAccounts button[type="submit"]').click();
    // The success message is awaited before leaving the page, so that the reorder page is opened
    // with the new name already saved.
    await page.locator('.toast--success').waitFor();
    await goTo(page, '/settings/preferences-reorder-accounts');
    await page.locator('.reorder_row', { hasText: 'Supercalifragilistic12' }).waitFor();
    // The long word has to wrap within its row; left whole beside the row's controls it could push
    // the page beyond 360.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    await page.close();
  });

  it('sets each account’s name level with its hide switch, which is big enough to hit', async () => {
    const page = await openAt(360, '/settings/preferences-hide-accounts');
    const rows = page.locator('.settings-rows li');
    await rows.first().locator('input').waitFor();
    const offsets = await rows.evaluateAll((items) =>
      items.map((item) => {
        const [name, toggle] = [item.querySelector('label')!, item.querySelector('input')!].map((part) =>
          part.getBoundingClientRect(),
        );
        const middle = (box: DOMRect) => box.top + box.height / 2;
        // Compares the middles, since the two differ in height: a label from 100 to 120 and a
        // switch from 98 to 122 both centre on 110 and are level. Up to 2 px of difference is
        // accepted.
        return { level: Math.abs(middle(name!) - middle(toggle!)) <= 2, big: toggle!.height >= 24 };
      }),
    );
    for (const offset of offsets) expect(offset).toEqual({ level: true, big: true });
    await page.close();
  });

  it('sets each label of a settings, device, alert or support form nearer its own field than the field above', async () => {
    // Each entry holds an address, the form's selector and the steps that bring the form up; the
    // first form is on its page from the start, so its step does nothing.
    const forms: Array<[string, string, (page: Page) => Promise<unknown>]> = [
      ['/settings/security-change-password', '.settings-card', async () => undefined],
      [
        '/alerts',
        '.single-alert_form',
        (page) => page.locator('.alert-row_open', { hasText: 'Savings each March' }).click(),
      ],
      [
        '/alerts',
        '.alert-wizard_form',
        async (page) => {
          await page.locator('.alerts-list_new').click();
          await page.locator('.alert-wizard .wizard-list button').first().click();
          // The same locator twice: the first click moves the wizard on to another list, and this
          // one takes the first choice there to reach the form.
          await page.locator('.alert-wizard .wizard-list button').first().click();
        },
      ],
      ['/messages', '.support-wizard_message', (page) => page.locator('.support-center_new').click()],
      [
        '/settings/manage-devices',
        '.add-device_form',
        (page) => page.locator('.manage-devices').getByRole('button', { name: 'Add device' }).click(),
      ],
    ];
    for (const [address, form, open] of forms) {
      const page = await openAt(360, address);
      await open(page);
      // The second label is awaited because nearness can be compared only where a field stands
      // above, which the first label does not have.
      await page.locator(`${form} label[for]`).nth(1).waitFor();
      const spacing = await labelSpacing(page.locator(form));
      for (const { toOwn, toAbove } of spacing)
        expect(toOwn, `${form} ${toOwn} ${toAbove}`).toBeLessThan(toAbove);
      await page.close();
    }
  });

  it('shows which kind of device is chosen in the new device’s form', async () => {
    const page = await openAt(360, '/settings/manage-devices');
    await page.locator('.manage-devices').getByRole('button', { name: 'Add device' }).click();
    const kinds = page.locator('.add-device_views button');
    await kinds.nth(1).waitFor();
    // Joins the pressed state and the background into one text such as "true rgb(1, 2, 3)", so
    // that a state shown to screen readers can be checked together with its look.
    const looks = () =>
      kinds.evaluateAll((buttons) =>
        buttons.map(
          (button) => `${button.getAttribute('aria-pressed')} ${getComputedStyle(button).backgroundColor}`,
        ),
      );
    const [chosen, other] = await looks();
    expect(chosen!.startsWith('true')).toBe(true);
    // Splitting at spaces and dropping the first piece leaves the colour alone, so this compares
    // the two backgrounds without the pressed state.
    expect(chosen!.split(' ').slice(1)).not.toEqual(other!.split(' ').slice(1));
    await kinds.nth(1).click();
    // After the click the second button must take exactly the colour the first one had while
    // chosen. It is polled because the colour may change gradually.
    await expect.poll(async () => (await looks())[1]).toBe(`true ${chosen!.split(' ').slice(1).join(' ')}`);
    await page.close();
  });

  it('keeps a count and its buttons under a card’s title and line, inside the page', async () => {
    for (const spanish of [false, true]) {
      for (const address of [
        '/settings/preferences-reorder-accounts',
        '/settings/preferences-rename-accounts',
      ]) {
        const page = await openAt(360, address, spanish);
        const header = page.locator('.settings-card_header');
        await header.locator('.accounts-count').waitFor();
        const [card, line, count] = await Promise.all([
          page.locator('.settings-card').boundingBox(),
          header.locator('.settings-card_line').boundingBox(),
          header.locator('.accounts-count').boundingBox(),
        ]);
        const label = `${address} ${spanish ? 'es' : 'en'}`;
        // The card must leave 16 px free at the right of the window, that is end at 344 or before.
        expect(card!.x + card!.width, label).toBeLessThanOrEqual(360 - 16);
        // The line under the title is not squeezed into a column beside the count.
        expect(count!.y, label).toBeGreaterThanOrEqual(line!.y + line!.height);
        expect(await brokenWords(page, '.settings-card_header'), label).toEqual([]);
        await page.close();
      }
    }
  });

  it('lists a picker’s choices one a line, each the width of the dialog', async () => {
    const page = await openAt(360, '/settings/security-change-security-questions');
    await page.locator('.security-questions_choose').first().click();
    // Dialogs lying underneath are inert, so this picks the one that can be used, which holds the
    // choices.
    const choices = page.locator('.modal:not([inert]) .select-option');
    await choices.first().waitFor();
    const boxes = await choices.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return { x: box.x, width: box.width, marker: getComputedStyle(button.parentElement!).listStyleType };
      }),
    );
    expect(boxes.length).toBeGreaterThan(1);
    // Position and width are joined into one text, so a single distinct value means that the
    // choices share both edges and stand below one another.
    expect(new Set(boxes.map((box) => `${box.x} ${box.width}`)).size).toBe(1);
    expect(boxes[0]!.width).toBeGreaterThan(300);
    // The marker is read from the button's parent, the list item, since that is where a bullet
    // would be drawn.
    expect(boxes.map((box) => box.marker)).not.toContain('disc');
    await page.close();
  });

  it('keeps the answers to a message’s question apart', async () => {
    const page = await openAt(360, '/messages');
    await page.locator('.message-row', { hasText: 'Disputed card charge' }).getByRole('button').click();
    const answers = page.locator('.modal:not([inert]) .show-message_prompt button');
    await answers.first().waitFor();
    const apart = async (first: Locator, second: Locator) => {
      const [one, two] = await Promise.all([first.boundingBox(), second.boundingBox()]);
      // The larger of the horizontal and the vertical gap. For buttons at 16 to 116 and 124 to 224
      // on one row the horizontal gap is 8 and the vertical one negative, so 8 counts; wrapped
      // below each other, the vertical gap counts. The first argument must be the one to the left
      // or above.
      return Math.max(two!.x - (one!.x + one!.width), two!.y - (one!.y + one!.height));
    };
    expect(await apart(answers.nth(0), answers.nth(1))).toBeGreaterThanOrEqual(4);
    // So do the reply's own buttons.
    await answers.nth(1).click();
    const reply = page.locator('.modal:not([inert]) .show-message_reply-actions button');
    await reply.nth(1).waitFor();
    expect(await apart(reply.nth(0), reply.nth(1))).toBeGreaterThanOrEqual(4);
    await page.close();
  });

  it('gives a past deposit’s date and amount a line each, and its account the width left', async () => {
    for (const spanish of [false, true]) {
      const page = await openAt(360, '/remote-deposit', spanish);
      // The tab is found by its visible name, which changes with the language of the round.
      await page.getByRole('tab', { name: spanish ? 'Historial' : 'History' }).click();
      const entries = page.locator('.remote-deposit-history_entry');
      await entries.filter({ hasText: 'Rainy Day Savings' }).waitFor();
      const layout = await entries.evaluateAll((buttons) =>
        buttons.map((button) => {
          const lines = (part: Element | null) => {
            const words = document.createRange();
            words.selectNodeContents(part!);
            // Counts the different tops among the text's lines, so a date that wraps after its
            // month gives 2.
            return new Set([...words.getClientRects()].map((line) => Math.round(line.top))).size;
          };
          const account = button.querySelector('.remote-deposit-history_account')!;
          return {
            date: lines(button.querySelector('.remote-deposit-history_date')),
            amount: lines(button.querySelector('.remote-deposit-history_amount')),
            account: account.getBoundingClientRect().width / button.clientWidth > 0.5,
          };
        }),
      );
      for (const entry of layout)
        expect(entry, spanish ? 'es' : 'en').toEqual({ date: 1, amount: 1, account: true });
      // The title keeps clear of the refresh button.
      const [title, refresh] = await Promise.all([
        page.locator('.remote-deposit-history_title').evaluate((heading) => {
          const words = document.createRange();
          words.selectNodeContents(heading);
          // The right end of the title's longest line. The heading's own box could stretch up to
          // the button whatever its text, so the words are measured instead.
          return Math.max(...[...words.getClientRects()].map((line) => line.right));
        }),
        page.locator('.remote-deposit-history_refresh').boundingBox(),
      ]);
      expect(refresh!.x - title).toBeGreaterThanOrEqual(8);
      await page.close();
    }
  });

  it('heads the support center like the messages card above it', async () => {
    const page = await openAt(360, '/messages');
    await page.locator('#support-center_title').waitFor();
    // A selector with two parts returns its matches in document order, not in the order written,
    // so the messages title is heads[0] because its card comes first on the page.
    const heads = await page.locator('#messages-title, #support-center_title').evaluateAll((titles) =>
      titles.map((title) => ({
        size: getComputedStyle(title).fontSize,
        header: title.closest('.card-header')!.getBoundingClientRect().height,
      })),
    );
    expect(heads[1]!.size).toBe(heads[0]!.size);
    // No taller than the messages card's header, which holds a button besides its title.
    expect(heads[1]!.header).toBeLessThanOrEqual(heads[0]!.header);
    await page.close();
  });
});

describe('on a desktop', () => {
  it('keeps the e-mail and message dialogs to a readable column of the window', async () => {
    // Each entry holds an address, the element whose width is judged and the click that opens its
    // dialog.
    const cases: Array<[string, string, (page: Page) => Promise<unknown>]> = [
      // The e-mail dialog fills its window; its form keeps to the column.
      [
        '/settings',
        '#formChangeEmail',
        (page) => page.getByRole('button', { name: 'Change e-mail' }).click(),
      ],
      [
        '/messages',
        '.show-message',
        (page) =>
          page.locator('.message-row', { hasText: 'Disputed card charge' }).getByRole('button').click(),
      ],
    ];
    for (const [address, content, open] of cases) {
      const page = await openAt(1280, address);
      await open(page);
      // Looks within the dialog that is not inert, so that an element of the same kind in the page
      // behind it is not measured instead.
      const shown = page.locator(`.modal:not([inert]) [role="dialog"] ${content}`).first();
      await shown.waitFor();
      const box = await shown.boundingBox();
      expect(box!.width, address).toBeLessThanOrEqual(800);
      // Centred in the window.
      expect(Math.abs(box!.x + box!.width / 2 - 640), address).toBeLessThanOrEqual(2);
      await page.close();
    }
  });

  it('lines past deposits’ accounts and amounts up in columns', async () => {
    const page = await openAt(1280, '/remote-deposit');
    await page.getByRole('tab', { name: 'History' }).click();
    await page.locator('.remote-deposit-history_entry', { hasText: 'Rainy Day Savings' }).waitFor();
    // Counts the different positions of one edge, where 1 means a straight column. The edge's name
    // is passed along as an argument, because the inner function runs in the browser and cannot
    // see this one's parameters.
    const edges = async (part: string, edge: 'left' | 'right') =>
      new Set(
        await page
          .locator(`.remote-deposit-history_${part}`)
          .evaluateAll((all, side) => all.map((one) => Math.round(one.getBoundingClientRect()[side])), edge),
      ).size;
    expect(await edges('account', 'left')).toBe(1);
    // Accounts are held to their left edge and amounts to their right one, so that figures of
    // different length still end on the same line.
    expect(await edges('amount', 'right')).toBe(1);
    await page.close();
  });
});
