/*
 * Checks how the shared dialogs behave on the bank's real pages, with a customer signed in and
 * mostly at phone width. The image viewer and the file layout are reached by the page's own
 * buttons, while the list of choices is opened through the app's modals service so that the test
 * can set its text and wrapping. What counts is what the customer gets: names in the right
 * language, text cut or whole, and a choice that is barred.
 */
import { describe, expect, it } from 'vitest';
import { businessUser, openMenuEntry, signedInAt } from './bank';
import { useBrowser } from './browser';
import { inSpanish, openCheckViewer, openSignedInPage } from './signedInPages';

const browser = useBrowser();

describe('the screen kit as the bank’s customers meet it', () => {
  it('names the image viewer in Spanish for a screen reader', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1001/1', 390);
    await inSpanish(page);
    await openCheckViewer(page);
    const viewer = page.getByRole('dialog', { name: 'Visor de imágenes' });
    await viewer.getByRole('heading', { name: 'Imagen 1 de 1 - anverso' }).waitFor();
    await page.close();
  });

  it('cuts a long choice to one line on a phone unless the list asks for its whole text', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts', 390);
    const name = 'Household Expenses Joint Checking Account For The Whole Family';
    const open = (wrap: boolean) =>
      page.evaluate(
        ([Main, WrapText]) => {
          const modals = window.ZAMO!.get('modals') as {
            dismissAll(): void;
            selectOptions(context: unknown, data: unknown): unknown;
          };
          // The list from the call before is closed first, so that the locator for its text finds
          // one element and not two.
          modals.dismissAll();
          modals.selectOptions(undefined, { Title: 'Accounts', WrapText, Options: [{ Main, Id: 1 }] });
        },
        [name, wrap] as const,
      );
    const main = page.locator('.select-options .select-option-main');
    // Its lines, and whether its text reaches past its box.
    const shape = () =>
      main.evaluate((element) => ({
        isOneLine:
          element.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(element).fontSize),
        isCut: element.scrollWidth > element.clientWidth,
      }));
    await open(false);
    await main.waitFor();
    // Less than twice the font size counts as one line: at 16 pixels, a box under 32. Content
    // wider than its box is what gets cut.
    expect(await shape()).toEqual({ isOneLine: true, isCut: true });
    // The whole name stays the choice's name for a screen reader.
    await page.getByRole('button', { name }).waitFor();
    await open(true);
    await main.waitFor();
    expect(await shape()).toEqual({ isOneLine: false, isCut: false });
    await page.close();
  });

  it('offers a field already placed in a file layout as one that cannot be chosen again', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390, 844);
    await openMenuEntry(page, 'Issued Checks', '/business-banking/positive-pay-checks');
    await page.locator('.checks-issued[data-state="UPDATED"]').waitFor();
    await page.locator('.checks-issued').getByRole('button', { name: 'New', exact: true }).click();
    const wizard = page.locator('.issued-new');
    await wizard.getByRole('button', { name: /Upload A File/ }).click();
    await wizard.locator('#attach').setInputFiles('demo-bank/fixtures/demo/samples/issuedChecks.csv');
    const footer = wizard.locator('.issued-new_footer');
    await expect.poll(() => footer.isDisabled()).toBe(false);
    await footer.click();
    await wizard.getByRole('heading', { name: 'Upload Details' }).waitFor();
    // Looked up at each use, so it means the list of fields only once the insert button has opened
    // it.
    const picker = page.locator('[role="dialog"]').last();
    const choice = (name: string) => picker.getByRole('button', { name, exact: true });
    await wizard.locator('#insertNewField').click();
    await choice('Payee').click();
    // The row shows that Payee has been placed. Opening the list again before that could still
    // offer it.
    await wizard.locator('.layout-row[data-field="6"]').waitFor();
    await wizard.locator('#insertNewField').click();
    await choice('Void').waitFor();
    // Void is checked beside it to show that one choice is barred and not the whole list.
    expect([await choice('Payee').isDisabled(), await choice('Void').isDisabled()]).toEqual([true, false]);
    await page.close();
  });
});
