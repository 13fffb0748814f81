/*
 * Covers two things the settings pages decide from bank settings and session: whether the user may
 * manage sub-users, and which links a card lists. The access rule is tested both as a plain
 * function and through the page controller, which writes its result to the root scope. The link
 * cases open the card with a section name and compare title and entries, before and after pending
 * work has run where the answer depends on later data.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createScope } from '@/frame/scope';
import { createSettingsApp } from './settingsTestApp.testing';
import { hasSubUserAccess } from './settingsPageCtrl';
import type { SettingsLinksScope } from './settingsLinksController';
import { settingsOf } from '@/features/signIn/signIn.testing';

useFakeClockQuietly();

describe('sub-user access from the settings page', () => {
  // 3 grants access with or without business banking, 2 only together with it, and 1 not even
  // then.
  it.each([
    { access: 3, business: false, expected: true },
    { access: 2, business: true, expected: true },
    { access: 2, business: false, expected: false },
    { access: 1, business: true, expected: false },
  ])(
    'SubuserAccess $access with business banking $business: $expected',
    async ({ access, business, expected }) => {
      expect(hasSubUserAccess({ SubuserAccess: access }, business)).toBe(expected);
    },
  );

  it('is false until the bank settings arrive, then follows them', async () => {
    const app = await createSettingsApp({ bankSettings: { SubuserAccess: 3 } });
    // Starts at true so that the `false` below proves that opening the page resets it, rather than
    // that it was never set.
    app.rootScope.subUserAccess = true;
    app.open('settingsPageCtrl');
    expect(app.rootScope.subUserAccess).toBe(false);
    await settle();
    expect(app.rootScope.subUserAccess).toBe(true);
  });

  // A sub-user gets access only as an administrator, even where the bank's value is 3.
  it.each([
    [{ IsSubuser: true, IsSubuserAdmin: false }, false],
    [{ IsSubuser: true, IsSubuserAdmin: true }, true],
  ])('gives a sub-user %o the sub-users: %s', async (session, expected) => {
    const app = await createSettingsApp({ bankSettings: { SubuserAccess: 3 } });
    // The session facts must be in place before the page opens, since the controller works out
    // access from them.
    Object.assign(app.registry.get('authentication.model').shared as object, session);
    app.open('settingsPageCtrl');
    await settle();
    expect(app.rootScope.subUserAccess).toBe(expected);
  });
});

describe('settings link card', () => {
  const links = (app: Awaited<ReturnType<typeof createSettingsApp>>, section: string) => {
    const scope = createScope() as SettingsLinksScope;
    // The section has to be on the scope before the controller runs, because the controller picks
    // title and links by it.
    scope.linksSection = section;
    return app.open<SettingsLinksScope>('settingsLinksController', scope);
  };

  // The fourth link needs both the bank's `PFMDB` and the user's enrolment; with either one
  // missing the list has three.
  it.each([
    { bank: {}, enrolled: true, count: 3 },
    { bank: { PFMDB: true }, enrolled: false, count: 3 },
    { bank: { PFMDB: true }, enrolled: true, count: 4 },
  ])('preferences with $bank, enrolled $enrolled: $count links', async ({ bank, enrolled, count }) => {
    const app = await createSettingsApp({ bankSettings: bank });
    app.auth().pfmEnrolled = enrolled;
    const card = links(app, 'preferences');
    // The list stays empty at first and is filled once pending work has run, while other sections
    // can be read straight after opening.
    expect(card.List).toEqual([]);
    await settle();
    expect(card.Title).toBe('Preferences');
    expect(card.List).toHaveLength(count);
    // The model's own list stays whole.
    expect(app.registry.get('settings.model').shared.settingsPreferences).toHaveLength(4);
  });

  it('shows the security links (no login options in a browser), bill pay, and nothing for another name', async () => {
    const app = await createSettingsApp();
    const security = links(app, 'security');
    expect([security.Title, security.List.map((entry) => entry.Path)]).toEqual([
      'Security',
      ['security-change-username', 'security-change-password', 'security-change-security-questions'],
    ]);
    expect(links(app, 'billpay').Title).toBe('Bill Pay Profile');
    // An unknown section gives an empty title and list instead of an error.
    const other = links(app, 'elsewhere');
    expect([other.Title, other.List]).toEqual(['', []]);
  });

  it('lists the login options on a phone', async () => {
    const app = await createSettingsApp({ device: 'iOS' });
    // The phone is known from the device alone, so the entry is there without waiting, and it
    // comes last.
    expect(links(app, 'security').List.at(-1)?.Path).toBe('security-login-options');
  });

  // A shell whose device the user-agent text does not name: only the bank and the user decide.
  it.each([
    { pin: true, before: false, now: false, shown: true },
    { pin: false, before: true, now: false, shown: false },
    { pin: false, before: false, now: true, shown: true },
  ])(
    'follows the bank and the signed-in user: PIN sign-in $pin, auto-login before $before and now $now',
    async ({ pin, before, now, shown }) => {
      const app = await createSettingsApp({ bankSettings: { EnablePINLogin: pin } });
      app.rootScope.isNativeShell = true;
      // Two sign-ins in one running app show whether an earlier user's auto-login leaks into the
      // next session. In the second row it was on before and is off now, and the link must be
      // gone.
      await app.auth().handleValidLoginRequest(settingsOf({ EnableAutoLogin: before }));
      void app.auth().logoff();
      // `logoff` is not awaited, so its pending work is run here before the second sign-in begins.
      await settle();
      await app.auth().handleValidLoginRequest(settingsOf({ EnableAutoLogin: now }));
      const security = links(app, 'security');
      await settle();
      expect(security.List.some((entry) => entry.Path === 'security-login-options')).toBe(shown);
    },
  );
});
