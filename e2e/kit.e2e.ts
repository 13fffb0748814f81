/*
 * Works the app's dialogs and its date, amount, time and phone fields in a real browser, from a
 * sampler page that has a control for each kind. A test opens a page of its own, acts by click or
 * key, then checks the dialog and what it leaves behind: the outcome text, the field's value, the
 * focus. Dialogs that a test needs with its own data are opened through window.ZAMO, whose get
 * hands out the running app's services inside the page. The app redraws in its own time, so
 * results are mostly polled for and not read once. The tests share the browser but no page, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { bankUrl, simUrl, testPagesPage, useBrowser } from './browser';
import { roomUnder } from './formLayout';

const browser = useBrowser();

/**
 * A window marked inert is passed over, so the accessibility scans and topDialog look at the one
 * the user can work with.
 */
const OPEN_DIALOG = '.modal:not([inert]) [role="dialog"]';
/**
 * The locator is looked up again at each use. A constant made from it follows whichever open
 * dialog is last in the document at that moment, also after one dialog has replaced another.
 */
const topDialog = (page: Page) => page.locator(OPEN_DIALOG).last();

/** A page of a context of its own on which the app offers its test-only sampler page. */
function samplerPage(): Promise<Page> {
  return testPagesPage(browser());
}

/** The kit's sampler page, in a context of its own (the accessibility scan needs one). */
async function openSampler(): Promise<Page> {
  const page = await samplerPage();
  await page.goto(`${bankUrl()}#/kit-sampler`);
  // The part after # is the app's own route, so the address being loaded does not mean that the
  // page is drawn; its root element does.
  await page.locator('.page-kit-sampler').waitFor();
  return page;
}

describe('shared screen kit', () => {
  it('answers a confirmation with the keyboard, focus kept inside and handed back', async () => {
    const page = await openSampler();
    const opener = page.locator('.kit-ask');
    // The dialog is opened from a focused button by key, so that there is a known element for the
    // focus to go back to at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = topDialog(page);
    await page.getByRole('dialog', { name: 'Leave this page?' }).waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('Leave this page?');
    // A screen reader tells the message with the dialog's name as the focus comes into it.
    const tree = await (await page.context().newCDPSession(page)).send('Accessibility.getFullAXTree');
    // The tree holds the name and description as the browser computes them, not the attributes
    // they come from. The DevTools session that gives it works in Chromium only.
    const shown = tree.nodes.find((node) => node.role?.value === 'dialog');
    expect([shown?.name?.value, shown?.description?.value]).toEqual([
      'Leave this page?',
      'Your changes are not saved.',
    ]);
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    // Focus starts inside and Tab cycles there: Cancel, Leave, and back to Cancel.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Cancel');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Cancel');
    // From Cancel one more Tab reaches Leave, so Enter confirms. Without it Enter would press
    // Cancel and the outcome would not be ok.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.kit-outcome').textContent()).toBe('confirm: ok');
    // This counts dialogs in inert windows too, so zero means that the dialog is out of the
    // document and not just set aside.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('kit-ask');
    await page.close();
  });

  it('refuses every dialog whose code did not come with the failure, none left waiting', async () => {
    // The page is taken before any navigation, since openSampler would load the app before the
    // route below could stop the file.
    const page = await samplerPage();
    // Matches a file name with a suffix after the dash, such as modalsWiring-a1B2.js, at the very
    // end of the address. The aborted request makes the import of that code fail.
    await page.route(/\/modalsWiring-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(`${bankUrl()}#/kit-sampler`);
    await page.locator('.page-kit-sampler').waitFor();
    // Asks for a confirmation and gives back one word or phrase for how it went: "closed",
    // "refused with an error", "refused" with the plain reason, or "open". Promise.race takes
    // whichever happens first.
    const confirm = (title: string) =>
      page.evaluate((Title) => {
        const modals = window.ZAMO!.get('modals') as {
          confirmMessage(context: unknown, record: object): { result: Promise<unknown> };
        };
        // Answered once refused; a dialog that opens instead stays pending, and is told by its window.
        return Promise.race([
          modals.confirmMessage(undefined, { Title, Message: 'Sure?' }).result.then(
            () => 'closed',
            (reason: unknown) => `refused ${reason instanceof Error ? 'with an error' : String(reason)}`,
          ),
          new Promise((resolve) => {
            // Without this second contender a dialog that did open would leave the evaluate
            // waiting until the test ran out of time. The observer looks only when the document
            // changes, so it has to be set before the dialog can be drawn, which holds as all this
            // runs in one turn of the page.
            const opened = new MutationObserver(() => {
              if (!document.querySelector('[role="dialog"]')) return;
              opened.disconnect();
              resolve('open');
            });
            opened.observe(document.body, { childList: true, subtree: true });
          }),
        ]);
      }, title);
    // Collecting starts after the page has loaded and before the first request for a dialog, so
    // the count below covers the two refusals and not the start of the app.
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    expect(await confirm('First')).toBe('refused with an error');
    // The code still does not come (a browser may keep the failure or fetch it again): the next
    // dialog is refused too.
    expect(await confirm('Second')).toBe('refused with an error');
    // Each refusal is reported as any unhandled failure (to telemetry, then the console); the
    // first exceptions of a page wait for the telemetry record's code.
    await expect.poll(() => errors.filter((text) => text.includes('modalsWiring'))).toHaveLength(2);
    await page.close();
  });

  it('opens a wizard and chains a second one, which replaces it', async () => {
    const page = await openSampler();
    await page.locator('.kit-wizard').click();
    await topDialog(page).locator('h2').waitFor();
    // The two classes are compared as one piece of text, so they must stand side by side in this
    // order.
    expect(await topDialog(page).getAttribute('class')).toContain('modal--wizard modal--full');
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    await page.evaluate(() => {
      const modals = window.ZAMO!.get('modals') as { launchWizard(c: unknown, d: unknown): unknown };
      // Launched while the first wizard is still open. That makes it a chain: the first one's
      // result is refused with the reason closedForChain, which the sampler writes as its outcome.
      modals.launchWizard({}, { Card: 'card-documents-selection', Object: { fields: [] } });
    });
    await expect
      .poll(() => page.locator('.kit-outcome').textContent())
      .toBe('wizard: refused closedForChain');
    // Any dialog counts here, inert or not, so the first wizard must be gone from the document and
    // not only covered by the second.
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(1);
    await topDialog(page).locator('.documents-selection').waitFor();
    // The chained dialog keeps the focus: the first one's opener, given it back on the way, is
    // not watched any longer.
    expect(await topDialog(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    // The selection card's close leads to the accounts page, whose first visit fetches the screens'
    // declarations and its code; the change of address closes the card and the wizard. No one is
    // signed in here, so that page may then say the session has ended, in a dialog of its own.
    await topDialog(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForFunction(() => window.location.hash !== '#/kit-sampler');
    // Only the card and the wizard are counted, as a count of all dialogs would also take in the
    // one about the ended session.
    await expect.poll(() => page.locator('.documents-selection, .modal--wizard').count()).toBe(0);
    await page.close();
  });

  it('picks a date on the calendar and writes it into the field', async () => {
    const page = await openSampler();
    await page.locator('#kit-date').click();
    const dialog = topDialog(page);
    await dialog.locator('.calendar-day').first().waitFor();
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    // Out to the year view and back in, by year and by month.
    await dialog.locator('.calendar-title').click();
    // The first click on the title goes from days to months, the second from months to years.
    await dialog.locator('.calendar-title').click();
    await dialog.locator('.calendar-year').first().waitFor();
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    const year = String(new Date().getFullYear());
    await dialog.locator('.calendar-year', { hasText: year }).click();
    // The text is matched as a part and without regard to case; among the English month names only
    // March holds "mar".
    await dialog.locator('.calendar-month', { hasText: 'Mar' }).click();
    expect(await dialog.locator('.calendar-title').textContent()).toContain(`March ${year}`);
    // nth counts from zero, so this is the fifteenth day that can be chosen. Its date is read from
    // its label and not assumed, because disabled days would shift the count.
    const label = (await dialog.locator('.calendar-day:not([disabled])').nth(14).getAttribute('aria-label'))!;
    await dialog.getByRole('button', { name: label }).click();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    // The label is a long date such as "Friday, March 15, 2024", which Date reads as local time,
    // so the parts taken from it below are the same day.
    const picked = new Date(label);
    // getMonth counts from zero, hence the 1 added. March 15, 2024 gives 2 + 1 and so 3/15/2024,
    // with no leading zeros, as the field writes it.
    const expected = `${picked.getMonth() + 1}/${picked.getDate()}/${picked.getFullYear()}`;
    await expect.poll(() => page.locator('#kit-date').inputValue()).toBe(expected);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('kit-date');
    await page.close();
  });

  it('picks a date on the calendar by the keyboard, the arrows going from day to day', async () => {
    const page = await openSampler();
    await page.locator('#kit-date').click();
    const dialog = topDialog(page);
    await dialog.locator('.calendar-day').first().waitFor();
    // An element without a label gives an empty string, so a poll simply goes on until the focus
    // reaches a named day or month.
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Out to the years by the title; a year chosen there hands the focus to its first month.
    await dialog.locator('button.calendar-title').focus();
    await page.keyboard.press('Enter');
    // Goes to whatever has the focus after the first Enter, so getting to the years also shows
    // that the change of view did not lose it.
    await page.keyboard.press('Enter');
    await dialog.locator('.calendar-year').first().waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className))
      .toContain('calendar-year');
    const year = String(new Date().getFullYear());
    await dialog.locator('.calendar-year', { hasText: year }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(focusedName).toBe(`January ${year}`);
    // Two steps from January: February, then March.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName()).toBe(`March ${year}`);
    await page.keyboard.press('Enter');
    await expect.poll(focusedName).toMatch(new RegExp(`^\\w+, March 1, ${year}$`));
    // Down moves a week and Right a day: from March 1 to March 8, then to March 9. The year does
    // not matter, as both steps stay within the month.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    const label = await focusedName();
    expect(label).toMatch(new RegExp(`^\\w+, March 9, ${year}$`));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    await expect.poll(() => page.locator('#kit-date').inputValue()).toBe(`3/9/${year}`);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('kit-date');
    await page.close();
  });

  it('shows the calendar in Spanish and the whole week within a phone', async () => {
    const page = await openSampler();
    await page.setViewportSize({ width: 375, height: 800 });
    // evaluate waits for the promise it is given, so the language is in use before the calendar is
    // opened below.
    await page.evaluate(() =>
      (window.ZAMO!.get('$translate') as { use(language: string): Promise<unknown> }).use('es'),
    );
    await page.locator('#kit-date').click();
    const dialog = topDialog(page);
    const days = dialog.locator('.calendar-day');
    await days.first().waitFor();
    // Computed by the test process and compared with regard to case, so the title has to hold the
    // month in small letters as Spanish writes it, for example "marzo".
    const month = new Date().toLocaleDateString('es-US', { month: 'long' });
    expect(await dialog.locator('.calendar-title').textContent()).toContain(month);
    expect(await dialog.locator('th').allTextContents()).toEqual([
      'dom',
      'lun',
      'mar',
      'mié',
      'jue',
      'vie',
      'sáb',
    ]);
    // Waiting for a button by its name is a check in itself: it fails if the name is not in
    // Spanish.
    await dialog.getByRole('button', { name: 'Mes siguiente' }).waitFor();
    // Every day's button lies within the screen.
    const rights = await days.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().right));
    expect(Math.max(...rights)).toBeLessThanOrEqual(375);
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    // The calendar must be gone before the next dialog opens, or topDialog could still find it.
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);

    // The day-of-month grid of a twice-monthly payment keeps a week to a row.
    await page.evaluate(() => {
      const modals = window.ZAMO!.get('modals') as {
        selectDate(context: unknown, data: object): { result: Promise<unknown> };
      };
      // The result stays pending until the dialog is answered. Returning it would hold up the
      // evaluate, so it is let go, and a later refusal is caught to keep it from becoming an
      // unhandled one.
      void modals
        .selectDate({}, { Title: 'Fecha uno', ShowGenericCalendar: true })
        .result.catch(() => undefined);
    });
    const grid = topDialog(page).locator('.day-grid');
    await grid.waitFor();
    const rows = await grid.locator('.day-grid-row').evaluateAll((found) =>
      found.map((row) => {
        // Buttons on one line share a top edge, so the number of different tops is the number of
        // lines: a week that wraps gives 2. Rounding keeps fractions of a pixel from counting as
        // another line.
        const boxes = [...row.querySelectorAll('button')].map((button) => button.getBoundingClientRect());
        return {
          lines: new Set(boxes.map((box) => Math.round(box.top))).size,
          right: Math.max(...boxes.map((box) => box.right)),
        };
      }),
    );
    expect(rows.every((row) => row.lines === 1 && row.right <= 375)).toBe(true);
    await page.close();
  });

  it("spans a dialog's one wide button across its footer, and centres the calendar's end choice", async () => {
    const page = await openSampler();
    await page.setViewportSize({ width: 375, height: 800 });
    await page.locator('#kit-time').click();
    const accept = topDialog(page).getByRole('button', { name: 'Accept' });
    await accept.waitFor();
    // The button must be a direct child of the footer, and the footer's side paddings equal, since
    // the left one is taken twice. With 375 pixels and paddings of 16 the inner width is 343, and
    // 342 passes; the one pixel allows for clientWidth being a whole number.
    const spans = (button: typeof accept) =>
      button.evaluate((element) => {
        const footer = element.parentElement!;
        const inner = footer.clientWidth - parseFloat(getComputedStyle(footer).paddingLeft) * 2;
        return element.getBoundingClientRect().width >= inner - 1;
      });
    expect(await spans(accept)).toBe(true);
    // The picker fills its window to the bottom, its footer there, as a wizard does.
    expect(await roomUnder(topDialog(page).locator('.card-footer'))).toBe(0);
    await topDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    await page.evaluate(() => {
      const modals = window.ZAMO!.get('modals') as {
        selectDate(context: unknown, data: object): { result: Promise<unknown> };
      };
      void modals.selectDate({}, { Title: 'End', ShowNoEndDateButton: true }).result.catch(() => undefined);
    });
    const noEnd = topDialog(page).getByRole('button', { name: 'No End Date' });
    await noEnd.waitFor();
    // The room on either side of the button, measured to the window's edges. Centred means the two
    // are equal, give or take a pixel: 100 and 101 pass, 100 and 102 do not.
    const [left, right] = await noEnd.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.left, window.innerWidth - box.right];
    });
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it('types an amount under the filter in a browser', async () => {
    const page = await openSampler();
    const field = page.locator('#kit-amount');
    expect(await field.getAttribute('readonly')).toBeNull();
    // Sent key by key, so the filter acts on each one: a and b are dropped, and the 5 is a third
    // decimal, which is cut off and not rounded.
    await field.pressSequentially('ab12.345');
    await expect.poll(() => field.inputValue()).toBe('$12.34');
    // The bars on both sides make this the whole value and not the start of a longer one.
    await expect.poll(() => page.locator('.kit-values').textContent()).toContain('|$12.34|');
    await page.close();
  });

  it('keys an amount on the keypad inside the native shell of the simulated device', async () => {
    const page = await samplerPage();
    // Closed at the end in place of the page, which takes along anything else opened in the
    // context.
    const context = page.context();
    // Once a listener is attached Playwright leaves browser dialogs to it, and one left unanswered
    // would block the page.
    page.on('dialog', (dialog) => void dialog.dismiss());
    // The shell copies its packaged files, sets the native-shell flag at device ready and starts the app.
    await page.goto(simUrl());
    // Both conditions are needed, since the app may be running before it has settled on the login
    // route. window.ZAMO does not exist until its scripts have run, hence the optional call.
    await page.waitForFunction(
      () => window.ZAMO?.isRunning() && location.hash.startsWith('#/login'),
      undefined,
      { timeout: 25000 },
    );
    expect(
      await page.evaluate(
        () => (window.ZAMO!.get('$rootScope') as { isNativeShell?: boolean }).isNativeShell,
      ),
    ).toBe(true);
    // Changing the hash keeps the running app and its native-shell flag; loading an address would
    // start over.
    await page.evaluate(() => {
      window.location.hash = '#/kit-sampler';
    });
    await page.locator('#kit-amount').click();
    const dialog = topDialog(page);
    await dialog.getByRole('button', { name: 'Accept' }).waitFor();
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    expect(await dialog.getByRole('button', { name: 'Accept' }).isDisabled()).toBe(true);
    // Names are matched exactly, as a short name such as "5" would otherwise match any button
    // whose name contains it. The keys build up 42.50, and the final 0 has to show.
    for (const key of ['4', '2', 'Decimal point', '5', '0']) {
      await dialog.getByRole('button', { name: key, exact: true }).click();
    }
    expect(await dialog.locator('output').textContent()).toBe('$42.50');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => page.locator('#kit-amount').inputValue()).toBe('$42.50');
    await context.close();
  });

  it('keys a phone number on the number keypad', async () => {
    const page = await openSampler();
    await page.locator('#kit-phone').click();
    const dialog = topDialog(page);
    await dialog.getByRole('button', { name: '5' }).waitFor();
    expect(await seriousViolations(page, OPEN_DIALOG)).toEqual([]);
    expect(await roomUnder(dialog.locator('.keypad'))).toBe(0);
    // Ten digits are grouped by three, three and four: 555, 123, 4567.
    for (const digit of '5551234567') await dialog.getByRole('button', { name: digit, exact: true }).click();
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => page.locator('#kit-phone').inputValue()).toBe('(555) 123 - 4567');
    await page.close();
  });
});
