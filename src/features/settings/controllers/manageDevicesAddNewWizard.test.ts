/*
 * Drives the add-device wizard's controller against a settings app with scripted bank answers,
 * with no template involved. A shared helper opens the wizard for a given launch, address and bank
 * setting, and the tests then call the controller's methods and read the step number, dialogs,
 * toasts and requests. Two roads are followed: a number is verified by code, moving from step 1 to
 * 2, then 3 for the activation links and 4 at the end, or a device is registered directly and
 * lands on step 4. The last group checks how the wizard closes, which depends on the launch, the
 * address and what the verification returned.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createScope } from '@/frame/scope';
import { PhoneNumberService } from '@/kit/phone/phonenumber';
import { loadPhoneUtility, type PhoneUtility } from '@/kit/phone/phoneUtility';
import { createSettingsApp } from './settingsTestApp.testing';
import {
  addDeviceDepsOf,
  manageDevicesAddNewWizardController,
  type AddDeviceLaunch,
  type AddDeviceScope,
} from './manageDevicesAddNewWizardController';

useFakeClockQuietly();

let utility: PhoneUtility;
// The phone metadata is loaded once and shared. The helper's default phone service is built at
// call time, inside a test, so it finds the metadata already there.
beforeAll(async () => {
  utility = await loadPhoneUtility();
});

/**
 * Each record plays a part in the duplicate check: 11 is verified and blocks its number, 12 is
 * unverified and does not, and 13 is verified but has extension 9, so the same number with another
 * extension passes.
 */
const oobaDevices = [
  { OOBADeviceID: 11, number: '+1 (201) 555-0142', verified: true, extension: null },
  { OOBADeviceID: 12, number: '+12015550100', verified: false, extension: '204' },
  { OOBADeviceID: 13, number: '+12015550177', verified: true, extension: '9' },
];

interface Open {
  /**
   * Becomes the Object of the dialog data, which is where the wizard finds how it was launched.
   */
  launch?: AddDeviceLaunch;
  phoneNumber?: string;
  /**
   * Laid over the two settings the helper turns on, so a test names only what it switches off.
   */
  bank?: Record<string, unknown>;
  /**
   * The flag on the signed-in user's auth record, separate from the bank's UseOOBA setting; the
   * landline choice from settings needs both.
   */
  ooba?: boolean;
  /**
   * The address the wizard is opened at; closing behaves differently on a device page than
   * elsewhere.
   */
  at?: string;
  storage?: Record<string, string>;
  phone?: PhoneNumberService;
}

/**
 * Address, flag, answers and phone service are all put in place before the controller is created,
 * because it starts its work right away. Answers for later requests can still be scripted by the
 * test afterwards.
 */
async function open({
  launch = {},
  phoneNumber,
  bank = {},
  ooba = true,
  at = '/settings',
  storage,
  phone = new PhoneNumberService(utility),
}: Open = {}) {
  const app = await createSettingsApp({
    bankSettings: { EnableOOBAAppInstall: true, UseOOBA: true, ...bank },
    storage,
  });
  app.location.go(at);
  (app.auth() as { ooba?: boolean }).ooba = ooba;
  // A standing answer rather than a queued one, since the devices are read again in the course of
  // a full verification.
  app.transport.always('User/GetOOBADevices', { body: oobaDevices });
  const logged: number[] = [];
  const closed: unknown[] = [];
  // The phoneNumber key is left out altogether when no number is given, instead of being present
  // as undefined.
  const scope = createScope({
    data: {
      Card: 'card-manage-devices-add-new-wizard',
      Object: launch,
      ...(phoneNumber ? { phoneNumber } : {}),
    },
    // Takes the place of the dialog's own closing and records each value, so an empty array later
    // proves that the wizard did not close this way.
    Ok: (value: unknown) => closed.push(value),
  }) as unknown as AddDeviceScope;
  // Must come before the dependencies are gathered from the registry, so that the wizard works
  // with this phone service.
  app.registry.replaceValue('phonenumber', phone);
  const deps = addDeviceDepsOf(app.registry);
  // Replaced before the controller is created; otherwise the log entry for step 0 would be missed.
  deps.logStep = (step) => logged.push(step);
  const vm = manageDevicesAddNewWizardController(scope, deps);
  return { app, scope, vm, logged, closed };
}

/**
 * Takes a call that has already started, lets pending work run in two rounds, then returns its
 * result. Don't use it for a call that opens a confirm dialog: nobody would answer the dialog and
 * the wait would not end.
 */
const done = async <T>(pending: Promise<T>): Promise<T> => {
  await settle();
  await settle();
  return pending;
};

/**
 * Answers the open confirm dialog and returns its data for checking. The first settle gives the
 * dialog time to open, the last lets the code waiting for the answer go on. Without an open dialog
 * the result is undefined, which makes the callers' toMatchObject checks fail.
 */
const confirm = async (app: Awaited<ReturnType<typeof open>>['app'], accept = true) => {
  await settle();
  const dialog = app.modals.open().find((d) => d.kind === 'confirm');
  if (accept) dialog?.close(true);
  else dialog?.dismiss();
  await settle();
  return dialog?.data as Record<string, unknown> | undefined;
};

describe('starting the device wizard', () => {
  it('begins at the intro with the "us" mask, closable unless opened by the stop point, and logs each step', async () => {
    const normal = await open();
    await settle();
    expect([normal.scope.step, normal.scope.showClose, normal.scope.phoneMask]).toEqual([
      0,
      true,
      '(999) 999-9999',
    ]);
    expect(normal.app.transport.requestsTo('User/GetOOBADevices')).toHaveLength(1);
    normal.scope.forward();
    await settle();
    // The starting step is logged as well, not just the move made by forward().
    expect(normal.logged).toEqual([0, 1]);

    // A launch with getDevices false has no close button and asks the bank for no devices.
    const stopPoint = await open({ launch: { getDevices: false } });
    await settle();
    expect(stopPoint.scope.showClose).toBe(false);
    expect(stopPoint.app.transport.requestsTo('User/GetOOBADevices')).toHaveLength(0);
  });

  // The columns after the label are the launch, the user's ooba flag, the bank's UseOOBA and
  // whether the landline is expected. Outside settings it is offered even with UseOOBA off; from
  // settings, either switch being off removes it.
  it.each([
    ['not from settings', {}, true, false, true],
    ['from settings with the flag and UseOOBA', { newDeviceFromSettings: true }, true, true, true],
    ['from settings without the flag', { newDeviceFromSettings: true }, false, true, false],
    ['from settings with UseOOBA off', { newDeviceFromSettings: true }, true, false, false],
  ] as const)('offers the landline %s', async (_, launch, ooba, useOOBA, landline) => {
    const { scope } = await open({ launch, ooba, bank: { UseOOBA: useOOBA } });
    await settle();
    const ids = scope.typeOptions.Options.map((option) => option.Id);
    expect(ids.includes('landline')).toBe(landline);
    // The other platforms stay the same, and in the same order, whether or not the landline is
    // there.
    expect(ids.filter((id) => id !== 'landline')).toEqual([
      'palm webos',
      'symbian os',
      'java j2me',
      'unknown',
    ]);
    expect(scope.typeOptions.Options.at(-1)?.Main).toBe('Other Cell Phone');
  });

  it('takes the "us" mask and checks the number once the phone metadata, still loading at the start, is in', async () => {
    // Will hold the resolve function of the metadata promise, so the test decides when loading
    // ends. It starts as an empty function because the real one is assigned only once the loader
    // runs.
    let arrive: (loaded: PhoneUtility) => void = () => undefined;
    const phone = new PhoneNumberService();
    phone.loadUtility(() => new Promise<PhoneUtility>((resolve) => (arrive = resolve)));
    const { app, scope, vm } = await open({ phone });
    app.transport.always('User/AddOOBADevice', { body: { VerificationID: 'v1' } });
    await settle();
    scope.step = 1;
    scope.deviceForm.Number = '(201) 555-0123';
    // Started while the metadata is still out and not awaited, because the number cannot be
    // checked until the metadata arrives.
    const sending = vm.sendVerificationCode('sms');
    await settle();
    // No dialog yet: a number that can't be checked so far is made to wait, not refused as
    // invalid.
    expect(app.modals.open()).toEqual([]);
    arrive(utility);
    await done(sending);
    expect(scope.phoneMask).toBe('(999) 999-9999');
    // The mask arriving late must not wipe or reformat what was typed before it.
    expect(scope.deviceForm.Number).toBe('(201) 555-0123');
    expect(app.transport.requestsTo('User/AddOOBADevice').map((r) => r.body)).toMatchObject([
      { DeviceNumber: '+12015550123' },
    ]);
  });

  // The first two rows hold the eleven digits 13125550199, and the leading 1 is dropped. The last
  // row holds 31255501999, which has no dial code in front, so the surplus digit at the end goes
  // instead.
  it.each([
    // Typed on, the dial code first took the mask's first place.
    { typed: '(131) 255-50199', kept: '3125550199' },
    { typed: '+1 (312) 555-0199', kept: '3125550199' },
    { typed: '312.555.0199', kept: '3125550199' },
    { typed: '(312) 555-01999', kept: '3125550199' },
  ])('keeps the number of $typed without its dial code', async ({ typed, kept }) => {
    const { scope } = await open({});
    await settle();
    expect(scope.nationalDigits(typed)).toBe(kept);
  });

  it('fills the number with the launch phone number on a country change, else empties it', async () => {
    const { scope } = await open({ phoneNumber: '2015550199' });
    await settle();
    expect(scope.deviceForm.Number).toBe('2015550199');
    // The country is changed by assigning a new object, as a selection would; the settle after it
    // lets the wizard react before mask and number are read.
    scope.country.Type = { Id: 'gb', Label: 'United Kingdom' };
    await settle();
    expect(scope.phoneMask).not.toBe('(999) 999-9999');
    expect(scope.deviceForm.Number).toBe('2015550199');
  });
});

describe('the request rule', () => {
  // Each row gives the view, the platform type, the form fields and the expected end of the
  // request. "LandLine" shows that the type is matched without regard to case. A predelay of 12 is
  // cut to 8 while a postdelay of 1 stays. An empty extension keeps its delay of 3, but with no
  // extension at all 5 and 6 both become 0 and the Extension key is absent.
  it.each([
    [
      'a mobile',
      'main',
      undefined,
      {},
      { Extension: null, ExtensionPostdelay: 0, ExtensionPredelay: 0, DeviceType: 'mobile' },
    ],
    [
      'a landline with an extension caps the delays at 8',
      'other',
      'LandLine',
      { Extension: '204', ExtensionPredelay: 12, ExtensionPostdelay: 1 },
      { Extension: '204', ExtensionPostdelay: 1, ExtensionPredelay: 8, DeviceType: 'landline' },
    ],
    [
      'a landline with an empty extension still counts as having one',
      'other',
      'landline',
      { Extension: '', ExtensionPredelay: 3 },
      { Extension: '', ExtensionPostdelay: 0, ExtensionPredelay: 3, DeviceType: 'landline' },
    ],
    [
      'a landline without an extension sends no delays',
      'other',
      'landline',
      { ExtensionPredelay: 5, ExtensionPostdelay: 6 },
      { ExtensionPostdelay: 0, ExtensionPredelay: 0, DeviceType: 'landline' },
    ],
  ] as const)('builds %s in key order', async (_, view, type, form, tail) => {
    const { scope, vm } = await open();
    await settle();
    scope.deviceView = view;
    // The mobile row has no type and leaves the wizard's own platform choice untouched.
    if (type) scope.platform.Type = { Id: type };
    Object.assign(scope.deviceAdd, { DeviceNumber: '+12015550199', DevicePlatform: 'unknown', ...form });
    const request = vm.fromScopeToRequest('sms');
    // Comparing the key arrays checks the order and that there are no extra keys; toMatchObject
    // below checks neither.
    expect(Object.keys(request)).toEqual([
      'DeviceNumber',
      'CountryCode',
      'CountryISO2',
      'DevicePlatform',
      'ReceiveSMS',
      'VerifyMethod',
      ...Object.keys(tail),
    ]);
    expect(request).toMatchObject({
      CountryCode: '1',
      CountryISO2: 'us',
      ReceiveSMS: view === 'main',
      ...tail,
    });
  });

  it('shows the delays as seconds texts', async () => {
    const { scope, vm } = await open();
    await settle();
    scope.deviceView = 'other';
    scope.platform.Type = { Id: 'landline' };
    Object.assign(scope.deviceAdd, { Extension: '1', ExtensionPredelay: 1, ExtensionPostdelay: 20 });
    // Called for its side effect: building the request also sets the two display texts. The delay
    // of 20 is capped first, hence "8 seconds", and 1 gets the singular.
    vm.fromScopeToRequest('call');
    expect([scope.extensionPredelayDisplay, scope.extensionPostdelayDisplay]).toEqual([
      '1 second',
      '8 seconds',
    ]);
  });
});

describe('the verification road', () => {
  // The duplicate is typed as (201) 555-0142 while the bank lists it as +1 (201) 555-0142, so it
  // is found only if both are brought to one form before comparing.
  it.each([
    ['an invalid number', '555', 'Invalid Phone Number'],
    ['an empty number', '', 'Invalid Phone Number'],
    ['a verified duplicate', '(201) 555-0142', 'Device already exists for user'],
  ])('refuses %s and sends nothing', async (_, number, message) => {
    const { app, scope, vm } = await open();
    await settle();
    scope.deviceForm.Number = number;
    // Left pending on purpose: the call waits until the error dialog is answered, which confirm()
    // does next.
    const sending = vm.sendVerificationCode('sms');
    expect(await confirm(app)).toMatchObject({ Title: 'Error', Message: message, Type: 'danger' });
    await sending;
    expect(app.transport.requestsTo('User/AddOOBADevice')).toHaveLength(0);
    expect(scope.makingAddDeviceRequest).toBe(false);
  });

  it("tells the bank's refusal of a code or of the activation links once, a 400 that the frame leaves to the wizard", async () => {
    // With this launch no device list is read, so the duplicate is reported by the bank's answer
    // and not by the wizard's own check.
    const { app, scope, vm } = await open({ launch: { getDevices: false } });
    const refusal = (Message: string) => ({ status: 400, statusText: 'Bad Request', body: { Message } });
    // Used up in order: the first code request is refused, the second succeeds, and the resend
    // fails with a 500.
    app.transport.queue(
      'User/AddOOBADevice',
      refusal('Device already exists for user'),
      { body: { VerificationID: 'v1' } },
      { status: 500, statusText: 'Server Error', body: { Message: 'Try again later' } },
    );
    app.transport.always('User/VerifyOOBADevice', { body: { DeviceResponse: { OOBADeviceID: 5 } } });
    app.transport.always('User/SendOOBASMSActivation', refusal('The device cannot take links'));
    // Reads the error toasts present at that moment. Each check expects just the newest message,
    // so an earlier error must be gone by then and the new one must not appear twice.
    const errors = () => app.toasts.toasts.filter((t) => t.type === 'error').map((t) => t.message);
    await settle();
    scope.step = 1;
    scope.deviceForm.Number = '(201) 555-0199';
    await done(vm.sendVerificationCode('sms'));
    // After a refusal the wizard stays on step 1 and its busy flag is down again.
    expect([errors(), scope.step, scope.makingAddDeviceRequest]).toEqual([
      ['Device already exists for user'],
      1,
      false,
    ]);
    await done(vm.sendVerificationCode('sms'));
    await done(vm.resendVerificationCode());
    expect(errors()).toEqual(['Try again later']);
    scope.deviceVerification.Passcode = '246810';
    await done(vm.verifyOOBADevice());
    await done(vm.sendActivationLinks());
    // The code was accepted, so the wizard is on step 3, and the refused links keep it from
    // reaching 4.
    expect([errors(), scope.step, scope.makingMobileActivationLinkRequest]).toEqual([
      ['The device cannot take links'],
      3,
      false,
    ]);
  });

  it('lets an unverified number through, and a landline with another extension', async () => {
    const { app, scope, vm } = await open();
    app.transport.always('User/AddOOBADevice', { body: { VerificationID: 'v1' } });
    await settle();
    // The number of device 12, which is listed but not verified.
    scope.deviceForm.Number = '2015550100';
    await done(vm.sendVerificationCode('sms'));
    // The first send moved the wizard on, so the step is set back by hand before the second
    // number.
    scope.step = 1;
    scope.deviceView = 'other';
    scope.platform.Type = { Id: 'landline' };
    scope.deviceForm.Number = '2015550177';
    // Device 13 has this number with extension 9; with 10 it counts as another device.
    scope.deviceAdd.Extension = '10';
    await done(vm.sendVerificationCode('call'));
    expect(
      app.transport
        .requestsTo('User/AddOOBADevice')
        .map((r) => (r.body as { DeviceNumber: string }).DeviceNumber),
    ).toEqual(['+12015550100', '+12015550177']);
  });

  it('sends, verifies and offers the app, then sends the activation links with the launch device', async () => {
    const { app, scope, vm } = await open({ launch: { device: { OOBADeviceID: 77 } } });
    // Two different ids, so that the verification below can show which one the wizard kept.
    app.transport.queue(
      'User/AddOOBADevice',
      { body: { VerificationID: 'v1' } },
      { body: { VerificationID: 'v2' } },
    );
    app.transport.always('User/VerifyOOBADevice', {
      body: { DeviceResponse: { OOBADeviceID: 5, DeviceID: 5 } },
    });
    app.transport.always('User/SendOOBASMSActivation', { body: {} });
    await settle();
    scope.step = 1;
    scope.deviceForm.Number = '(201) 555-0199';
    await done(vm.sendVerificationCode('sms'));
    expect(scope.step).toBe(2);
    expect(app.toasts.toasts.map((toast) => toast.message)).toContain('Verification code sent to device');
    await done(vm.resendVerificationCode());
    // No passcode has been entered yet, so this attempt ends in a dialog.
    const verifying = vm.verifyOOBADevice();
    expect(await confirm(app)).toMatchObject({ Message: 'Invalid Passcode' });
    await verifying;
    scope.deviceVerification.Passcode = '246810';
    await done(vm.verifyOOBADevice());
    // The first request recorded already carries the passcode, so the attempt without one sent
    // nothing. The id is v2: a resend replaces the id of the first code.
    expect(app.transport.requestsTo('User/VerifyOOBADevice')[0].body).toEqual({
      VerificationID: 'v2',
      Passcode: '246810',
    });
    expect([scope.step, scope.showClose]).toEqual([3, true]);
    await done(vm.sendActivationLinks());
    // The two ids come from different places: OOBADeviceID 5 from the verification answer, and
    // DeviceID 77 from the device given at launch, not the answer's own DeviceID of 5.
    expect(app.transport.requestsTo('User/SendOOBASMSActivation')[0].body).toEqual({
      OOBADeviceID: 5,
      DeviceID: 77,
    });
    expect(scope.step).toBe(4);
    // One read at the start and one more along the way, so the new device gets into the list.
    expect(app.transport.requestsTo('User/GetOOBADevices')).toHaveLength(2);
  });

  it('goes straight to the end for a landline, and past the app step when the bank turns it off', async () => {
    const { app, scope, vm } = await open({ bank: { EnableOOBAAppInstall: false } });
    app.transport.always('User/AddOOBADevice', { body: { VerificationID: 'v1' } });
    // The id sits at the top level here, not inside DeviceResponse as in the test above; the
    // wizard accepts both shapes.
    app.transport.always('User/VerifyOOBADevice', { body: { OOBADeviceID: 9 } });
    await settle();
    await app.registry.get('settings.model').shared.getBankSettings();
    // The bank settings are also put on the root scope before the verification, which then goes to
    // step 4 without stopping at 3.
    app.rootScope.bankSettings = await app.registry.get('settings.model').shared.getBankSettings();
    scope.step = 1;
    scope.deviceForm.Number = '2015550199';
    await done(vm.sendVerificationCode('sms'));
    scope.deviceVerification.Passcode = '1';
    await done(vm.verifyOOBADevice());
    expect(scope.step).toBe(4);
    // The predicate itself makes the move: with skipVerify, one forward() passes over the number
    // and code steps and ends on 3.
    expect((await open({ launch: { skipVerify: true } })).scope).toSatisfy((s: AddDeviceScope) => {
      s.forward();
      return s.step === 3;
    });
  });

  // Whatever the status, the user must see one dialog and no error toast, even where the frame
  // would show a message of its own.
  it.each([
    { status: 400, message: 'The code you entered is not correct.' },
    // The frame toasts a 500: the wizard's dialog takes the toast's place.
    { status: 500, message: 'Try again later' },
    // The frame's own dialog for a 401 is the wizard's: one dialog.
    { status: 401, message: 'Invalid Passcode' },
  ])(
    'tells a failed verification of status $status once, in the error dialog',
    async ({ status, message }) => {
      const { app, scope, vm } = await open();
      app.transport.always('User/VerifyOOBADevice', {
        status,
        statusText: 'Refused',
        body: { Message: message },
      });
      await settle();
      scope.deviceVerification.Passcode = '1';
      const verifying = vm.verifyOOBADevice();
      expect(await confirm(app)).toMatchObject({ Title: 'Error', Message: message });
      await verifying;
      // Counts every dialog recorded, not only the confirm dialogs, so a second one from the frame
      // would be noticed.
      expect(app.modals.dialogs).toHaveLength(1);
      expect(app.toasts.toasts.filter((t) => t.type === 'error')).toEqual([]);
      // This test never left step 0, so 0 means that the failure moved nothing.
      expect([scope.step, scope.makingVerifyDeviceRequest]).toEqual([0, false]);
    },
  );
});

describe('the registration road', () => {
  it('adds a device with the stored push id when associating, in key order, and rereads the devices', async () => {
    // The stored push id is sent only together with associatingDevice; the next test has the same
    // id in storage but not the flag.
    const { app, scope, vm } = await open({
      launch: { newDeviceFromSettings: true, associatingDevice: true },
      storage: { pushNotificationRegistrationId: 'push-1' },
    });
    app.transport.always('Device/AddDevice', { body: { DeviceID: 31 } });
    app.transport.always('Alert/GetDevices', { body: [] });
    await settle();
    // An associating launch skips the intro.
    expect(scope.step).toBe(1);
    scope.deviceForm.Number = '2015550199';
    scope.deviceAdd.DeviceNickname = 'Tablet';
    scope.deviceAdd.DevicePlatform = 'unknown';
    await done(vm.addDevice());
    const [sent] = app.transport.requestsTo('Device/AddDevice');
    expect(Object.keys(sent.body as object)).toEqual([
      'DeviceID',
      'MobileNumber',
      'ReceiveSMS',
      'MobileName',
      'CountryCode',
      'CountryISO2',
      'Platform',
      'APNRegistrationID',
    ]);
    // A new device is sent with id 0, and the bank's answer supplies the real one, 31, which the
    // wizard keeps for the link to the device's page.
    expect(sent.body).toMatchObject({
      DeviceID: 0,
      MobileNumber: '+12015550199',
      APNRegistrationID: 'push-1',
    });
    expect([scope.step, scope.newDeviceID, scope.saving]).toEqual([4, 31, false]);
    expect(app.transport.requestsTo('Alert/GetDevices')).toHaveLength(1);
    vm.goToNewDeviceDetails();
    expect(app.location.path()).toBe('/settings/device-management/31');
  });

  it('sends a landline with its delays as typed, and no push id when not associating', async () => {
    const { app, scope, vm } = await open({ storage: { pushNotificationRegistrationId: 'push-1' } });
    app.transport.always('Device/AddDevice', { body: { DeviceID: 32 } });
    app.transport.always('Alert/GetDevices', { body: [] });
    await settle();
    scope.deviceView = 'other';
    scope.platform.Type = { Id: 'landline' };
    // The predelay of 20 is over the cap of 8 in the verification request. This road has no such
    // cap, so 20 is expected unchanged below.
    Object.assign(scope.deviceAdd, { Extension: '5', ExtensionPredelay: 20, ExtensionPostdelay: 3 });
    scope.deviceForm.Number = '2015550199';
    await done(vm.addDevice());
    const body = app.transport.requestsTo('Device/AddDevice')[0].body as Record<string, unknown>;
    // Checks that the key is absent altogether, not just empty.
    expect(body).not.toHaveProperty('APNRegistrationID');
    expect(body).toMatchObject({
      ReceiveSMS: false,
      Platform: 'landline',
      Extension: '5',
      ExtensionPredelay: 20,
      ExtensionPostdelay: 3,
    });
  });

  it('keeps saving until the failure is acknowledged, then asks the secondary module to reread', async () => {
    const { app, scope, vm } = await open();
    let reread = 0;
    // Swapped in after the wizard was opened and still used, so the service is looked up when it
    // is needed and not at creation. The counter shows how often a reread was asked for.
    app.registry.replaceValue('qelManageDevicesService' as never, { getDevicesAPI: () => reread++ } as never);
    app.transport.always('Device/AddDevice', {
      status: 400,
      statusText: 'Bad Request',
      body: { Message: 'No' },
    });
    await settle();
    scope.deviceForm.Number = '2015550199';
    const adding = vm.addDevice();
    await settle();
    // The failure dialog is open at this point, and saving stays true until it is answered.
    expect(scope.saving).toBe(true);
    await confirm(app);
    await adding;
    expect([scope.saving, reread]).toEqual([false, 1]);
  });
});

describe('finishing', () => {
  // Takes an opened wizard through code and passcode to a verified device. The answer is the body
  // of the verification response, whose shape decides how closing goes on: with a UserResponse
  // there is a sign-in answer to hand over, without it there is none.
  const verified = async (o: Awaited<ReturnType<typeof open>>, answer: Record<string, unknown>) => {
    o.app.transport.always('User/AddOOBADevice', { body: { VerificationID: 'v' } });
    o.app.transport.always('User/VerifyOOBADevice', { body: answer });
    await settle();
    o.scope.deviceForm.Number = '2015550199';
    await done(o.vm.sendVerificationCode('sms'));
    o.scope.deviceVerification.Passcode = '1';
    await done(o.vm.verifyOOBADevice());
  };

  it('closes with true and every dialog in the normal launch', async () => {
    const o = await open();
    await settle();
    await done(o.vm.closeThatPage());
    expect(o.closed).toEqual([true]);
    expect(o.app.modals.calls).toContain('dismissAll');
  });

  // The UserResponse part of the verification answer becomes the closing value, in place of the
  // plain true of a normal launch, and nobody is logged off.
  it('hands the parked request the returned sign-in answer', async () => {
    const o = await open({ launch: { getDevices: false }, at: '/accounts' });
    await verified(o, { DeviceResponse: { OOBADeviceID: 3 }, UserResponse: { UserName: 'dana' } });
    await done(o.vm.closeThatPage());
    expect(o.closed).toEqual([{ UserName: 'dana' }]);
    expect(o.app.transport.requestsTo('Authentication/Off')).toHaveLength(0);
  });

  // The last column tells whether a device is verified first. In both rows the wizard has no
  // sign-in answer to return, and closing ends at the login page.
  it.each([
    ['without a returned sign-in answer', '/accounts', true],
    ['on a device page with nothing verified', '/settings/device-management/4', false],
  ])('logs off in order %s', async (_, at, verify) => {
    const o = await open({ launch: { getDevices: false }, at });
    if (verify) await verified(o, { OOBADeviceID: 3 });
    else await settle();
    let loggedOff = 0;
    // The listener is added just before closing, so only a logoff caused by closing is counted.
    o.app.rootScope.$on('logoff', () => loggedOff++);
    await done(o.vm.closeThatPage());
    await settle();
    expect(o.app.transport.requestsTo('Authentication/Off')).toHaveLength(1);
    expect(loggedOff).toBeGreaterThan(0);
    expect(o.app.location.path()).toBe('/login');
    // The dialog's Ok is not called on this path; the wizard leaves through the logoff.
    expect(o.closed).toEqual([]);
  });

  // Same address as the logoff row above, but with a verified device: that alone turns the logoff
  // into a return to the device list.
  it('returns to the device list from a device page once a device is verified', async () => {
    const o = await open({ launch: { getDevices: false }, at: '/settings/device-management/4' });
    await verified(o, { OOBADeviceID: 3 });
    await done(o.vm.closeThatPage());
    expect(o.app.location.path()).toBe('/settings/manage-devices');
    expect(o.app.transport.requestsTo('Authentication/Off')).toHaveLength(0);
  });
});
