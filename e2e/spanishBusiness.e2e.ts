/*
 * Signs in as a business customer and as a clerk on a 390-pixel page, switches to Spanish and
 * compares the texts of the business screens with what a Spanish speaker should read. The batch,
 * tax and wire statuses of the first test get two checks: expected Spanish words are there, and
 * none of the texts is one of the bank's English statuses. That test stays on one page throughout,
 * so the language chosen at its start has to last over navigation and a reload until it is
 * switched back to English. The second test repeats the batch list for the clerk.
 */
import { describe, expect, it } from 'vitest';
import {
  businessUser,
  chooseLanguage,
  clerkUser,
  goTo,
  openMenuEntry,
  signedInAt,
  textsOf as texts,
} from './bank';
import { useBrowser } from './browser';
import { openAchManagement } from './achPage';

const browser = useBrowser();

// The statuses as the bank writes them: none of them may reach a Spanish-speaking user so.
const ENGLISH_STATUSES = [
  'Approved',
  'Unapproved',
  'Processing',
  'Template Awaiting Approval',
  'Completed',
  'Filed',
  'Rejected By User',
  'Rejected By Bank',
];

describe('a Spanish-speaking business customer', () => {
  it('reads the statuses, check sides and saved times of the business screens in Spanish, and in English again after switching back', async () => {
    const { page } = await signedInAt(browser(), businessUser, 390);
    await chooseLanguage(page, 'es');

    await openAchManagement(page, 'Gestión de ACH');
    const batchStates = await texts(page, '.ach-batches_state');
    expect(batchStates).toEqual(
      expect.arrayContaining([
        'Plantilla pendiente de aprobación',
        'Aprobado(s)',
        'No aprobado(s)',
        'En proceso',
      ]),
    );
    // Comparing the leftovers with an empty list makes a failure print the English words that got
    // through.
    expect(batchStates.filter((text) => ENGLISH_STATUSES.includes(text))).toEqual([]);
    // The tax payments beside them too.
    await page.locator('.tax-row_status').first().waitFor();
    const taxStates = await texts(page, '.tax-row_status');
    expect(taxStates).toContain('No aprobado(s)');
    expect(taxStates.filter((text) => ENGLISH_STATUSES.includes(text))).toEqual([]);

    // A reload keeps the user's language for texts the list writes once it has its rows.
    await page.reload();
    await page.locator('.ach-batches[data-state="UPDATED"]').waitFor();
    await expect.poll(() => texts(page, '.ach-batches_state')).toContain('En proceso');

    await goTo(page, '/business-banking/ach-management/ach-batches/102/3/0/0');
    await expect.poll(() => page.locator('dd.ach-details_status').textContent()).toBe('Aprobado(s)');

    await openMenuEntry(page, 'Transferencias bancarias', '/business-banking/wire-management');
    await page.locator('.wire-history_status').first().waitFor();
    const wireStates = [
      ...(await texts(page, '.wire-row_status')),
      ...(await texts(page, '.wire-history_status')),
    ];
    expect(wireStates).toEqual(
      expect.arrayContaining(['No aprobado(s)', 'Completado', 'Archivado', 'Rechazado por el usuario']),
    );
    expect(wireStates.filter((text) => ENGLISH_STATUSES.includes(text))).toEqual([]);

    // The back of a check is its "reverso", not the back button's "atrás".
    await goTo(page, '/business-banking/positive-pay/positive-pay-exceptions/603');
    await expect.poll(() => texts(page, '.check-pictures_side > span')).toEqual(['Anverso', 'Reverso']);

    await openMenuEntry(page, 'Informes', '/reports');
    await page.locator('.reports-business[data-state="UPDATED"]').waitFor();
    await page.locator('.login-report_when').first().waitFor();
    // The other meta texts need not end in a time, so only those that start with "Guardado" go on
    // to the format check.
    const times = [
      ...(await texts(page, '.reports-business_meta')).filter((text) => text.startsWith('Guardado')),
      ...(await texts(page, '.login-report_when')),
    ];
    // At least three times must be found: with an empty list the loop below would check nothing
    // and pass.
    expect(times.length).toBeGreaterThan(2);
    // Seconds and the Spanish day half are required at the end: "8:05:09 a.m." passes, "8:05:09
    // AM" and "8:05 a.m." fail. Whatever stands before the time is not checked.
    for (const time of times) expect(time).toMatch(/\d{1,2}:\d{2}:\d{2} [ap]\.m\.$/);

    await chooseLanguage(page, 'en');
    await openAchManagement(page);
    await expect.poll(() => texts(page, '.ach-batches_state')).toContain('Template Awaiting Approval');
    expect(await texts(page, '.ach-batches_state')).toContain('Processing');
    await openMenuEntry(page, 'Reports', '/reports');
    await page.locator('.login-report_when').first().waitFor();
    expect((await texts(page, '.login-report_when'))[0]).toMatch(/ [AP]M$/);
    await page.close();
  });

  it("shows the sub-user's batch list in its own Spanish", async () => {
    const { page } = await signedInAt(browser(), clerkUser, 390);
    await chooseLanguage(page, 'es');
    await openAchManagement(page, 'Gestión de ACH');
    const states = await texts(page, '.ach-batches_state');
    // An empty list would also pass the next check, so there must be at least one status first.
    expect(states.length).toBeGreaterThan(0);
    expect(states.filter((text) => ENGLISH_STATUSES.includes(text))).toEqual([]);
    await page.close();
  });
});
