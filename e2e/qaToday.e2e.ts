/*
 * Checks where the keyboard focus lands and whether words stay whole on the ACH pages. The focus
 * tests press keys and then read the active element, mostly through focusedText, after a menu,
 * dialog or save has finished. The wording tests switch the app to Spanish with toSpanish, walk
 * the wizard to a given step and expect splitWords to return an empty list. Waiting on the
 * wizard's data-step attribute keeps a check from running against the step before.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAchManagement } from './achPage';
import { businessUser, goTo, journal, signedInAt } from './bank';
import { useBrowser } from './browser';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.ach-wizard');
/** The words of the buttons and labels inside `root` drawn over two lines, split where they are no word break. */
const splitWords = (page: Page, root: string) =>
  page.locator(root).evaluate((element) => {
    const split: string[] = [];
    for (const button of element.querySelectorAll<HTMLElement>('button, dt')) {
      if (!button.checkVisibility()) continue;
      // A Range needs a text node and offsets within it, so the text nodes are walked one at a
      // time. A word spread over two nodes is measured as two pieces.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a rectangle for each line its text is drawn on, so distinct tops count
          // the lines. Rounding keeps tiny offsets from counting: tops of 100.2 and 100.4 make one
          // line, while 100 and 118 make two and the word is reported.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) split.push(match[0]);
        }
      }
    }
    return split;
  });
/**
 * Names the focused element by its aria-label, then its trimmed text, then its tag; `||` lets an
 * empty label or text fall through to the next. With no control focused, the browser reports the
 * body as active, so the result is the page's text and matches none of the expected names.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') || active?.textContent?.trim() || active?.tagName;
  });

/** Opens December payroll in the batch wizard and its header's More actions menu by keyboard. */
async function openBatchMenu(page: Page) {
  await openAchManagement(page);
  await page.getByRole('button', { name: 'Edit December payroll' }).click();
  await page.locator('.ach-wizard[data-step="newBatch-BasicInfo"]').waitFor();
  // The focus is put on the button itself, since this is the place the first test expects it to
  // return to.
  await wizard(page).getByRole('button', { name: 'More actions' }).focus();
  await page.keyboard.press('Enter');
}

describe("the batch wizard's header menu by keyboard", () => {
  it('keeps the focus on the menu button after Escape and after a refused delete, on a phone', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    await openBatchMenu(page);
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Delete Batch');
    await page.keyboard.press('Escape');
    // The focus is read once below, without polling, so the menu has to be gone first.
    await wizard(page).locator('.ach-wizard_actions-list').waitFor({ state: 'detached' });
    expect(await focusedText(page)).toBe('More actions');

    // Starts from the button that has just got the focus back: Enter opens the menu, Tab reaches
    // Delete Batch and Enter chooses it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('.confirm-title', { hasText: 'Delete Batch' }).waitFor();
    // The dialog opens on No, so the next Enter refuses the delete.
    expect(await focusedText(page)).toBe('No');
    await page.keyboard.press('Enter');
    await page.locator('.confirm-title').waitFor({ state: 'detached' });
    // Back where the user left, in the wizard, which still holds the batch.
    await expect.poll(() => focusedText(page)).toBe('More actions');
    expect(await wizard(page).getAttribute('data-step')).toBe('newBatch-BasicInfo');
    // The refusal must not reach the bank, so the journal holds no delete request.
    expect((await journal(scope)).filter((entry) => entry.path === '/api/ACH/DeleteACHBatch')).toEqual([]);
    await page.close();
  });
});

describe('a batch deleted from the wizard by keyboard', () => {
  it('leaves the focus on the heading of the batch list, not on the page, on a desktop', async () => {
    const { page } = await signedInAt(browser(), businessUser, 1280, 800);
    await openBatchMenu(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('.confirm-title', { hasText: 'Delete Batch' }).waitFor();
    // press focuses Yes before sending the key, so the dialog's starting focus on No does not
    // matter here.
    await page.getByRole('button', { name: 'Yes', exact: true }).press('Enter');
    await wizard(page).waitFor({ state: 'detached' });
    // The menu button went away with the wizard, so the focus cannot return to it and the list's
    // heading takes it instead. The move may come after the wizard is detached, hence the poll.
    await expect.poll(() => focusedText(page)).toBe('Scheduled Batches');
    // Tab goes on from there into the card, and never stops on the heading again.
    await page.keyboard.press('Tab');
    expect(await page.locator('.ach-batches_title[tabindex]').count()).toBe(0);
    expect(await page.locator('.ach-batches_item', { hasText: 'December payroll' }).count()).toBe(0);
    await page.close();
  });
});

async function toSpanish(page: Page) {
  await goTo(page, '/settings');
  await page.getByRole('radio', { name: 'Español' }).check();
  // This sentence shows that the language has changed; from here on, names looked up on the page
  // have to be the Spanish ones.
  await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
  await openAchManagement(page, 'Gestión de ACH');
}

describe("the batch wizard's recipients in Spanish on a phone", () => {
  it('shows the add buttons with whole words, each on as many lines as it needs', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await toSpanish(page);
    await page.locator('.ach-batches_new').click();
    await wizard(page).locator('.ach-wizard_new-batch').click();
    await page.locator('.ach-wizard[data-step="newBatch-BasicInfo"]').waitFor();
    // `as const` keeps each pair a tuple. Without it, field would be typed as string or RegExp,
    // and locator does not take a RegExp.
    for (const [field, option] of [
      ['#ach-wizard_company', 'Harbor Goods LLC'],
      ['#ach-wizard_account', /Operating/],
      ['#ach-wizard_entry-class', /\(PPD\)/],
    ] as const) {
      await page.locator(field).click();
      await page.getByRole('dialog').last().getByRole('button', { name: option }).first().click();
      // One dialog stays open under the picker, so a count of 1 means the picker has closed. Going
      // on earlier could let last() find the old picker for the next field.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    }
    await wizard(page).locator('#ach-wizard_name').fill('Proveedores');
    await wizard(page).locator('#ach-wizard_description').fill('PROVEEDOR');
    await wizard(page).locator('.ach-wizard_next').click();
    await page.locator('.ach-wizard[data-step="newBatch-AddRecipients"]').waitFor();
    await wizard(page).getByRole('button', { name: 'Agregar participantes' }).waitFor();
    expect(await splitWords(page, '.ach-wizard')).toEqual([]);
    await page.close();
  });
});

describe('the pass-through file in Spanish on a phone', () => {
  it("shows the file's and the review's labels with whole words", async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await toSpanish(page);
    await page.locator('.ach-batches_new').click();
    await wizard(page).getByRole('button', { name: 'Archivo de transferencia directa' }).click();
    await page.locator('.ach-wizard[data-step="passThrough-Start"]').waitFor();
    // The path is built from the working directory, so the run has to start in the folder that
    // holds demo-bank.
    await page.setInputFiles(
      '.ach-wizard #attach',
      join(process.cwd(), 'demo-bank', 'fixtures', 'demo', 'batch-files', 'suppliers.ach'),
    );
    await page.locator('.ach-file_format').waitFor();
    // The button may still be disabled when the format appears, so its state is polled.
    await expect.poll(() => wizard(page).locator('.ach-wizard_next').isDisabled()).toBe(false);
    await wizard(page).locator('.ach-wizard_next').click();
    await page.locator('.ach-wizard[data-step="passThrough-FileInfo"]').waitFor();
    await page.locator('.ach-pass_batch', { hasText: 'SUPPLIERS' }).waitFor();
    // Measured on the file's step before the pickers are filled, and again below on the review,
    // where other labels are drawn.
    expect(await splitWords(page, '.ach-wizard')).toEqual([]);
    for (const [field, option] of [
      ['#ach-file_company', 'Harbor Goods LLC'],
      ['#ach-file_account', 'Operating'],
    ]) {
      await page.locator(field).click();
      await page.locator('.select-options .select-option', { hasText: option }).first().click();
      // The option lookup covers the whole page, so one list has to be gone before the next is
      // opened.
      await page.locator('.select-options').waitFor({ state: 'detached' });
    }
    await wizard(page).locator('.ach-wizard_next').click();
    await page.locator('.ach-wizard[data-step="passThrough-Review"]').waitFor();
    await wizard(page).getByText('Cuenta de compensación').waitFor();
    expect(await splitWords(page, '.ach-wizard')).toEqual([]);
    await page.close();
  });
});

describe('the notices of change and returns by keyboard', () => {
  it('keeps the focus on a status picker while its change saves, and in the card once all are reviewed', async () => {
    const { page, scope } = await signedInAt(browser(), businessUser, 390);
    // Reads the journal afresh at each call, so it can be polled until a request arrives.
    const sent = async (route: string) =>
      (await journal(scope)).filter((entry) => entry.path === `/api/ACH/${route}`).map((entry) => entry.body);
    const focusedClass = () => page.evaluate(() => document.activeElement?.className ?? '');
    await openAchManagement(page);
    await page.getByRole('tab', { name: 'NOCs / Returns' }).click();
    const card = page.locator('.ach-notices').first();
    await card.locator('.ach-notices_list').waitFor();

    const status = card.locator('.ach-notices_item', { hasText: 'Avery Stone' }).locator('select');
    await status.focus();
    // On a focused select the arrow key moves one option on and fires the change, which is sent as
    // Status 1.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => sent('UpdateNOCRecordStatus')).toEqual([{ NOCRecID: 8803, Status: 1 }]);
    // The locator finds the select again at each poll, so a picker redrawn after the save without
    // the focus would fail.
    await expect.poll(() => status.evaluate((element) => element === document.activeElement)).toBe(true);

    await card.getByRole('button', { name: 'Mark all as reviewed' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.toast-message', { hasText: 'Marked as reviewed' }).waitFor();
    expect(await card.getByRole('button', { name: 'Mark all as reviewed' }).count()).toBe(0);
    // The button that held the focus is gone once nothing is left to review, so the focus has to
    // move to an element that stays in the card.
    await expect.poll(focusedClass).toContain('ach-notices_kind--nocs');

    // A notice's own status picker keeps it too.
    await card.locator('.ach-notices_item', { hasText: 'Avery Stone' }).locator('.ach-notices_open').click();
    const own = page.locator('.ach-noc_status select');
    await own.focus();
    await page.keyboard.press('ArrowDown');
    // The list's change is already in the journal, so this one makes two; marking all as reviewed
    // adds none under this route.
    await expect.poll(async () => (await sent('UpdateNOCRecordStatus')).length).toBe(2);
    await expect.poll(() => own.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.close();
  });
});
