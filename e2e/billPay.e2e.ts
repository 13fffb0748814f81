import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal, signIn } from './bank';
import { openSignedInPage, seriousViolations } from './signedInPages';

const browser = useBrowser();
const newUser = { Username: 'bp-new', Password: 'billpay-5791' };

const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

/** A signed-in page of the user, in a context of its own, on an address of the app. */
async function openAs(
  b: Browser,
  user: { Username: string; Password: string },
  address: string,
  width = 1200,
) {
  const context = await b.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page, user);
  await page.evaluate((to) => (window.location.hash = `#${to}`), address);
  return { page, scope };
}

/** Picks an option of the kit's option picker that the button opens. */
async function pick(page: Page, button: string, option: string | RegExp) {
  await dialog(page).locator(button).click();
  await page.locator('.select-options .select-option', { hasText: option }).first().click();
}

describe('bill pay', () => {
  it('enrols a personal user from the transfers page; the enrolment control goes at once', async () => {
    const { page, scope } = await openAs(browser(), newUser, '/transfers', 400);
    const enrol = page.locator('.transfers-launcher_enroll');
    await enrol.click();
    const wizard = dialog(page).locator('.bp-enrol');
    await wizard.and(page.locator('[data-step="3"]')).waitFor();
    await wizard.locator('#bpFirstName').fill('Robin');
    await wizard.locator('#bpLastName').fill('Newcomer');
    await wizard.locator('.bp-enrol_next').click();
    await wizard.locator('#bpStreet').fill('4 Oak Lane');
    await wizard.locator('#bpCity').fill('Springfield');
    await pick(page, '#bpState', /^Illinois/);
    await wizard.locator('#bpZip').fill('62701');
    expect(await seriousViolations(page)).toEqual([]);
    await wizard.locator('.bp-enrol_next').click();
    await wizard.locator('#bpEmail').fill('robin@demo-bank.example');
    await pick(page, '#bpPayFrom', /Everyday Checking/);
    await wizard.locator('.bp-enrol_enroll').click();
    await wizard.and(page.locator('[data-step="6"]')).waitFor();
    await enrol.waitFor({ state: 'detached' });
    const sent = (await journal(scope)).find((entry) => entry.path.endsWith('/BillPaySubscriberEnrollment'));
    expect(sent?.body).toMatchObject({
      UserType: 1,
      StateCode: 'IL',
      AccountID: [1001],
      PayFromAccountName: 'Everyday Checking',
    });
    expect(await page.evaluate(() => localStorage.getItem('bpStatus'))).toBe('1');
    await page.close();
  });

  it('marks an e-bill paid, reads the reload back and opens its statement in the frame', async () => {
    const { page, scope } = await openSignedInPage(browser(), '/transfers/payees/billpay/BP-1');
    const ebills = page.getByRole('button', { name: 'View eBills' });
    await ebills.click();
    const card = dialog(page).locator('.ebills');
    await card.locator('[data-ebill="EB-1001"]').click();
    await card.and(page.locator('[data-step="1"]')).waitFor();
    expect(await card.locator('.ebills_autopay').textContent()).toContain(
      'Balance if Less Than or Equal To $150.00',
    );
    await pick(page, '#ebillMethod', 'Cash/Check');
    await card.locator('#ebillComment').fill('paid at the counter');
    await card.locator('.ebills_save').click();
    await page.locator('.toast-message', { hasText: 'eBill updated' }).first().waitFor();
    await card.locator('.ebills_status', { hasText: 'Paid by cash or check' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const marked = (await journal(scope)).find((entry) => entry.path.endsWith('/BillPayEBillModify'));
    expect(marked?.body).toEqual({
      ElecBillId: 'EB-1001',
      ElecBillPayeeAccountID: '*8001',
      ElecBillPaymentMethod: 'SubPdDir',
      PaymentComment: 'paid at the counter',
    });
    await card.locator('.ebills_view').click();
    const frame = dialog(page).locator('iframe.ebill-statement_frame');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-same-origin allow-popups',
    );
    await page
      .frameLocator('iframe.ebill-statement_frame')
      .locator('.statement-id', { hasText: 'EB-1001' })
      .waitFor();
    await dialog(page).locator('.ebill-statement .modal-close').click();
    await card.locator('.modal-close').click();
    await card.waitFor({ state: 'detached' });
    await page.close();
  });

  it('changes the personal information and the default pay-from account, and reads both back', async () => {
    const { page } = await openSignedInPage(browser(), '/settings/billpay-personal-information', 400);
    const form = page.locator('#bpPersonalForm');
    await form.waitFor();
    expect(await form.locator('#bpHomePhone').inputValue()).toBe('(217) 555-0123');
    await form.locator('#bpStreet1').fill('80 Birch Avenue');
    await form.locator('#bpWorkPhone').fill('217555');
    const save = page.locator('.bp-personal_save');
    expect(await save.isDisabled()).toBe(true);
    await form.locator('#bpWorkPhone').fill('2175550177');
    expect(await form.locator('#bpWorkPhone').inputValue()).toBe('(217) 555-0177');
    expect(await seriousViolations(page)).toEqual([]);
    await save.click();
    await page.locator('.toast-message', { hasText: 'Your information has been saved' }).waitFor();
    await page.reload();
    await page.locator('#bpPersonalForm #bpStreet1').waitFor();
    expect(await page.locator('#bpStreet1').inputValue()).toBe('80 Birch Avenue');
    expect(await page.locator('#bpWorkPhone').inputValue()).toBe('(217) 555-0177');

    await page.evaluate(() => (window.location.hash = '#/settings/billpay-pay-from-accounts'));
    const row = (id: string) => page.locator(`[data-pay-from="${id}"] input[type="radio"]`);
    await row('PF-1').waitFor();
    expect(await row('PF-1').isChecked()).toBe(true);
    expect(await row('PF-2').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await row('PF-4').check();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForFunction(
      () => (document.querySelector('[data-pay-from="PF-1"] input') as HTMLInputElement)?.checked,
    );
    await row('PF-3').check();
    await page.locator('.toast-message', { hasText: 'The default account has been changed' }).waitFor();
    await page.reload();
    await row('PF-3').waitFor();
    expect([await row('PF-3').isChecked(), await row('PF-1').isChecked()]).toEqual([true, false]);
    await page.close();
  });
});
