/*
 * Drives the profile and change-password cards through a settings app with scripted server
 * answers, and checks two profile helpers directly. A case scripts the routes it needs, opens a
 * card by its registered name, calls an action on the returned scope, then reads the scope, the
 * root scope, the recorded requests, the dialogs and the toasts. Actions that end in a dialog stay
 * pending until it is closed, so those cases keep the promise, close the dialog and only then
 * await. The shared root scope matters as much as the card's own, since the profile photo lives
 * there.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from '@vue/reactivity';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSettingsApp } from './settingsTestApp.testing';
import { settingsOf } from '@/features/signIn/signIn.testing';
import { deviceSummary, isAcceptedImage, type SettingsMyProfileScope } from './settingsMyProfileController';
import type { SettingsChangePasswordScope } from './settingsMyProfileController';
import { payeeImageTypes } from '@/features/transfers/models/images.model';

// The delayed refusal near the end is reached with `vi.advanceTimersByTimeAsync`, which works only
// while vitest's fake timers are installed.
useFakeClockQuietly();

const services = {
  // Wraps its argument visibly, so a case can tell a number that went through the telephone layout
  // from one passed on untouched.
  tel: (v: unknown) => `tel(${String(v)})`,
  translate: (_k: string, english: string) => english,
};

describe('profile card', () => {
  // One row for each branch on the list's length. The three empty records show that the count
  // never reads a number: 3 joined to " Devices", whose leading space is part of the text.
  it.each([
    { devices: [], line: '0 Devices' },
    { devices: [{ MobileNumber: '5555550142' }], line: 'tel(5555550142)' },
    // The home layout would garble a number abroad.
    { devices: [{ MobileNumber: '+447700900123', CountryISO2: 'gb' }], line: '+447700900123' },
    { devices: [{}, {}, {}], line: '3 Devices' },
  ])('shows the device line $line', async ({ devices, line }) => {
    expect(deviceSummary(devices, services)).toBe(line);
  });

  // The type is lowered before the lookup, so "image/PNG" matches its lower-case entry; a missing
  // type fails the string check before any lookup.
  it.each([
    ['image/PNG', true],
    ['image/jpg', true],
    ['image/jpeg', true],
    ['image/gif', false],
    [undefined, false],
  ])('takes a file of type %s: %s', async (filetype, accepted) => {
    expect(isAcceptedImage({ filetype }, payeeImageTypes)).toBe(accepted);
  });

  // The device answer has to be scripted before the card opens, because the controller asks for
  // the devices while it is being built. The card comes back before that answer is in, so a caller
  // settles before reading `Phone`. The stored photo differs from any picture the cases send,
  // which lets them tell the two apart.
  async function openProfile() {
    const app = await createSettingsApp({
      storage: { displayusername: 'Dana Demo', emailAddress: 'dana@bank.test' },
    });
    app.transport.always('Alert/GetDevices', { body: [{ MobileNumber: '5555550142' }] });
    app.transport.always('User/UpdateProfileImage', { body: {} });
    app.transport.always('User/GetProfileImage', { body: { ProfileImage: 'c3RvcmVk' } });
    const card = app.open<SettingsMyProfileScope>('settingsMyProfileController');
    return { app, card };
  }

  it('words the device line in the language the user switches to on the open page', async () => {
    const app = await createSettingsApp({ storage: {} });
    app.transport.always('Alert/GetDevices', { body: [{}, {}, {}, {}] });
    let language = 'en';
    app.registry.value('qelTranslateService', {
      getTranslationInstant: (key: string, english: string) =>
        language === 'es' && key === ' DEVICES' ? ' dispositivos' : english,
      setLanguage: async () => undefined,
    } as never);
    const card = app.open<SettingsMyProfileScope>('settingsMyProfileController');
    await settle();
    expect(card.Phone).toBe('4 Devices');
    // Nothing is reloaded here: `Phone` is a getter that words the kept device list at each read,
    // so the next read alone gives the new language.
    language = 'es';
    expect(card.Phone).toBe('4 dispositivos');
  });

  it('shows the stored copy after a save, not the picture sent, and refuses a GIF', async () => {
    const { app, card } = await openProfile();
    expect([card.Username, card.UsernameLetter, card.EmailAddress]).toEqual([
      'Dana Demo',
      'D',
      'dana@bank.test',
    ]);
    await settle();
    expect(card.Phone).toBe('(555) 555-0142');
    // Not awaited yet: the refusal waits for its dialog to be answered, and awaiting it before the
    // close below would never finish.
    const refused = card.attachmentAdded(undefined, [{ filetype: 'image/gif', base64: 'R0lG' }]);
    expect(app.modals.dialogs.map((d) => d.data.Title)).toEqual(['Upload Format']);
    app.modals.dialogs[0].close();
    await refused;
    expect(app.transport.requestsTo('User/UpdateProfileImage')).toEqual([]);
    await card.attachmentAdded(undefined, [{ filetype: 'IMAGE/PNG', base64: 'c2VudA' }]);
    await settle();
    expect(app.transport.requestsTo('User/UpdateProfileImage').map((r) => r.body)).toEqual([
      { ProfileImage: 'c2VudA' },
    ]);
    expect(app.rootScope.ProfileImage).toBe('c3RvcmVk');
    // The display address is built with the JPEG type whatever was chosen, so even this PNG upload
    // ends as `image/jpeg`.
    expect(app.rootScope.ProfileImageDisplay).toBe('data:image/jpeg;base64,c3RvcmVk');
    expect([card.photoAdded, card.savingPhoto]).toEqual([true, false]);
    // Read before the deletion, which adds a success toast of its own.
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Photo has been saved']);
    await card.DeletePhoto();
    expect([app.rootScope.ProfileImageDisplay, card.photoAdded]).toEqual(['', false]);
  });

  it('shows no address for a user whose sign-in gave none', async () => {
    const app = await createSettingsApp();
    app.transport.always('Alert/GetDevices', { body: [] });
    const answer = settingsOf();
    delete answer.EmailAddress;
    // The card reads the address once, while it is built, so the sign-in has to be complete before
    // the card opens.
    await app.auth().handleValidLoginRequest(answer);
    expect(app.open<SettingsMyProfileScope>('settingsMyProfileController').EmailAddress).toBe('');
  });

  it('keeps the photo shown before, and its delete button, when a browser save fails', async () => {
    const { app, card } = await openProfile();
    app.rootScope.ProfileImage = 'b2xk';
    await settle();
    app.transport.always('User/UpdateProfileImage', { status: 400, body: { Message: 'Too large' } });
    const saving = card.attachmentAdded(undefined, [{ filetype: 'image/jpeg', base64: 'bmV3' }]);
    // Lets the refusal reach its dialog. `photoAdded` and `savingPhoto` are put right only after
    // that dialog is closed, hence the close and the await before the last check.
    await settle();
    expect(app.modals.dialogs.map((d) => d.data.Message)).toEqual(['Too large']);
    app.modals.dialogs[0].close();
    await saving;
    expect([app.rootScope.ProfileImage, card.photoAdded, card.savingPhoto]).toEqual(['b2xk', true, false]);
  });
});

describe('profile photo on the phone', () => {
  it('takes the chosen source through the camera, and empties the photo everywhere when the save fails', async () => {
    const app = await createSettingsApp({ device: 'iOS' });
    const captures: unknown[][] = [];
    app.registry.replaceValue(
      'camera.service',
      class {
        captureImageData(...args: unknown[]) {
          captures.push(args);
          return Promise.resolve('cGhvbmU');
        }
      } as never,
    );
    app.transport.always('Alert/GetDevices', { body: [] });
    app.transport.always('User/UpdateProfileImage', { status: 500, body: { Message: 'Storage full' } });
    app.rootScope.ProfileImage = 'b2xk';
    const card = app.open<SettingsMyProfileScope>('settingsMyProfileController');
    const adding = card.AddPhoto();
    expect(app.modals.dialogs[0].data).toMatchObject({
      Card: 'card-attach-image',
      Object: { allowMultiple: true },
    });
    app.modals.dialogs[0].close({ option: 'gallery' });
    await settle();
    // The second argument is true only for the choice "camera", so a gallery picture is not asked
    // to be saved to the album again.
    expect(captures).toEqual([[50, false, 'gallery']]);
    expect(app.transport.requestsTo('User/UpdateProfileImage')[0].body).toEqual({ ProfileImage: 'cGhvbmU' });
    // Checked while the error dialog is still open: the phone path empties the root photo before
    // it tells the failure. `photoAdded` follows from that empty photo after the close, where a
    // browser save would have kept "b2xk".
    expect([app.rootScope.ProfileImage, app.rootScope.ProfileImageDisplay]).toEqual(['', '']);
    app.modals.open()[0].close();
    await adding;
    expect([card.photoAdded, card.savingPhoto]).toEqual([false, false]);
  });
});

describe('change-password card', () => {
  // Dialogs and toasts side by side, so one comparison shows both where a message appeared and
  // that it did not appear in the other place.
  const told = (app: Awaited<ReturnType<typeof createSettingsApp>>) => [
    app.modals.dialogs.map((d) => [d.data.Title, d.data.Message]),
    app.toasts.toasts.map((t) => [t.type, t.message]),
  ];

  it('toasts a change, keeping both passwords in their fields', async () => {
    const app = await createSettingsApp({ storage: { username: 'dana' } });
    const card = app.open<SettingsChangePasswordScope>('settingsChangePasswordController');
    Object.assign(card, { CurrentPassword: 'old-pass', NewPassword: 'new-pass' });
    app.transport.queue('User/UpdatePassword', { body: { Name: 'Dana Demo' } });
    await card.Submit();
    expect(app.transport.requestsTo('User/UpdatePassword').at(-1)?.body).toEqual({
      OldPassword: 'old-pass',
      NewPassword: 'new-pass',
    });
    expect(told(app)).toEqual([[], [['success', 'Password has been updated']]]);
    expect([card.CurrentPassword, card.saving]).toEqual(['old-pass', false]);
  });

  // `complex` only picks a minimum of 8 or 6. "Short-1" has 7 characters and misses 8, while
  // "six-ch" has exactly 6 and passes. The empty password differs from the current one yet fails
  // the second rule too, because that rule also demands a non-empty choice.
  it.each([
    { complex: true, current: 'old-pass', chosen: 'Short-1', met: [false, true] },
    { complex: true, current: 'old-pass', chosen: 'long-enough', met: [true, true] },
    { complex: false, current: 'old-pass', chosen: 'six-ch', met: [true, true] },
    { complex: false, current: 'old-pass', chosen: 'old-pass', met: [true, false] },
    { complex: false, current: 'old-pass', chosen: '', met: [false, false] },
  ])('tells the bank’s rules for $chosen before the press', async ({ complex, current, chosen, met }) => {
    const app = await createSettingsApp({ storage: { username: 'dana' } });
    app.registry.get('$rootScope').bankSettings = { PasswordRequirementsMinimum: complex ? 8 : 6 };
    const card = app.open<SettingsChangePasswordScope>('settingsChangePasswordController');
    Object.assign(card, { CurrentPassword: current, NewPassword: chosen });
    const rules = card.passwordRules();
    expect(rules.map((rule) => rule.met)).toEqual(met);
    expect(rules[0]!.text).toBe(`At least ${complex ? 8 : 6} characters`);
  });

  it.each([
    // The frame keeps quiet about a 400: the card toasts it as the frame would.
    { status: 400, message: 'The current password is not correct.', dialogs: [], toasts: ['error'] },
    // The frame's toast, not replaced by a dialog as well.
    { status: 500, message: 'Try again later', dialogs: [], toasts: ['error'] },
    // The frame's error dialog, without a toast as well.
    { status: 401, message: 'Invalid Current Password', dialogs: ['Error'], toasts: [] },
  ])('tells a refusal of status $status once', async ({ status, message, dialogs, toasts }) => {
    const app = await createSettingsApp({ storage: { username: 'dana' } });
    const card = app.open<SettingsChangePasswordScope>('settingsChangePasswordController');
    Object.assign(card, { CurrentPassword: 'old-pass', NewPassword: 'new-pass' });
    app.transport.queue('User/UpdatePassword', { status, statusText: 'Refused', body: { Message: message } });
    // Resolves even for a refusal, as the card's failure handler consumes the error.
    await card.Submit();
    await settle();
    expect(told(app)).toEqual([
      dialogs.map((title) => [title, message]),
      toasts.map((type) => [type, message]),
    ]);
    expect(card.saving).toBe(false);
  });
});

describe('a change answered after its card was left', () => {
  it('tells nothing on the page the user went to meanwhile', async () => {
    const app = await createSettingsApp({ storage: { username: 'dana' } });
    const page = effectScope();
    // Opening the card inside an effect scope ties it to a page that can be left: `page.stop()`
    // plays the leaving while the answer is still 50 ms away.
    const card = page.run(() => app.open<SettingsChangePasswordScope>('settingsChangePasswordController'))!;
    Object.assign(card, { CurrentPassword: 'old-pass', NewPassword: 'new-pass' });
    app.transport.queue('User/UpdatePassword', {
      status: 400,
      statusText: 'Refused',
      body: { Message: 'The current password is not correct.' },
      delay: 50,
    });
    const saved = card.Submit();
    page.stop();
    await vi.advanceTimersByTimeAsync(50);
    await saved;
    // `saving` being false shows that the failure handler still ran after the page was left; only
    // the telling was held back.
    expect([app.toasts.toasts, card.saving]).toEqual([[], false]);
  });
});

describe('a failure a card tells in its own dialog', () => {
  it.each([
    { card: 'settingsChangeUsername', route: 'User/UpdateUserName' },
    { card: 'settingsMyProfileController', route: 'User/UpdateProfileImage' },
  ])('shows once, in the dialog of $card and not in the toast as well', async ({ card, route }) => {
    const app = await createSettingsApp({ storage: { username: 'dana' } });
    const scope = app.open<{ Submit?(): Promise<void>; DeletePhoto?(): Promise<void> }>(card);
    app.transport.always(route, {
      status: 500,
      statusText: 'Server Error',
      body: { Message: 'Try again later' },
    });
    await settle();
    // The profile card has no `Submit`, so its row falls through to `DeletePhoto`, which uses the
    // same route as a save.
    const saving = scope.Submit ? scope.Submit() : scope.DeletePhoto!();
    await settle();
    expect(app.modals.open().map((d) => d.data.Message)).toEqual(['Try again later']);
    expect(app.toasts.toasts).toEqual([]);
    app.modals.open()[0].close();
    await saving;
  });
});
