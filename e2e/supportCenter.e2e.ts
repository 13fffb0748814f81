/*
 * Exercises the support request wizard for signed-in users and the public form page for visitors
 * and signed-in users. Tests fill the wizard or form as a user would, wait for the closing heading
 * or message, and then look in the bank's journal for the request, its status and its headers. The
 * journal is read by scope, so a test has to keep the scope it got when its page was opened. Tests
 * in Spanish switch the language in the running page and then move on by changing the hash alone.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, hashOf, journal } from './bank';
import { roomUnder } from './formLayout';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();

const wizard = (page: Page) => page.locator('.support-wizard');
/**
 * Returns whole journal entries, not just bodies, since the tests also check statuses and headers.
 * The route is matched at the end of the path, after a slash, so it includes its controller, as in
 * 'Message/SendUserMessage'.
 */
const sent = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path.endsWith(`/${route}`));

async function inSpanish(page: Page): Promise<void> {
  // Needs an app that is already running, because it reads its $translate service. The language is
  // both stored and switched in the running app, and the promise is awaited so that the test does
  // not go on before the switch is done.
  await page.evaluate(async () => {
    localStorage.setItem('language', 'es');
    await (window.ZAMO!.get('$translate') as { use(language: string): Promise<string> }).use('es');
  });
}

describe('the support center', () => {
  it('sends a new message with a category and two files, and shows the new thread once the wizard is closed', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages', 400);
    await page.locator('.messages .message-row').first().waitFor();
    await page.getByRole('button', { name: 'New Request' }).click();
    await wizard(page).getByRole('heading', { name: 'Create Support Request' }).waitFor();
    // The wizard and its option picker each fill their window to the bottom.
    expect(await roomUnder(wizard(page))).toBe(0);
    await wizard(page).getByLabel('Category').click();
    expect(await roomUnder(page.locator('.select-options'))).toBe(0);
    await page.locator('.select-options .select-option', { hasText: 'Card services' }).click();
    await wizard(page).getByLabel('Subject').fill('Card limit letter');
    await wizard(page).getByLabel('Message').fill('Please find the two pages attached.');
    await page.setInputFiles('.support-wizard #attach', [
      { name: 'page-1.txt', mimeType: 'text/plain', buffer: Buffer.from('first page') },
      { name: 'page-2.txt', mimeType: 'text/plain', buffer: Buffer.from('second page') },
    ]);
    // Both files have to be listed before the message is sent, since the message refers to them by
    // the ids their uploads were given.
    await expect.poll(() => wizard(page).locator('.support-wizard_files li').count()).toBe(2);
    expect(await seriousViolations(page)).toEqual([]);
    await wizard(page).getByRole('button', { name: 'Send' }).click();
    await wizard(page).getByRole('heading', { name: 'Support Request Submitted' }).waitFor();

    // The two uploads may reach the bank in either order, so the name and status pairs are sorted
    // before they are compared.
    const uploads = await sent(scope, 'Message/UploadMessageAttachment');
    expect(
      uploads.map((entry) => [(entry.body as { FileName: string }).FileName, entry.status]).sort(),
    ).toEqual([
      ['page-1.txt', 200],
      ['page-2.txt', 200],
    ]);
    const [message] = await sent(scope, 'Message/SendUserMessage');
    expect(message!.status).toBe(200);
    // The bank gives out the file ids, so just their number and type are fixed: two files, two
    // numeric ids.
    expect(message!.body).toMatchObject({
      CategoryID: 2,
      MessageSubject: 'Card limit letter',
      ReferenceNumber: '',
      AttachmentFileID: [expect.any(Number), expect.any(Number)],
    });

    // More than one button can match 'Close' on this step, and a click needs a single match;
    // last() takes the final one.
    await wizard(page).getByRole('button', { name: 'Close' }).last().click();
    const row = page.locator('.messages .message-row', { hasText: 'Card limit letter' });
    await row.waitFor();
    await row.getByRole('button').click();
    // The thread opens in a dialog at this width, and both file names must be listed there, which
    // shows that the attachments stayed with the message.
    const viewer = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await viewer.getByText('page-1.txt').waitFor();
    await viewer.getByText('page-2.txt').waitFor();
    await page.close();
  });

  it("tells a file above the bank's size limit is too large, in plain words, and lists only the file it took", async () => {
    const { page, scope } = await openSignedInPage(browser(), '/messages', 400);
    await page.getByRole('button', { name: 'New Request' }).click();
    await wizard(page).getByRole('heading', { name: 'Create Support Request' }).waitFor();
    // 6 * 1024 * 1024 is 6,291,456 bytes, which the bank refuses with status 413.
    await page.setInputFiles('.support-wizard #attach', [
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(6 * 1024 * 1024, 7) },
    ]);
    const dialog = page.locator('.modal:not([inert]) [role="dialog"]').last();
    await dialog.getByText('The file is too large.', { exact: true }).waitFor();
    // The message must not pass on a limit counted in bytes, which would say little to the user.
    expect(await dialog.textContent()).not.toMatch(/bytes/);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.setInputFiles('.support-wizard #attach', [
      { name: 'page-1.txt', mimeType: 'text/plain', buffer: Buffer.from('first page') },
    ]);
    await expect
      .poll(() => wizard(page).locator('.support-wizard_files li').allTextContents())
      .toEqual([expect.stringContaining('page-1.txt')]);
    const uploads = await sent(scope, 'Message/UploadMessageAttachment');
    // The 413 shows that the large file did reach the bank and was refused there, and the 200
    // belongs to the small one. Sorting makes the order of the entries irrelevant.
    expect(uploads.map((entry) => entry.status).sort()).toEqual([200, 413]);
    await page.close();
  });

  it('keeps Tab inside the new-request wizard past its hidden file field, and hands the focus back on close', async () => {
    const { page } = await openSignedInPage(browser(), '/messages', 400);
    const opener = page.getByRole('button', { name: 'New Request' });
    // Opened from the keyboard so that the button surely holds the focus beforehand; that is the
    // element the focus must return to at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    await wizard(page).getByRole('heading', { name: 'Create Support Request' }).waitFor();
    // The hidden file field belongs to this button, so Tab from here is the step at which the
    // focus could get lost.
    await wizard(page).getByRole('button', { name: 'Attach a file' }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.support-wizard'))).toBe(true);
    await wizard(page).getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => wizard(page).count()).toBe(0);
    // The focus may return a moment after the wizard has left the page, so this is polled too.
    await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.close();
  });

  it("opens the same wizard from a resolved thread's new-request button in the reader", async () => {
    const { page } = await openSignedInPage(browser(), '/messages', 1200);
    await page.locator('.messages .message-row', { hasText: 'Address change' }).getByRole('button').click();
    await page.getByRole('button', { name: 'Create a New Support Request' }).click();
    await wizard(page).getByRole('heading', { name: 'Create Support Request' }).waitFor();
    expect(await page.locator('.card--placeholder').count()).toBe(0);
    await wizard(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => wizard(page).count()).toBe(0);
    await page.close();
  });

  it('sends a secure form from the wizard in Spanish and shows its display message', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/accounts', 1200);
    await inSpanish(page);
    // Changing just the hash keeps the app running, so the language set a line earlier stays in
    // use.
    await page.evaluate(() => (window.location.hash = '#/messages'));
    await page.getByRole('button', { name: 'O elija un formulario para enviar' }).click();
    await wizard(page).getByRole('heading', { name: 'Selección de formulario' }).waitFor();
    await wizard(page).getByRole('button', { name: 'Contact us' }).click();
    await wizard(page).getByRole('heading', { name: 'Llenar formulario' }).waitFor();
    const form = wizard(page).locator('form');
    // The form's own labels stay as the bank wrote them, in English, while the wizard's headings
    // and buttons around them are in Spanish.
    await form.getByLabel('Topic').selectOption('Loans');
    await form.getByLabel('Subject').fill('Loan payoff');
    // The wait for the new page starts before the click. Started after it, the wait could miss a
    // page that opens at once.
    const popup = page.context().waitForEvent('page');
    await form.getByRole('link', { name: /Privacy notice/ }).click();
    await (await popup).close();
    expect(await seriousViolations(page)).toEqual([]);
    await form.getByRole('button', { name: 'Enviar' }).click();
    await wizard(page).getByRole('heading', { name: 'Solicitud de soporte enviada' }).waitFor();
    await wizard(page).locator('.support-wizard_display', { hasText: 'Thank you.' }).waitFor();
    const [request] = await sent(scope, 'Message/SendSecureForm');
    // With no file attached the secure form sends -1, whereas the support message above sends a
    // list of ids.
    expect(request!.body).toMatchObject({ FormID: 'contact-us', AttachmentFileID: -1 });
    expect(request!.status).toBe(200);
    await page.close();
  });
});

async function signedOutPage(browser: Browser, width: number): Promise<{ page: Page; scope: string }> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The test closes just its page, and the context made for it is closed along with it. The catch
  // covers a context that is already closing, whose error would otherwise go unhandled.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  return { page, scope };
}

describe('the public form page', () => {
  it('sends the public form signed out, without a session token, and shows "Form Submitted!"', async () => {
    const { page, scope } = await signedOutPage(browser(), 400);
    await page.goto(`${bankUrl()}#/Form?key=callback-request`);
    await page.getByRole('heading', { name: 'Request a call' }).waitFor();
    const form = page.locator('.public-form form');
    await form.getByLabel('Name').fill('Dana');
    await form.getByLabel('Phone').fill('5555550100');
    expect(await seriousViolations(page)).toEqual([]);
    // The send button spans the form, as its fields do.
    const submit = form.getByRole('button', { name: 'Submit' });
    // With 0 decimal digits the widths may differ by less than half a pixel, which leaves room for
    // rounding in the layout.
    expect((await submit.boundingBox())!.width).toBeCloseTo(
      (await form.getByLabel('Name').boundingBox())!.width,
      0,
    );
    await submit.click();
    await page.getByText('Form Submitted!').waitFor();
    await page.getByText('Thank you. We will contact you within two business days.').waitFor();
    const [request] = await sent(scope, 'Message/SendPublicForm');
    // The journal keeps header names in lower case, so the token is looked up that way.
    expect(request!.headers['request-certificate']).toBeUndefined();
    expect([request!.status, request!.body]).toMatchObject([200, { FormID: 'callback-request' }]);
    // Wider than the check on the form's own request: no request in this scope may carry a token,
    // including those that loaded the form.
    expect((await journal(scope)).some((entry) => entry.headers['request-certificate'])).toBe(false);
    await page.close();
  });

  it('sends a secure form key to the login page, in Spanish at desktop width', async () => {
    const { page } = await signedOutPage(browser(), 1200);
    await page.goto(`${bankUrl()}#/login`);
    // inSpanish reads the running app's services, so the app must have started before it is
    // called.
    await page.waitForFunction(() => window.ZAMO?.isRunning());
    await inSpanish(page);
    await page.evaluate(() => (window.location.hash = '#/Form?key=callback-request'));
    await page.getByRole('heading', { name: 'Request a call' }).waitFor();
    // The form renders in Spanish too: its own Submit reads "Enviar".
    await page.locator('.public-form').getByRole('button', { name: 'Enviar' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // This key names a form for signed-in users, so a visitor ends at the login page; the key
    // before it names a public form and is shown as it is.
    await page.evaluate(() => (window.location.hash = '#/Form?key=contact-us'));
    await page.waitForFunction(() => window.location.hash === '#/login');
    expect(await hashOf(page)).toBe('/login');
    await page.close();
  });

  it('sends a signed-in user with a secure form key to the accounts page in its place, so Back returns', async () => {
    const { page } = await openSignedInPage(browser(), '/messages', 400);
    await page.locator('.messages .message-row').first().waitFor();
    await page.evaluate(() => (window.location.hash = '#/Form?key=contact-us'));
    // The accounts address has to replace the form's in the history. One step back then leads from
    // accounts to messages; had it been added instead, that step would land on the form.
    await page.waitForFunction(() => window.location.hash === '#/accounts');
    await page.locator('.page--accounts').waitFor();
    // Not to the form's address, which would only send the user on again.
    await page.goBack();
    await page.waitForFunction(() => window.location.hash === '#/messages');
    await page.locator('.messages .message-row').first().waitFor();
    await page.close();
  });
});
