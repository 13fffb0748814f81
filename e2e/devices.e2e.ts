import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { bankScope, journal, scriptAnswer, scriptStopPoint, signIn } from './bank';

const browser = useBrowser();

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Signed in, in a browser context and a bank scope of its own, on a page that asks the bank little. */
async function signedIn(width = 1280): Promise<{ page: Page; scope: string }> {
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
  await page.goto(`${bankUrl()}#/login`);
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  return { page, scope };
}

const bodiesTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`).map((entry) => entry.body as any);

describe('devices', () => {
  it('answers the out-of-band stop point: a number verified with the bank code completes the parked request', async () => {
    const { page, scope } = await signedIn(400);
    await scriptStopPoint('Bank/GetUnadvanced', 'oobaDevice', scope);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.ZAMO.get('$http')
        .post(w.API_BASE_URL + 'Bank/GetUnadvanced', {})
        .then(
          (answer: any) => (w.outcome = { resolved: answer.data }),
          (failure: any) => (w.outcome = { rejected: String(failure?.status ?? failure) }),
        );
    });
    const wizard = page.locator('.add-device');
    await wizard.locator('.modal-title', { hasText: 'Authentication Setup' }).waitFor();
    expect(await wizard.locator('.modal-close').count()).toBe(0);
    expect(await seriousViolations(page, '.add-device')).toEqual([]);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByLabel('Phone number').fill('2015550123');
    await wizard.getByRole('button', { name: 'Text me a code' }).click();
    await wizard.getByLabel('Verification code').fill('246810');
    await wizard.getByRole('button', { name: 'Verify' }).click();
    await wizard.locator('.modal-title', { hasText: 'Device Setup Complete' }).waitFor();
    await wizard.getByRole('button', { name: 'Done' }).click();
    const outcome = await page
      .waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome)
      .then((handle) => handle.jsonValue());
    expect(outcome).toEqual({ resolved: { OOBAVerified: true } });
    expect((await bodiesTo(scope, 'User/AddOOBADevice'))[0]).toMatchObject({
      DeviceNumber: '+12015550123',
      VerifyMethod: 'sms',
      DeviceType: 'mobile',
    });
    await page.close();
  });

  it('makes the first account given text-banking access the default, and a saved nickname reaches the bank', async () => {
    const { page, scope } = await signedIn();
    const row = (AccountID: number, AccountType: number, UserAccountID: number, Name: string) => ({
      AccountID,
      AccountType,
      UserAccountID,
      Name,
      MaskDisplayNumber: `XXXX${AccountID}`,
      MobileName: '',
      HasAccess: false,
      IsDefault: false,
      DeviceAccessID: 0,
    });
    await scriptAnswer({
      route: 'Device/GetDeviceSMSBankingAccess',
      body: [row(1001, 1, 5001, 'Everyday Checking'), row(1002, 2, 5002, 'Rainy Day Savings')],
      scope,
    });
    await page.evaluate(() => (window.location.hash = '#/settings/device-management/1/sms-text-banking'));
    const list = page.locator('.device-alerts');
    await list.getByRole('switch', { name: 'Rainy Day Savings' }).click();
    await page.locator('.confirm-buttons').getByRole('button', { name: 'Turn on' }).click();
    await list
      .locator('.device-alerts_row', { hasText: 'Rainy Day Savings' })
      .getByText('(Default)')
      .waitFor();
    expect(await seriousViolations(page, '.device-alerts')).toEqual([]);
    await list.getByRole('button', { name: /Everyday Checking/ }).click();
    const dialog = page.locator('.text-banking');
    await dialog.getByLabel('Nickname').fill('CK123');
    await dialog.getByRole('button', { name: 'Save Nickname' }).click();
    await page.locator('.toast-message', { hasText: 'Account nickname updated' }).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await list.getByText('Nickname: CK123').waitFor();
    expect(await bodiesTo(scope, 'Device/UpdateAccountAlias')).toEqual([
      { AccountType: 1, AccountName: 'CK123', AccountID: 5001 },
    ]);
    await page.close();
  });
});
