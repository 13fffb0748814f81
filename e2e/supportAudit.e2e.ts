/*
 * Checks pages a visitor can open without signing in: the public form and the locations. Each test
 * opens a signed-out page at a given address and width, and reads what is shown there, down to the
 * size of an element meant for screen readers alone.
 */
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
    // Polled because the title can change once the form is found: a known key ends at the form's
    // own title, an unknown one at the general Spanish word.
    await expect.poll(() => page.locator('#public-form_title').textContent()).toBe(title);
    await page.close();
  });
});

describe('the locations list', () => {
  it('shows each row its number once, in the badge, while the heading still names it by number', async () => {
    const { page } = await openSignedOutAt(browser(), '/locations-login', { width: 390 });
    const heading = page.locator('.location-row_name').first();
    await heading.waitFor();
    expect(await heading.textContent()).toMatch(/^1\. \S/);
    // What the eye sees of the heading: the number takes no room beside the badge's.
    const shown = await heading.evaluate((element) => {
      // With no such element the box is undefined and numberIsHidden becomes false, so a heading
      // without its hidden number fails just as one that shows it does.
      const number = element.querySelector('.visually-hidden');
      const box = number?.getBoundingClientRect();
      return {
        numberIsHidden: !!box && box.width <= 1 && box.height <= 1,
        badge: element.closest('li')?.querySelector('.location-row_number')?.textContent,
      };
    });
    expect(shown).toEqual({ numberIsHidden: true, badge: '1' });
    await page.close();
  });
});

describe('the locations before sign-in', () => {
  it.each([390, 1280])('are reached from the login page and close back to it, at %i px', async (width) => {
    const { page } = await openSignedOutAt(browser(), '/login', { width });
    await page.getByRole('link', { name: 'Locations' }).click();
    await page.locator('.card-locations-login .location-row_name').first().waitFor();
    // Closing must lead back to the login page, so the test waits for the password field before it
    // reads the address.
    await page.locator('.card-locations-login_header .modal-close').click();
    await page.locator('form.login-form input[name="password"]').waitFor();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/login');
    await page.close();
  });
});
