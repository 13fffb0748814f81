/*
 * Runs the e-mail settings card in a test app with scripted server answers and a profile store the
 * tests drive by hand, then checks what the card counts, sends and shows. The store and the alert
 * answer are put in place before the card is opened, since the card subscribes while it is being
 * set up. A test then lets the first loads settle, publishes groups, edits the scope and answers
 * the confirm dialog. Its assertions read the scope and the recorded requests, toasts, modal calls
 * and handed groups.
 */
import { describe, expect, it } from 'vitest';
import { settle, useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createScope } from '@/frame/scope';
import type { CIFEmailAddresses } from '@/api/user/records';
import { createSettingsApp } from './settingsTestApp.testing';
import type { SettingsChangeEmailScope } from './settingsChangeEmailController';

useFakeClockQuietly();

const OLD = 'dana@bank.test';
/**
 * Alert 2 misses the lists of alerts to change by its address, alert 3 by its NotificationType.
 * Alerts 1 and 4 pass both tests, yet only one alert is counted below, so one of their types lies
 * outside the card's three categories.
 */
const alerts = [
  { AlertID: 1, AlertType: 4, NotificationType: 1, Email: OLD },
  { AlertID: 2, AlertType: 32, NotificationType: 1, Email: 'other@bank.test' },
  { AlertID: 3, AlertType: 41, NotificationType: 2, Email: OLD },
  { AlertID: 4, AlertType: 20, NotificationType: 1, Email: OLD },
];

/** The secondary module's state store: a profile the test publishes, and what it was handed. */
function store() {
  const profiles: Array<(p: { Email: CIFEmailAddresses[] }) => void> = [];
  const states: Array<(s: number) => void> = [];
  return {
    handed: [] as CIFEmailAddresses[][],
    getCIFProfile: () => undefined,
    cifProfileObservable: {
      // The listener count that push returns is no subscription; the card's destroy copes, as it
      // calls unsubscribe only where there is one.
      subscribe: (fn: (p: { Email: CIFEmailAddresses[] }) => void) => profiles.push(fn),
    },
    cifProfileLoadingObservable: { subscribe: (fn: (s: number) => void) => states.push(fn) },
    // Groups go out before the loading state, so with the default 2 the card already holds them
    // when it learns that the profile is loaded.
    publish(groups: CIFEmailAddresses[], state = 2) {
      profiles.forEach((fn) => fn({ Email: groups }));
      states.forEach((fn) => fn(state));
    },
    // Publishing what was handed over makes the card rebuild its groups from the saved addresses,
    // so they stop counting as modified. It must be called as a method, because it uses this.
    updateCIFProfileEmails(groups: CIFEmailAddresses[]) {
      this.handed.push(groups);
      this.publish(groups);
    },
  };
}

async function openCard(
  bank: Record<string, unknown> = { CoreProvider: 1, AllowCIFAcctUpdates: true },
  saved = OLD,
) {
  const app = await createSettingsApp({ storage: { emailAddress: saved }, bankSettings: bank });
  const cif = store();
  app.registry.replaceValue('sharedStateStore', cif as never);
  app.transport.always('Alert/GetAlerts', { body: alerts });
  const scope = createScope();
  scope.data = { Card: 'card-settings-change-email', Object: { isVerifying: true } };
  scope.Ok = (answer: unknown) => app.modals.calls.push(`Ok ${JSON.stringify(answer)}`);
  const card = app.open<SettingsChangeEmailScope>('settingsChangeEmailController', scope);
  return { app, card, cif };
}

const group = (key: string, ...EmailAddress: string[]) => ({ CIFKey: key, Name: `CIF ${key}`, EmailAddress });

describe('e-mail groups', () => {
  it('counts one group against the primary address, several against 100 each', async () => {
    const { card, cif } = await openCard();
    await settle();
    card.Fields.NewEmailAddress = 'x'.repeat(30);
    cif.publish([group('A', 'a@b.co')]);
    // 100 less 30 for the primary address and 1 for the comma leaves 69.
    expect(card.availableCharacters()).toBe(69);
    card.Fields.NewEmailAddress = '';
    expect(card.availableCharacters()).toBe(99);
    // With two groups the primary address no longer counts, so each group has the full 100.
    cif.publish([group('A', 'a@b.co'), group('B')]);
    expect(card.availableCharacters()).toBe(100);
    const [first] = card.additionalEmailManagement.emailGroup;
    expect([first.characterCount(), first.emailCharacterCountVsAvailableText()]).toEqual([
      6,
      'Character Count: 6 / 100',
    ]);
  });

  it('blocks saving over the limit only where the bank allows record updates', async () => {
    for (const [bank, blocked] of [
      [{ CoreProvider: 1, AllowCIFAcctUpdates: true }, true],
      [{ CoreProvider: 1, AllowCIFAcctUpdates: false }, false],
      [{ CoreProvider: 2, AllowCIFAcctUpdates: true }, false],
    ] as const) {
      const { card, cif } = await openCard(bank);
      await settle();
      // 95 characters exceed the 86 left beside the 13-character new address (100 - 13 - 1), so
      // the bank settings alone decide the result.
      cif.publish([group('A', 'y'.repeat(95))]);
      card.Fields.NewEmailAddress = 'new@bank.test';
      expect(card.canWeSave()).toBe(!blocked);
    }
  });

  it('counts a removed and re-added address as modified, and nothing unchanged as savable', async () => {
    const { card, cif } = await openCard();
    await settle();
    cif.publish([group('A', 'a@b.co', 'c@d.co')]);
    expect(card.canWeSave()).toBe(false);
    const [first] = card.additionalEmailManagement.emailGroup;
    first.removeEmail(first.emails[1]);
    first.addEmptyEmail();
    // Removing id 1 leaves 0 as the highest id, so the new entry gets 1 again. There are two
    // entries as before, and only the joined text, now ending in a comma, shows the change.
    expect(first.emails.map((e) => e.id)).toEqual([0, 1]);
    expect([first.isModified(), card.canWeSave()]).toEqual([true, true]);
  });
});

describe('e-mail save', () => {
  it('asks about alerts only when a switched-on kind goes to the saved address', async () => {
    const { app, card } = await openCard();
    await settle();
    expect([
      card.customAlertsToChangeText,
      card.billPayAlertsToChangeText,
      card.securityAlertsToChangeText,
    ]).toEqual(['1 Custom Alert', '0 Bill Pay Alerts', '0 Security Alerts']);
    // Not awaited, because Submit stays pending until the dialog is answered.
    void card.Submit();
    expect(app.modals.dialogs[0].data.Message).toBe(
      'Are you sure you want to update your alerts and email address?',
    );
    app.modals.dialogs[0].dismiss();
    card.toggleMeOff('custom', false);
    void card.Submit();
    expect(app.modals.dialogs[1].data.Message).toBe('Are you sure you want to update your email address?');
    app.modals.dialogs[1].dismiss();
    await settle();
    expect(app.transport.requestsTo('User/UpdateEmailAddress')).toEqual([]);
  });

  it('sends the groups of a loaded profile, stores the address, hands the groups on and closes with the answer', async () => {
    const { app, card, cif } = await openCard();
    await settle();
    cif.publish([group('A', 'a@b.co')]);
    card.Fields.NewEmailAddress = 'new@bank.test';
    card.additionalEmailManagement.emailGroup[0].emails[0].email = 'z@b.co';
    app.transport.always('User/UpdateEmailAddress', { body: { EmailAddress: 'new@bank.test' } });
    const saving = card.Submit();
    app.modals.dialogs[0].close();
    await saving;
    expect(app.transport.requestsTo('User/UpdateEmailAddress')[0].body).toEqual({
      NewEmailAddress: 'new@bank.test',
      UpdateCustomAlerts: true,
      UpdateBillPayAlerts: true,
      UpdateSecurityAlerts: true,
      CIFEmailAddresses: [{ EmailAddress: ['z@b.co'], CIFKey: 'A', Name: 'CIF A' }],
    });
    expect([app.storage.getItem('emailAddress'), card.OldEmailAddress, cif.handed]).toEqual([
      'new@bank.test',
      'new@bank.test',
      [[{ EmailAddress: ['z@b.co'], CIFKey: 'A', Name: 'CIF A' }]],
    ]);
    expect(card.additionalEmailManagement.emailGroup[0].isModified()).toBe(false);
    expect(app.modals.calls).toContain('Ok {"EmailAddress":"new@bank.test"}');
    expect(app.toasts.toasts.map((t) => t.message)).toEqual(['Contact info saved']);
    expect(app.transport.requestsTo('Alert/GetAlerts')).toHaveLength(2);
  });

  it('tells a refused save once, sends no groups before the profile has loaded, and counts "undefined" as no address', async () => {
    const { app, card, cif } = await openCard(undefined, 'undefined');
    expect(card.Fields.NewEmailAddress).toBe('');
    await settle();
    // State 1 is not the loaded state, so the card holds the groups but keeps them out of the
    // request.
    cif.publish([group('A', 'a@b.co')], 1);
    card.Fields.NewEmailAddress = 'new@bank.test';
    app.transport.queue(
      'User/UpdateEmailAddress',
      // The frame keeps quiet about the 400 and toasts the 500.
      { status: 400, body: { Message: 'Address refused.' } },
      { status: 500, statusText: 'Server Error', body: { Message: 'Try again later' } },
    );
    // Each round expects exactly one toast, so a refusal told twice, or the first message still
    // listed in the second round, would fail.
    for (const message of ['Address refused.', 'Try again later']) {
      const saving = card.Submit();
      app.modals.open()[0].close();
      await saving;
      await settle();
      expect(app.toasts.toasts.map((t) => [t.type, t.message])).toEqual([['error', message]]);
    }
    expect(app.transport.requestsTo('User/UpdateEmailAddress')[0].body).not.toHaveProperty(
      'CIFEmailAddresses',
    );
    expect(app.modals.dialogs.map((d) => d.data.Message)).toEqual([
      'Are you sure you want to update your email address?',
      'Are you sure you want to update your email address?',
    ]);
    // One load on opening and one after each refused save, since the alerts are read again
    // whatever the outcome.
    expect(app.transport.requestsTo('Alert/GetAlerts')).toHaveLength(3);
  });
});
