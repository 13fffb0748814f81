/*
 * These tests change cards through the edit page, the carousel and the list, and check that the
 * other places showing the same card follow. Each opens a signed-in page at an address and a
 * width, acts on it, and polls the rendered state. Where a rename matters, the request journal of
 * the test's own scope is read as well, which tells one save from several and shows which card it
 * was for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal, scriptStopPoint } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

const open = (address: string, width = 1200) => openSignedInPage(browser(), address, width);

/**
 * A dialog covered by another is marked inert and passed over; of the rest, the last in the
 * document is taken.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();
const listRow = (page: Page, id: string) => page.locator(`.card-list [data-card="${id}"]`);
/**
 * The bodies of the rename requests, one for each request made. Comparing the whole array with a
 * single body therefore also proves that nothing was sent twice.
 */
const renames = async (scope: string) =>
  (await journal(scope))
    .filter((entry) => entry.path.endsWith('/Card/UpdateCardName'))
    .map((entry) => entry.body);

describe('card edit page', () => {
  it('saves a typed name once and shows it in My Cards', async () => {
    const { page, scope } = await open('/card-management/C-12', 400);
    const name = page.locator('#name');
    await name.waitFor();
    expect(await page.locator('.card-picture_name').textContent()).toBe('Untitled');
    expect(await seriousViolations(page)).toEqual([]);
    // Nine characters arrive one by one, 40 ms apart, yet a single request is expected below: the
    // page has to hold the save back until the typing pauses.
    await name.pressSequentially('Rainy day', { delay: 40 });
    await page.locator('.name-saving', { hasText: 'Saved' }).waitFor();
    expect(await renames(scope)).toEqual([{ CardID: 'C-12', name: 'Rainy day' }]);
    await page.evaluate(() => (window.location.hash = '#/card-management'));
    await listRow(page, 'C-12').getByText('Rainy day').waitFor();
    await page.close();
  });
  // The first two values of a row fill the title; the other three are the address to start from,
  // the hash to leave for, and the selector of the place where the new name must appear. The first
  // row, for instance, types on the edit page and looks in the carousel.
  it.each([
    ['the carousel', 'the edit page', '/card-management/C-11', '#/card-management', '.card-carousel'],
    ['the edit page', 'the carousel', '/card-management', '#/card-management/C-11', '.card-edit'],
  ])('shows in %s a name saved on %s just before it was left', async (_shown, _left, from, to, shown) => {
    const { page, scope } = await open(from, 400);
    const name = page.locator('#name');
    // The stored name has to be in the field before it is replaced, or the typing could meet a
    // card that is still loading.
    await expect.poll(() => name.inputValue()).toBe('Everyday Debit');
    await name.fill('Trips');
    // The hash changes straight after the fill, with no wait for "Saved", so the save has to
    // outlive the page it was typed on.
    await page.evaluate((address) => (window.location.hash = address), to);
    await page.locator(`${shown} .card-picture_name`, { hasText: 'Trips' }).waitFor();
    expect(await page.locator(`${shown} #name`).inputValue()).toBe('Trips');
    expect(await renames(scope)).toEqual([{ CardID: 'C-11', name: 'Trips' }]);
    await page.close();
  });
});

describe('My Cards', () => {
  it('says plainly that a card not among the user’s cards could not be found, and offers nothing to edit', async () => {
    const { page } = await open('/card-management');
    // Waiting for a known card first means that C-999 is looked up when the user's cards are
    // already there, not while they load.
    await listRow(page, 'C-11').waitFor();
    await page.evaluate(() => (window.location.hash = '#/card-management/C-999'));
    await page.locator('.card-edit [role="alert"]', { hasText: 'This card could not be found.' }).waitFor();
    expect(await page.locator('.card-edit #name, .card-edit .card-picture, .card-edit button').count()).toBe(
      0,
    );
    await page.close();
  });

  it('turns a card off after asking, and its edit page then shows it off', async () => {
    const { page } = await open('/card-management');
    const toggle = listRow(page, 'C-11').getByRole('switch');
    await expect.poll(() => toggle.textContent()).toContain('ON');
    expect(await page.locator('.card-list_count').textContent()).toContain('3 Cards');
    expect(await seriousViolations(page)).toEqual([]);
    // The click does not switch the card by itself; it opens the confirmation, and the change
    // follows from "Turn off" there.
    await toggle.click();
    await dialog(page).getByText('Confirm Card off').waitFor();
    const turnOff = dialog(page).getByRole('button', { name: 'Turn off' });
    // The dangerous step's button is in the error colour, not the colour of a safe one.
    expect(await turnOff.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      'rgb(179, 38, 30)',
    );
    await turnOff.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    // The carousel shows the same card, and follows.
    await expect.poll(() => page.locator('.card-carousel .card-picture_badge').textContent()).toBe('Off');
    // The edit page is reached by the row's link within the running app, so its badge must show
    // the change just made in the list.
    await listRow(page, 'C-11').getByRole('link').click();
    await page.waitForURL(/#\/card-management\/C-11$/);
    await expect.poll(() => page.locator('.card-edit .card-picture_badge').textContent()).toBe('Off');
    await page.getByRole('link', { name: 'Manage Alerts' }).waitFor();
    await page.close();
  });

  it('tells nothing when the user closes the token dialog of a switch, and switches on the next try', async () => {
    const { page, scope } = await open('/card-management');
    const toggle = listRow(page, 'C-11').getByRole('switch');
    await expect.poll(() => toggle.textContent()).toContain('ON');
    // The first change of this scope is stopped with a token dialog. The second try below goes
    // through without one.
    await scriptStopPoint('Card/UpdateCard', 'token', scope);
    await toggle.click();
    await dialog(page).getByRole('button', { name: 'Turn off' }).click();
    await page.locator('dynamic-dialog').getByRole('button', { name: 'Close' }).click();
    // The switch is free again once the change has ended; an error would stand by then.
    await expect.poll(() => toggle.isDisabled()).toBe(false);
    // Both facts are read together: no dialog is left, neither the confirmation nor an error, and
    // the switch still stands at on.
    expect([
      await page.locator('[role="dialog"]').count(),
      await toggle.getAttribute('aria-checked'),
    ]).toEqual([0, 'true']);
    await toggle.click();
    await dialog(page).getByRole('button', { name: 'Turn off' }).click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await page.close();
  });

  it('shows in the carousel a status switched in the list after a refresh', async () => {
    const { page } = await open('/card-management');
    const toggle = listRow(page, 'C-11').getByRole('switch');
    await expect.poll(() => toggle.textContent()).toContain('ON');
    const refresh = page.getByRole('button', { name: 'Refresh' });
    // The refresh comes before the switch on purpose: list and carousel must still show the same
    // card after the cards have been read a second time.
    await refresh.click();
    await expect.poll(() => refresh.isDisabled()).toBe(false);
    await toggle.click();
    await dialog(page).getByRole('button', { name: 'Turn off' }).click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.locator('.card-carousel .card-picture_badge').textContent()).toBe('Off');
    // The carousel's action must follow the status too: a card that is off is offered "Activate".
    await page.locator('.card-carousel_footer').getByRole('button', { name: 'Activate' }).waitFor();
    await page.close();
  });

  it('saves a name typed in the carousel for its own card when the carousel moves on at once', async () => {
    const { page, scope } = await open('/card-management', 400);
    const name = page.locator('.card-carousel #name');
    await expect.poll(() => name.inputValue()).toBe('Everyday Debit');
    await name.fill('Groceries');
    await page.getByRole('button', { name: 'Next' }).click();
    // The next card, C-12, has no name of its own, so its field is empty while the list calls it
    // "Untitled".
    await expect.poll(() => name.inputValue()).toBe('');
    // The save may go out after the carousel has moved on. Its body must still carry C-11, the
    // card the name was typed for, not the card now in view.
    await expect.poll(() => renames(scope)).toEqual([{ CardID: 'C-11', name: 'Groceries' }]);
    await listRow(page, 'C-11').getByText('Groceries').waitFor();
    expect(await listRow(page, 'C-12').textContent()).toContain('Untitled');
    await page.close();
  });
});
