/*
 * These tests follow customers through their first sign-in and first visits. The first signs in
 * with passwords that lead to a form for a new one and checks that the length rule is both tied to
 * the field for screen readers and visible. The second switches to Spanish in the settings and
 * then reads the documents page for leftover English labels.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useBrowser } from './browser';
import { goTo, openSignedOutAt, signIn } from './bank';
import { submitSignIn } from './secondaryPages';

const browser = useBrowser();

/** The texts a screen reader reads with a field, besides its label. */
const description = (field: Locator) =>
  field.evaluate((input) =>
    (input.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent?.trim())
      .join(' '),
  );

describe("a new customer's first sign-in", () => {
  // The two users reach different forms, one a step of the login dialog and one with its own
  // field, so each row brings its own selector and rule text.
  it.each([
    {
      user: 'demo-expired',
      password: 'expired-3164',
      language: 'es' as const,
      field: '.login-modal[data-step="2"] input[name="newPassword"]',
      rule: 'Al menos 8 caracteres',
    },
    {
      user: 'demo-breached',
      password: 'breached-5821',
      language: 'en' as const,
      field: '#qel-new-password',
      rule: 'At least 8 characters',
    },
  ])(
    'tells $user the shortest new password the bank takes before the first press ($language)',
    async ({ user, password, language, field, rule }) => {
      const { page } = await openSignedOutAt(browser(), '/login', { width: 390, language });
      await submitSignIn(page, user, password);
      const input = page.locator(field);
      await input.waitFor();
      // The match is exact: a field without a description gives an empty text and fails, and so
      // does one with a further text beside the rule.
      expect(await description(input)).toBe(rule);
      await expect.poll(() => page.getByText(rule, { exact: true }).isVisible()).toBe(true);
      await page.close();
    },
  );
});

describe("a new customer's first visits in Spanish", () => {
  it('names the documents shown in Spanish, not by their English labels', async () => {
    const { page } = await openSignedOutAt(browser(), '/login', { width: 390 });
    await signIn(page, { Username: 'new-customer', Password: 'new-6153' });
    await goTo(page, '/settings');
    await page.getByText('Español').first().click();
    // Waits for a Spanish label, so the language has changed before the test moves on.
    await page.getByText('Idioma preferido').first().waitFor();
    await goTo(page, '/documents/2001/1');
    await page.getByText('No hay documentos', { exact: true }).first().waitFor();
    // Text content keeps the template's line breaks and indents, so each run of white space
    // becomes one space before the comparison.
    const filter = (await page.locator('.documents_filter').textContent())!.replace(/\s+/g, ' ');
    expect(filter).toContain('Todos los documentos para First Checking *2001');
    expect(filter).not.toMatch(/All Documents|One Account/);
    await page.close();
  });
});
