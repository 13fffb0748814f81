/*
 * Saves sign-in answers through a test app and checks what reaches the session model, the root
 * scope and local storage, then what a new app reads back and what log-off clears. `start` builds
 * an app and puts it in the shared `app` variable, which `save` and `restart` use, so it has to
 * run before them. `restart` carries over nothing but stored text, which shows the form each field
 * comes back in. The payee cases need no app and call `showsPayees` directly.
 */
import { describe, expect, it } from 'vitest';
import type { UserSettings } from '@/api/authentication/records';
import { useFakeClockQuietly } from '@/frame/testing/surroundings';
import { createSignInApp, settingsOf, type SignInApp, type SignInAppOptions } from '../signIn.testing';
import { showsPayees } from './savedSettings';

/**
 * Points at the newest app: after `restart` the assertions read the new one, not the one that
 * saved.
 */
let app: SignInApp;

useFakeClockQuietly();

function start(options: SignInAppOptions = {}) {
  app = createSignInApp(options);
  return app;
}

/** Saves an answer, with the bank settings fetched first as they are at sign-in. */
async function save(result: UserSettings) {
  await app.registry.get('settings.model').shared.getBankSettings();
  await app.auth().SaveUserSettings(result);
}

/** A restart: a new app over the same local storage. */
function restart() {
  // Copied in full before `start` reassigns `app`, since the old storage is reached through that
  // variable.
  const stored: Record<string, string> = {};
  for (let i = 0; i < app.storage.length; i++)
    stored[app.storage.key(i)!] = app.storage.getItem(app.storage.key(i)!)!;
  return start({ storage: stored });
}

describe('user settings', () => {
  it('come back after a restart in their text forms: a flag only from "true", numbers as text', async () => {
    start();
    await save(
      settingsOf({
        UserType: 2,
        BPStatus: 0,
        PINSet: true,
        OOBA: false,
        EnableAutoLogin: undefined,
        MenuItems: [
          { MenuItemID: 1, ItemName: 'Accounts', TranslationKey: '', URL: '/accounts', ItemType: 1 },
        ],
        HiddenDisplayCards: [{ Name: 'Goals', Hidden: true }],
      }),
    );
    // An undefined flag is stored as the text "undefined". That is not "true", so it reads back as
    // false below.
    expect(app.storage.getItem('autoLoginFeatureEnabled')).toBe('undefined');
    const auth = restart().auth();
    // The table's fields come back with its code, which the first screen or a sign-in fetches.
    expect(auth.userType).toBeUndefined();
    // Creating the model left a read-back waiting in `sessionFields.when`; loading the table lets
    // it run and fill the fields from storage.
    await app.registry.load('sessionFields');
    // The numbers 2 and 0 were saved and come back as '2' and '0', so a stored zero is then a
    // truthy text.
    expect([auth.userType, auth.bpStatus, auth.pinSet, auth.ooba, auth.autoLoginFeatureEnabled]).toEqual([
      '2',
      '0',
      true,
      false,
      false,
    ]);
    // Menu items return only inside the stored record on the root scope, which is parsed from JSON
    // and so keeps its arrays.
    expect(auth.MenuItems).toBeUndefined();
    expect(app.rootScope.userSettings?.MenuItems).toHaveLength(1);
    // Hidden cards have their own storage key; the root scope holds just the names, while storage
    // holds the whole cards.
    expect(app.rootScope.hiddenDisplayCards).toEqual(['Goals']);
    // Nothing stored at all: a text field reads false too.
    start();
    // Here the table is loaded before the test asks for the model, the reverse of the restart
    // above.
    await app.registry.load('sessionFields');
    expect(app.auth().userType).toBe(false);
  });

  it('start and sign in over a stored hidden-card list holding entries that are not cards', async () => {
    // Asking for the model triggers the read-back. Of the four entries, null, 5 and "Goals" are
    // not objects and are dropped, which leaves the name "Budgets".
    start({ storage: { hiddenDisplayCards: '[null,5,"Goals",{"Name":"Budgets","Hidden":true}]' } }).auth();
    expect(app.rootScope.hiddenDisplayCards).toEqual(['Budgets']);
    await save(settingsOf({ HiddenDisplayCards: [{ Name: 'Goals', Hidden: true }] }));
    expect(app.storage.getItem('hiddenDisplayCards')).toBe('[{"Name":"Goals","Hidden":true}]');
  });

  it('store an empty hidden-card list for an answer without one, and reset to nothing at log-off while storage keeps them', async () => {
    start();
    await save(settingsOf({ PINSet: true, CardOnOffEnabled: true, ACHEnabled: true }));
    // The answer has no `HiddenDisplayCards`, which counts as an empty list and is written as
    // '[]', so an older stored list cannot return at the next start.
    expect([app.rootScope.hiddenDisplayCards, app.storage.getItem('hiddenDisplayCards')]).toEqual([[], '[]']);
    // The broadcast reaches `onLogoff`, which calls `reset`; the table's fields are cleared on the
    // model and their storage keys are not touched.
    app.rootScope.$broadcast('logoff');
    const auth = app.auth();
    expect([auth.pinSet, auth.achEnabled, auth.userType]).toEqual([undefined, undefined, undefined]);
    // Left for the next sign-in.
    expect(auth.cardOnOffEnabled).toBe(true);
    expect([app.storage.getItem('pinSet'), app.storage.getItem('achEnabled')]).toEqual(['true', 'true']);
  });

  // Each row gives a label, part of an answer, the bank's settings and the expected result. The
  // second and fourth rows share one answer and differ only in `BPService`, 9 against 5, which
  // turns false into true.
  it.each([
    [
      'an enrolled personal user at a bank whose service is 9',
      { BPStatus: 1, UserType: 1 },
      { BPService: 9 },
      true,
    ],
    ['an enrolled business user there', { BPStatus: 1, UserType: 2 }, { BPService: 9 }, false],
    [
      'a business user with person-to-person payments',
      { UserType: 2, P2PEnabled: true },
      { BPService: 9 },
      true,
    ],
    ['an enrolled user at service 5', { BPStatus: 1, UserType: 2 }, { BPService: 5 }, true],
    [
      'external transfers at a bank that allows them',
      { EditExternalAccounts: true },
      { BPService: 0, EnableExternalTransfers: true },
      true,
    ],
    [
      'external transfers at a bank that does not',
      { EnableExternalTransfer: true },
      { BPService: 0, EnableExternalTransfers: false },
      false,
    ],
  ])('show payees for %s: %s', (_label, answer, bank, expected) => {
    expect(showsPayees(answer as UserSettings, bank)).toBe(expected);
  });

  it("add the addresses of outside menu items to the bank's safe list", async () => {
    start();
    await save(
      settingsOf({
        MenuItems: [
          {
            MenuItemID: 20,
            ItemName: 'Rates',
            TranslationKey: '',
            URL: 'https://www.bank.test/rates',
            ItemType: 2,
          },
          { MenuItemID: 1, ItemName: 'Accounts', TranslationKey: '', URL: '/accounts', ItemType: 1 },
        ],
      }),
    );
    // The first address is the test bank's `InternetBankPage`. The in-app item '/accounts' adds
    // nothing.
    expect(JSON.parse(app.storage.getItem('safeUrls')!)).toEqual([
      'https://online.bank.test',
      'https://www.bank.test/rates',
    ]);
  });

  describe('the partner marketing script', () => {
    const segmint = { EnableSegmint: true, SegmintID: 'seg-7' };
    // Call it after `start`, because it replaces the injector in the current app's registry, and
    // before `save`, which triggers the injection. The returned array fills later, as scripts are
    // added.
    const scripts = () => {
      const added: Record<string, string>[] = [];
      app.registry.replaceValue(
        'injectScript',
        ((attributes: Record<string, string>) => void added.push(attributes)) as never,
      );
      return added;
    };

    it('is left out, and its keys removed, while the bank does not enable it', async () => {
      // Both keys are seeded with old values, so the nulls below show a removal and not merely
      // that nothing was written.
      start({ storage: { UCIC: 'old', segmintId: 'old' } });
      const added = scripts();
      await save(settingsOf({ CIFGuid: 'cif-1' }));
      expect([app.storage.getItem('UCIC'), app.storage.getItem('segmintId'), added]).toEqual([
        null,
        null,
        [],
      ]);
    });

    it('loads from its configured https address with its integrity hash, the customer kept for it', async () => {
      start({
        bankSettings: segmint,
        buildSettings: {
          SEGMINT_SCRIPT_URL: 'https://cdn.partner.test/seg.js',
          SEGMINT_BASE_URL: 'https://api.partner.test',
          SEGMINT_SCRIPT_INTEGRITY: 'sha384-abc',
        },
      });
      const added = scripts();
      await save(settingsOf({ CIFGuid: 'cif-1' }));
      // Comparing the whole list also proves that one save adds a single script. `data-config-id`
      // is the bank's `SegmintID`, and the other configured values come from the build settings.
      expect(added).toEqual([
        {
          src: 'https://cdn.partner.test/seg.js',
          id: 'seg-client',
          'data-config-id': 'seg-7',
          'data-config-base-url': 'https://api.partner.test',
          integrity: 'sha384-abc',
          crossorigin: 'anonymous',
        },
      ]);
      expect(app.storage.getItem('UCIC')).toBe('cif-1');
    });

    it('never loads from an address that is not https', async () => {
      // The bank enables the partner here, so the empty list below is not the bank's setting at
      // work.
      start({
        bankSettings: segmint,
        buildSettings: { SEGMINT_SCRIPT_URL: 'http://cdn.partner.test/seg.js' },
      });
      const added = scripts();
      await save(settingsOf());
      expect(added).toEqual([]);
    });
  });
});
