/*
 * Fills in the bank's forms on the sampler page in a browser and compares the page with the
 * requests the bank recorded. Both tests open the page through sampler, which hands back the page
 * and the scope under which sent later finds this test's requests in the journal. The scope is
 * taken before the app loads, and sign-in comes before the move to the sampler. The first test
 * sends a form as a signed-in user, the second as a visitor.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { bankUrl, testPagesPage, useBrowser } from './browser';
import { bankScope, journal, signIn } from './bank';

const browser = useBrowser();

async function sampler(signedIn: boolean): Promise<{ page: Page; scope: string }> {
  const page = await testPagesPage(browser());
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  if (signedIn) await signIn(page);
  // Changing the hash moves the running app to another route without loading the document again,
  // so what sign-in left in memory is still there.
  await page.evaluate(() => (window.location.hash = '#/kit-sampler'));
  await page.locator('.page-kit-sampler').waitFor();
  return { page, scope };
}

/**
 * The slash before the route makes the match start at a whole path segment, whatever prefix the
 * path has.
 */
const sent = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path.endsWith(`/${route}`));

describe("the bank's forms", () => {
  it('renders in display order, waits for the required field and link, and sends with an attachment', async () => {
    const { page, scope } = await sampler(true);
    const form = page.locator('.kit-custom-form form');
    await form.waitFor();
    const kinds = await form
      .locator('.custom-form_row')
      .evaluateAll((rows) => rows.map((row) => row.className.replace(/.*--/, '')));
    expect(kinds).toEqual([
      'html',
      'dropdown',
      'textbox',
      'email',
      'multiline',
      'numeric',
      'radio',
      'checkbox',
      'link',
      'link',
      'submit',
    ]);
    // The bank's markup shows without its script, handlers, form or frame.
    await form.locator('.custom-form_html b').waitFor();
    // A count is taken at once and would also be zero before the markup is drawn, hence the wait
    // for the bold text first.
    expect(
      await form
        .locator(
          '.custom-form_html script, .custom-form_html form, .custom-form_html iframe, .custom-form_html [onerror]',
        )
        .count(),
    ).toBe(0);
    expect(await form.locator('.custom-form_link-text').textContent()).toContain('Rates sheet');
    expect(await seriousViolations(page)).toEqual([]);

    const submit = form.getByRole('button', { name: 'Submit' });
    expect(await submit.isDisabled()).toBe(true);
    await form.getByLabel('Topic').selectOption('Cards');
    await form.getByLabel('Subject').fill('Lost card');
    // The text is filled in, but the link is still unopened, and that alone keeps the button
    // disabled.
    expect(await submit.isDisabled()).toBe(true);
    // The wait for the new tab starts before the click, since a tab opened earlier than the wait
    // would be missed.
    const popup = page.context().waitForEvent('page');
    await form.getByRole('link', { name: /Privacy notice/ }).click();
    await (await popup).close();
    await expect.poll(() => submit.isDisabled()).toBe(false);

    await page.setInputFiles('.kit-custom-form #attach', {
      name: 'card.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    await form.locator('.custom-form_files', { hasText: 'card.png' }).waitFor();
    expect(await form.locator('.custom-form_attach').count()).toBe(0);
    await submit.click();
    await page
      .locator('.kit-outcome', { hasText: 'form: Thank you. Your request was sent to the bank.' })
      .waitFor();
    const [request] = await sent(scope, 'Message/SendSecureForm');
    const [upload] = await sent(scope, 'Message/UploadMessageAttachment');
    // Extra properties are tolerated here, but the Fields array must match in length and order.
    // Morning and false were not entered by the test, so they are the form's starting values; the
    // email, multiline and numeric rows were left empty and send no entry.
    expect(request!.body).toMatchObject({
      FormID: 'contact-us',
      Fields: [
        { FormFieldID: '108', Answer: 'Morning' },
        { FormFieldID: '109', Answer: false },
        { FormFieldID: '102', Answer: 'Cards' },
        { FormFieldID: '103', Answer: 'Lost card' },
      ],
      AttachmentFileID: expect.any(Number),
    });
    expect(upload!.body).toMatchObject({ FileName: 'card.png' });
    expect(await page.evaluate(() => (window as { formScriptRan?: boolean }).formScriptRan)).toBeUndefined();
    await page.close();
  });

  it('sends the public form without the session token', async () => {
    const { page, scope } = await sampler(false);
    const form = page.locator('.kit-public-form form');
    await form.getByLabel('Name').fill('Dana');
    await form.getByLabel('Phone').fill('5555550100');
    expect(await form.locator('.custom-form_attach').count()).toBe(0);
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.locator('.kit-outcome', { hasText: 'form: Thank you. We will contact you' }).waitFor();
    const [request] = await sent(scope, 'Message/SendPublicForm');
    expect(request!.headers['request-certificate']).toBeUndefined();
    // Without an attachment the file ID goes out as -1, where the form above sends the number of
    // its upload.
    expect(request!.body).toMatchObject({ FormID: 'callback-request', AttachmentFileID: -1 });
    await page.close();
  });
});
