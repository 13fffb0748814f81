/*
 * Follows the savings goals from their overview to one goal and back to the list on the account's
 * page, at a phone's and a desktop's width. Each of the three pages is scanned for accessibility
 * once its content is there. A second test opens a goal that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { hashOf } from './bank';
import { seriousViolations } from './accessibility';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

// No menu entry leads to the goals: a person reaches them by address.
describe('the savings goals', () => {
  it.each([390, 1200])(
    'shows both goals at "/goals", opens a goal and goes back to the goals at %i pixels',
    async (width) => {
      const { page } = await openSignedInPage(browser(), '/goals', width);
      const card = page.locator('.card-upcoming-goals');
      await card.getByRole('heading', { name: 'Upcoming Goals' }).waitFor();
      expect(await page.locator('.navbar-top_title').textContent()).toBe('My Goals');
      // The links wait for the account that holds the goals: the user's savings account.
      await card.getByRole('link', { name: 'View All Goals' }).waitFor();
      // The exact list checks the order of the goals too.
      expect(await card.locator('.upcoming-goals_title').allTextContents()).toEqual([
        'Spring Break Vacation',
        'New Car Purchase',
      ]);
      expect(await seriousViolations(page)).toEqual([]);
      // A document no wider than the window means that the page does not scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

      // Only the start of the link's name is matched, since more text may follow the title.
      await card.getByRole('link', { name: /^New Car Purchase/ }).click();
      const goal = page.locator('.page-single-goal');
      await goal.getByRole('heading', { name: 'New Car Purchase' }).waitFor();
      // The goal is addressed by its name, with each space written as %20.
      expect(await hashOf(page)).toBe('/accounts/1002/2/goals/New%20Car%20Purchase');
      expect(await goal.getByRole('heading', { name: 'Goal Details' }).count()).toBe(1);
      // The list is read as lines with blank ones dropped, so each term is followed by its value.
      expect((await goal.locator('dl').innerText()).split('\n').filter(Boolean)).toEqual([
        'Amount Remaining',
        '$18,000.00',
        'Goal date',
        'Jul 4.15',
      ]);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

      await goal.getByRole('link', { name: 'Back to Goals' }).click();
      // Without `exact`, a heading such as "Upcoming Goals" would match as well.
      await page.locator('.page-goals').getByRole('heading', { name: 'Goals', exact: true }).waitFor();
      expect(await hashOf(page)).toBe('/accounts/1002/2/goals');
      expect(await page.locator('.upcoming-goals_title').count()).toBe(2);
      // The account's page of goals is titled by the account, as its other pages are.
      await expect.poll(() => page.locator('.navbar-top_title').textContent()).toContain('Rainy Day Savings');
      expect(await seriousViolations(page)).toEqual([]);
      await page.close();
    },
    60000,
  );

  it('says so when the address names a goal the user does not have', async () => {
    const { page } = await openSignedInPage(browser(), '/accounts/1002/2/goals/Boat');
    await page.getByText('No goal of this name was found.').waitFor();
    // The attribute is compared as written, not as a resolved address.
    expect(await page.getByRole('link', { name: 'Back to Goals' }).getAttribute('href')).toBe(
      '#/accounts/1002/2/goals',
    );
    await page.close();
  });
});
