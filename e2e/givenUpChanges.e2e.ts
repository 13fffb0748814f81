/*
 * Fills five different forms, submits each, closes the security dialog that the bank's answer
 * brings up, and checks that nothing was lost. Each entry of `changes` tells where a form is, how
 * to fill and submit it and which route it calls; the one test below runs through them all. It
 * must fill the form first, then script the stop point, then submit twice: the first request is
 * given up, the second goes through.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { journal, scriptAnswer, scriptStopPoint } from './bank';
import { stopDialog } from './secondaryPages';
import { openSignedInPage } from './signedInPages';

const browser = useBrowser();

/**
 * Signed in, in a bank scope of its own. The accounts page's real-time batches (one of which the
 * bank refuses) are answered empty, so that no error of theirs comes in between.
 */
async function open(address: string): Promise<{ page: Page; scope: string }> {
  const opened = await openSignedInPage(browser(), address, 1200, (scope) =>
    scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope }),
  );
  // A step that finds no element fails after 8 seconds instead of Playwright's usual 30.
  opened.page.setDefaultTimeout(8000);
  return opened;
}

/**
 * Takes the last dialog in document order whose modal is not inert, so one held back behind
 * another is passed over.
 */
const dialog = (page: Page) => page.locator('.modal:not([inert]) [role="dialog"]').last();

/**
 * The route is written without its `/api/` prefix, as the scripted answers take it; the test adds
 * the prefix when it looks in the journal.
 */
interface Change {
  address: string;
  route: string;
  /** Fills the form and answers the field whose value must survive. */
  fill(page: Page): Promise<ReturnType<Page['locator']>>;
  submit(page: Page): ReturnType<Page['locator']>;
}

const changes: Record<string, Change> = {
  'a user name change': {
    address: '/settings/security-change-username',
    route: 'User/UpdateUserName',
    async fill(page) {
      await page.locator('#newUsername').fill('dana-given-up');
      await page.locator('#password').fill('demo-2468');
      return page.locator('#newUsername');
    },
    submit: (page) => page.getByRole('button', { name: 'Save' }),
  },
  'an account rename': {
    address: '/settings/preferences-rename-accounts',
    route: 'Account/RenameAccount',
    async fill(page) {
      await page.locator('#rename-1001-1').fill('Bills Checking');
      return page.locator('#rename-1001-1');
    },
    submit: (page) => page.getByRole('button', { name: 'Save' }),
  },
  'a stop payment': {
    address: '/accounts/1001/1',
    route: 'Account/PerformStopPay',
    async fill(page) {
      await page.locator('.account-services').getByRole('button', { name: 'Stop payment' }).click();
      await page.locator('.stop-payment_type-1').click();
      await page.locator('#stop-payment_begin').fill('3105');
      await page.locator('.stop-payment_accept input').check();
      return page.locator('#stop-payment_begin');
    },
    submit: (page) => page.locator('.stop-payment_submit'),
  },
  'a new payee': {
    address: '/transfers',
    route: 'Transfer/AddPayee',
    // The wizard is a locator, looked up again at each use, so it still holds after a choice
    // redraws its content.
    async fill(page) {
      await page.getByRole('tab', { name: 'My Payees' }).click();
      await page.locator('.transfer-payees').getByRole('button', { name: 'Add New Payee' }).click();
      const wizard = dialog(page).locator('.payee-wizard');
      await wizard.locator('[data-choice="p2p"]').click();
      await wizard.getByLabel('First Name').fill('Rae');
      await wizard.getByLabel('Last Name').fill('Newfriend');
      await wizard.getByRole('textbox', { name: 'Email Address' }).fill('rae@example.com');
      return wizard.getByLabel('Last Name');
    },
    submit: (page) => dialog(page).locator('.payee-wizard').getByRole('button', { name: 'Save' }),
  },
  'a transfer': {
    address: '/transfers',
    route: 'Transfer/PerformTransferFull',
    async fill(page) {
      await page.locator('.transfers-scheduled[data-state="UPDATED"]').waitFor();
      await page.getByRole('button', { name: 'New transfer or payment' }).click();
      await page.locator('.transfer-wizard_account[data-account="1001"]').click();
      await page.locator('.transfer-wizard[data-step="1"]').waitFor();
      await page.locator('.transfer-wizard_recipient[data-recipient="1002"]').click();
      await page.locator('#transferPaymentAmount').fill('25.50');
      // `fill` leaves the focus in the field; leaving it lets whatever the form does on blur
      // happen before the next step.
      await page.locator('#transferPaymentAmount').blur();
      await page.locator('.transfer-wizard_continue').click();
      await page.locator('.transfer-wizard[data-step="4"]').waitFor();
      // By now the wizard is on step 4, past the amount field, so the total is what must survive.
      return page.locator('.transfer-wizard_total');
    },
    submit: (page) => page.locator('.transfer-wizard_submit'),
  },
};

describe('a change given up at its security dialog', () => {
  it.each(Object.keys(changes))(
    '%s tells nothing, keeps the form and goes through on the next tap',
    async (name) => {
      const change = changes[name]!;
      const { page, scope } = await open(change.address);
      const kept = await change.fill(page);
      // `inputValue` throws on an element that is not a form field, such as the transfer's total,
      // and its text is read instead.
      const typed = (await kept.inputValue().catch(() => kept.textContent())) ?? '';
      // Set only now, right before the submit, and for this scope, so other tests' requests do not
      // meet it.
      await scriptStopPoint(change.route, 'token', scope);
      await change.submit(page).click();
      await stopDialog(page).getByRole('button', { name: 'Close' }).click();
      // Free again once the given-up request has ended; an error would stand by then.
      await expect.poll(() => change.submit(page).isDisabled()).toBe(false);
      // One comparison for both: no confirmation or toast is shown, and the value is the same as
      // before.
      expect([
        await page.locator('.modal--confirm, .toast').count(),
        (await kept.inputValue().catch(() => kept.textContent())) ?? '',
      ]).toEqual([0, typed]);
      await change.submit(page).click();
      // Two requests on the route: the one given up and the one from this second tap.
      await expect
        .poll(async () => (await journal(scope)).filter((e) => e.path === `/api/${change.route}`).length)
        .toBe(2);
      await page.close();
    },
  );
});
