import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { openSignedOutAt } from './bank';

const browser = useBrowser();

describe('the public form page', () => {
  it.each([
    ['a key that names no form', 'no-such-form', 'Formulario'],
    ['a public form', 'callback-request', 'Request a call'],
  ])("is titled in the visitor's language until a form is found, %s", async (_case, key, title) => {
    const { page } = await openSignedOutAt(browser(), `/Form?key=${key}`, { width: 390, language: 'es' });
    await expect.poll(() => page.locator('#public-form_title').textContent()).toBe(title);
    await page.close();
  });
});
