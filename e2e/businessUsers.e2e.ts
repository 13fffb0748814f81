import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WireModel } from '../src/api/wire/wire.model';
import { useBrowser } from './browser';
import { businessUser, clerkUser, goTo, signedInAt } from './bank';

const browser = useBrowser();

/** A business user signed in on a page of its own context and test scope, at a width. */
async function signedIn(user: { Username: string; Password: string }, width: number): Promise<Page> {
  return (await signedInAt(browser(), user, width, 800)).page;
}

const drawerEntries = (page: Page) =>
  page
    .locator('.drawer-left_entry')
    .evaluateAll((links) => links.map((link) => (link.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('the business sub-user', () => {
  it.each([390, 1280])(
    'is offered its own ACH work and records only, and hears a refusal of the bank once, %i px wide',
    async (width) => {
      const page = await signedIn(clerkUser, width);
      // The ACH entry carries the count of the clerk's own companies' batches; there is no wire entry.
      // On a phone the drawer is closed until the menu opens; its entries stand in the page all the same.
      await page
        .locator('.drawer-left_entry', { hasText: 'ACH Management' })
        .locator('.drawer-left_badge')
        .waitFor({ state: 'attached' });
      const entries = await drawerEntries(page);
      expect(entries).toContain('ACH Management 1');
      expect(entries.some((entry) => entry.startsWith('Wire'))).toBe(false);

      // Its alerts go to its own address, not to its master's.
      await goTo(page, '/alerts');
      await page.getByText('casey.clerk@harbor-goods.example').first().waitFor();
      expect(await page.getByText('morgan.harbor@harbor-goods.example').count()).toBe(0);

      // Asked directly for the wires it may not send, the bank refuses, and the app says so once.
      const refused = await page.evaluate(async () => {
        const wire = ((await window.ZAMO!.load('wire.model')) as WireModel).shared;
        return wire.getUnapprovedWires({}).then(
          () => false,
          () => true,
        );
      });
      expect(refused).toBe(true);
      const toast = page.locator('.toast-message', {
        hasText: 'You do not have permission to use this feature.',
      });
      await toast.waitFor();
      expect(await toast.count()).toBe(1);
      await page.close();
    },
  );

  it('reads the ACH entry and the page it opens by one name in Spanish', async () => {
    const page = await signedIn(clerkUser, 1280);
    await goTo(page, '/settings');
    await page.getByRole('radio', { name: 'Español' }).check();
    await page.getByText('Seleccione el idioma preferido para su cuenta').waitFor();
    await page.locator('.drawer-left_entry', { hasText: 'Gestión de ACH' }).click();
    await page.waitForFunction(() => window.location.hash === '#/business-banking/ach-management');
    await page.locator('main h1', { hasText: 'Gestión de ACH' }).waitFor();
    await page.close();
  });
});

describe('the business user', () => {
  it("opens the bill-pay provider's business sign-in page from Business Bill Pay", async () => {
    const page = await signedIn(businessUser, 1280);
    await goTo(page, '/transfers');
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Business Bill Pay' }).click();
    const provider = await opened;
    await provider.locator('h1', { hasText: 'Business bill pay' }).waitFor();
    expect(new URL(provider.url()).pathname).toBe('/ipay/business');
    await provider.close();
    await page.close();
  });
});
