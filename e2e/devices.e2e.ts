/*
 * Covers the setup and care of devices: verifying a phone at a stop point, adding other kinds,
 * text-banking access and nicknames, push identifiers, and a watch beside the simulated phone.
 * Browser tests get a page and a bank scope from signedIn, while the phone tests start from
 * startedPhone or signedInPhone. Answers and stops are scripted under the scope before the app
 * asks, and the journal later tells what the app sent. The tests also steer the app through its
 * address hash and through objects on window, such as ZAMO and ZAMO_DEVICE.
 */
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { bankUrl, useBrowser } from './browser';
import { roomUnder } from './formLayout';
import {
  bankScope,
  fireDeviceEvent,
  journal,
  phoneScope,
  scriptAnswer,
  scriptStopPoint,
  signIn,
  signedInPhone,
  startedPhone,
} from './bank';

const browser = useBrowser();

/**
 * Gives one string per failing rule, its id followed by the selectors of the elements concerned,
 * so a failed comparison with an empty list names them. Minor and moderate findings are dropped.
 */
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
  // A new context has local storage and cookies of its own, so a push identifier stored by one
  // test is not seen by another. Closing the page closes the context too, which is why the tests
  // call page.close() and nothing more.
  const context = await browser().newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  // The browser may be closing already at the end of the file.
  page.on('close', () => void context.close().catch(() => undefined));
  const scope = await bankScope(page);
  await scriptAnswer({ route: 'Account/GetAccountRTBalance', body: [], repeat: true, scope });
  await page.goto(`${bankUrl()}#/login`);
  // ZAMO is undefined until the app's script has run. The optional call then gives undefined,
  // which keeps the wait going instead of throwing.
  await page.waitForFunction(() => window.ZAMO?.isRunning());
  await signIn(page);
  return { page, scope };
}

/**
 * Bodies in the journal's order, matched on the whole path: 'Device/AddDevice' finds
 * /api/Device/AddDevice but not /api/Device/AddDeviceAccessToAccount. With no match the list is
 * empty, so an index into it gives undefined.
 */
const bodiesTo = async (scope: string, route: string) =>
  (await journal(scope)).filter((entry) => entry.path === `/api/${route}`).map((entry) => entry.body as any);

/** A request the bank stops for an out-of-band device; its outcome lands in `window.outcome`. */
async function requestStoppedForDevice(page: Page, scope: string): Promise<void> {
  // The stop has to be scripted before the request goes out, or the request would not be parked
  // and no wizard would open for it.
  await scriptStopPoint('Bank/GetUnadvanced', 'oobaDevice', scope);
  // The request's promise is deliberately left unreturned, so evaluate comes back at once.
  // Returned, it would hold the test until the wizard is finished, which the test itself has yet
  // to do.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    // Success and failure both store an object, so a wait for a truthy window.outcome ends on a
    // failure as well, and a comparison can then show its status.
    w.ZAMO.get('$http')
      .post(w.API_BASE_URL + 'Bank/GetUnadvanced', {})
      .then(
        (answer: any) => (w.outcome = { resolved: answer.data }),
        (failure: any) => (w.outcome = { rejected: String(failure?.status ?? failure) }),
      );
  });
}

describe('devices', () => {
  it('answers the out-of-band stop point: a number verified with the bank code completes the parked request', async () => {
    const { page, scope } = await signedIn(400);
    await requestStoppedForDevice(page, scope);
    const wizard = page.locator('.add-device');
    await wizard.locator('.modal-title', { hasText: 'Authentication Setup' }).waitFor();
    expect(await wizard.locator('.modal-close').count()).toBe(0);
    expect(await seriousViolations(page, '.add-device')).toEqual([]);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await wizard.getByLabel('Phone number').fill('2015550123');
    // The number field takes the "us" mask once the phone metadata is in.
    await expect.poll(() => wizard.getByLabel('Phone number').inputValue()).toBe('(201) 555-0123');
    await wizard.getByRole('button', { name: 'Text me a code' }).click();
    await wizard.getByLabel('Verification code').fill('246810');
    await wizard.getByRole('button', { name: 'Verify' }).click();
    await wizard.locator('.modal-title', { hasText: 'Device Setup Complete' }).waitFor();
    await wizard.getByRole('button', { name: 'Done' }).click();
    const outcome = await page
      .waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome)
      .then((handle) => handle.jsonValue());
    expect(outcome).toEqual({ resolved: { OOBAVerified: true } });
    // The number typed without a country code goes out in international form: 2015550123 becomes
    // +12015550123.
    expect((await bodiesTo(scope, 'User/AddOOBADevice'))[0]).toMatchObject({
      DeviceNumber: '+12015550123',
      VerifyMethod: 'sms',
      DeviceType: 'mobile',
    });
    await page.close();
  });

  it('at the out-of-band stop point, goes back from the code step to correct a mistyped number', async () => {
    const { page, scope } = await signedIn(400);
    await requestStoppedForDevice(page, scope);
    const wizard = page.locator('.add-device');
    await wizard.getByRole('button', { name: 'Continue' }).click();
    const number = wizard.getByLabel('Phone number');
    await number.fill('2015550177');
    await expect.poll(() => number.inputValue()).toBe('(201) 555-0177');
    await wizard.getByRole('button', { name: 'Text me a code' }).click();
    await wizard.getByLabel('Verification code').waitFor();
    // No close control before a verification: Back is the way to the number again.
    expect(await wizard.locator('.modal-close').count()).toBe(0);
    await wizard.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => number.inputValue()).toBe('(201) 555-0177');
    await number.fill('2015550123');
    await wizard.getByRole('button', { name: 'Text me a code' }).click();
    await wizard.getByLabel('Verification code').fill('246810');
    await wizard.getByRole('button', { name: 'Verify' }).click();
    await wizard.locator('.modal-title', { hasText: 'Device Setup Complete' }).waitFor();
    await wizard.getByRole('button', { name: 'Done' }).click();
    await page.waitForFunction(() => (window as unknown as { outcome?: unknown }).outcome);
    // Both attempts reach the bank, in order: the mistyped number with the first request for a
    // code, the corrected one with the second.
    expect((await bodiesTo(scope, 'User/AddOOBADevice')).map((body) => body.DeviceNumber)).toEqual([
      '+12015550177',
      '+12015550123',
    ]);
    await page.close();
  });

  it('adds another kind of device from the device list only once its type is chosen', async () => {
    const { page, scope } = await signedIn();
    await page.evaluate(() => (window.location.hash = '#/settings/manage-devices'));
    await page.locator('.manage-devices [data-device]').first().waitFor();
    await page.locator('.manage-devices').getByRole('button', { name: 'Add device' }).click();
    const wizard = page.locator('.add-device');
    await wizard.getByRole('button', { name: 'Other device' }).click();
    await wizard.getByLabel('Phone number').fill('2015550166');
    // On a wide screen the form stands in a centred column, as the other wizards' forms do.
    const field = (await wizard.getByLabel('Phone number').boundingBox())!;
    // The default window is 1280 wide, so its middle is at 640. A field of the full 640 would
    // start at x = 320, and 320 + 320 - 640 = 0. The margin below 2 allows for rounding.
    expect(field.width).toBeLessThanOrEqual(640);
    expect(Math.abs(field.x + field.width / 2 - 640)).toBeLessThan(2);
    const add = wizard.getByRole('button', { name: 'Add device' });
    // Checked before a type is selected, because the click further down waits for the button to be
    // enabled and would not show that it had been disabled.
    expect(await add.isDisabled()).toBe(true);
    await wizard.getByRole('combobox', { name: 'Device Types' }).selectOption('symbian os');
    await add.click();
    await wizard.locator('.modal-title', { hasText: 'Device Setup Complete' }).waitFor();
    expect((await bodiesTo(scope, 'Device/AddDevice')).map((body) => body.Platform)).toEqual(['symbian os']);
    await page.close();
  });

  it('makes the first account given text-banking access the default, and a saved nickname reaches the bank', async () => {
    const { page, scope } = await signedIn();
    // Rows start with neither access nor default, so the default seen later has to come from the
    // switch. AccountID and UserAccountID differ, 1001 against 5001, which lets the nickname check
    // tell which of them was sent.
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
    // The second row is switched on, so the default must follow the first grant and not the first
    // place in the list.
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
    // On a wide screen the dialog's steps stand in a centred column.
    const field = (await dialog.getByLabel('Nickname').boundingBox())!;
    expect(field.width).toBeLessThanOrEqual(640);
    expect(Math.abs(field.x + field.width / 2 - 640)).toBeLessThan(2);
    await dialog.getByRole('button', { name: 'Save Nickname' }).click();
    await page.locator('.toast-message', { hasText: 'Account nickname updated' }).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await list.getByText('Nickname: CK123').waitFor();
    // The request's AccountID holds the row's UserAccountID, 5001, and not its AccountID, 1001.
    expect(await bodiesTo(scope, 'Device/UpdateAccountAlias')).toEqual([
      { AccountType: 1, AccountName: 'CK123', AccountID: 5001 },
    ]);
    await page.close();
  });

  it('switches off again a text-banking access it has just granted', async () => {
    const { page, scope } = await signedIn();
    await page.evaluate(() => (window.location.hash = '#/settings/device-management/1/sms-text-banking'));
    const list = page.locator('.device-alerts');
    const savings = list.getByRole('switch', { name: 'Rainy Day Savings' });
    for (const word of ['on', 'off']) {
      await savings.click();
      await page
        .locator('.confirm-buttons')
        .getByRole('button', { name: `Turn ${word}` })
        .click();
      // The toast of the first round may still be showing in the second, and a locator with two
      // matches would fail the wait, so last() picks one. The switch's state below is what tells
      // the rounds apart.
      await page.locator('.toast-message', { hasText: 'Account access updated' }).last().waitFor();
      await list.getByRole('switch', { name: 'Rainy Day Savings', checked: word === 'on' }).waitFor();
    }
    // The grant goes out with DeviceAccessID 0, as no access exists yet. The removal must carry an
    // identifier above 0, so the page has to take up the new one after the grant, without a
    // reload.
    const [granted] = await bodiesTo(scope, 'Device/AddDeviceAccessToAccount');
    expect(granted).toMatchObject({ AccountID: 1002, DeviceAccessID: 0 });
    expect((await bodiesTo(scope, 'Device/DeleteDeviceAccessToAccount'))[0].DeviceAccessID).toBeGreaterThan(
      0,
    );
    expect(await page.locator('.modal-title', { hasText: 'Error' }).count()).toBe(0);
    await page.close();
  });

  it('inside the simulated device, a connected watch gets its accounts, and a mail asked for in the background opens at resume', async () => {
    const page = await startedPhone(browser(), { width: 400, height: 860 });
    // count is the number of messages sent to the watch so far, not by this call, so the calls
    // pass 1 and then 2. The comparison is exact: an extra message would leave the wait to time
    // out.
    const askAccounts = (count: number) =>
      page
        .evaluate(() => {
          const watch = (window as unknown as Record<string, any>).ZAMO_DEVICE.watch;
          if (watch.androidWear) watch.connect('watch-1');
          watch.ask({ method: 'getAccounts' }, 'watch-1');
        })
        .then(() =>
          page.waitForFunction(
            (n) => (window as unknown as Record<string, any>).ZAMO_DEVICE.watch.sent.length === n,
            count,
          ),
        );
    // Asked at the login page, the watch hears that there is nothing to give; the bank is not
    // asked, so the login page tells nobody that a session has ended.
    await page.waitForFunction(
      () => !(window.ZAMO!.get('$rootScope') as { preventAPIRequests?: boolean }).preventAPIRequests,
    );
    // Listening starts once API requests are no longer held back and before the watch asks, so an
    // account read caused by the question would be recorded.
    const accountReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Account/GetAccounts')) accountReads.push(request.url());
    });
    await askAccounts(1);
    expect(accountReads).toEqual([]);
    await signIn(page);
    await askAccounts(2);
    const sent = await page.evaluate(() => {
      const watch = (window as unknown as Record<string, any>).ZAMO_DEVICE.watch;
      return watch.sent.map((entry: { text: string }) => JSON.parse(entry.text));
    });
    expect(sent).toHaveLength(2);
    // The reply before sign-in repeats the request and sets error, with no data beside them. The
    // one after sign-in has error false and a list of accounts.
    expect(sent[0]).toEqual({ request: { method: 'getAccounts' }, error: true });
    expect(sent[1]).toMatchObject({ request: { method: 'getAccounts' }, error: false });
    expect(sent[1].data.length).toBeGreaterThan(0);
    expect(Object.keys(sent[1].data[0])).toEqual(
      expect.arrayContaining(['AccountID', 'AcctID', 'Name', 'Balance']),
    );

    await page.evaluate(() => {
      const device = (window as unknown as Record<string, any>).ZAMO_DEVICE;
      device.fire('pause');
      device.watch.ask({ method: 'sendEmail', options: { email: 'help@demo-bank.example' } }, 'watch-1');
    });
    // In the background the address waits for the next resume, where the shell opens the composer.
    await page.waitForFunction(() => localStorage.getItem('sendEmail') === 'help@demo-bank.example');
    await fireDeviceEvent(page, 'resume');
    // The removed key is the sign that the resume has taken up the waiting address.
    await page.waitForFunction(() => localStorage.getItem('sendEmail') === null);
    await page.close();
  });

  it("offers a device's push alerts on its page once this phone is tied to it", async () => {
    const { page } = await signedIn();
    // The device's page is opened once before the phone is tied to it, so the visit at the end has
    // to show the new state and not what was read here.
    await page.evaluate(() => (window.location.hash = '#/settings/device-management/57'));
    await page.getByRole('heading', { name: 'Travel phone' }).waitFor();
    await page.evaluate(() => {
      localStorage.setItem('pushNotificationRegistrationId', 'push-travel');
      (window as unknown as Record<string, any>).ZAMO.get('modals').launchWizard(undefined, {
        Card: 'card-manage-devices-associate-wizard',
        Object: { allowMultiple: true },
      });
    });
    const wizard = page.locator('.associate-device');
    await wizard.locator('.associate-device_row', { hasText: 'Travel phone' }).waitFor();
    // The short list fills the window to its bottom, as the wizards do.
    expect(await roomUnder(wizard)).toBe(0);
    await wizard.locator('.associate-device_row', { hasText: 'Travel phone' }).click();
    await wizard.getByRole('button', { name: 'Associate device' }).click();
    await wizard.getByRole('status').waitFor();
    await wizard.getByRole('button', { name: 'Done' }).click();
    await wizard.waitFor({ state: 'detached' });
    await page.evaluate(() => (window.location.hash = '#/settings/manage-devices'));
    await page.locator('.manage-devices [data-device="57"]').click();
    await page.locator('.device-edit_list', { hasText: 'Push Alerts' }).waitFor();
    await page.close();
  });

  it('inside the simulated device, ties the stored push identifier to a device, and a device added through New carries it', async () => {
    const page = await signedInPhone(browser(), { width: 400, height: 860 });
    const scope = await phoneScope(page);
    // The time makes the identifier differ between runs, so searching the journal for it does not
    // pick up an earlier run's requests.
    const pushId = `sim-push-${Date.now()}`;
    // Used twice: the first opening ties a listed device, the second goes on to a new one. The
    // identifier is stored before the wizard launches, since the requests are expected to carry
    // it.
    const open = () =>
      page.evaluate((id) => {
        localStorage.setItem('pushNotificationRegistrationId', id);
        (window as unknown as Record<string, any>).ZAMO.get('modals').launchWizard(undefined, {
          Card: 'card-manage-devices-associate-wizard',
          Object: { allowMultiple: true },
        });
      }, pushId);
    await open();
    const wizard = page.locator('.associate-device');
    await wizard.locator('.associate-device_row').first().click();
    await wizard.getByRole('button', { name: 'Associate device' }).click();
    await wizard.getByRole('status').waitFor();
    expect(await seriousViolations(page, '.associate-device')).toEqual([]);
    await wizard.getByRole('button', { name: 'Done' }).click();
    await wizard.waitFor({ state: 'detached' });

    await open();
    await wizard.getByRole('button', { name: 'New device' }).click();
    const adding = page.locator('.add-device');
    await adding.getByLabel('Phone number').fill('2015550188');
    await adding.getByRole('button', { name: 'Add device' }).click();
    await adding.locator('.modal-title', { hasText: 'Device Setup Complete' }).waitFor();
    await adding.getByRole('button', { name: 'Done' }).click();
    // Both wizards have to be gone: finishing the adding one must also close the association
    // wizard it was opened from.
    await page.waitForFunction(() => !document.querySelector('.add-device, .associate-device'));
    const bodies = (await journal(scope)).map((entry) => entry.body as Record<string, unknown>);
    // Two requests carry the identifier, one from the association and one from the adding, and
    // DeviceID is the first key of both. The optional access passes over journal entries without a
    // body.
    expect(
      bodies.filter((body) => body?.APNRegistrationID === pushId).map((body) => Object.keys(body)[0]),
    ).toEqual(['DeviceID', 'DeviceID']);
    // MobileNumber sets the adding request apart from the association. DeviceID is 0 there because
    // the device does not exist yet.
    expect(bodies.find((body) => body?.APNRegistrationID === pushId && body.MobileNumber)).toMatchObject({
      MobileNumber: '+12015550188',
      DeviceID: 0,
    });
    await page.close();
  });
});
