/*
 * Checks the `utility` service and the plain helpers it passes on to. Tests of the service build
 * it over in-memory storage, page and window fakes, and override only the dependency they are
 * about, while the conversion, text and list helpers are called directly. Many cases are tables of
 * input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/platform/fakes/memoryStorage';
import { createFakeBrowserWindow } from '@/platform/fakes/browserWindow';
import { createFakePageElements } from '@/platform/fakes/pageElements';
import { createUtility, regexEmail, type UtilityDeps } from './utility';
import * as helpers from './utilityHelpers';
import {
  convertFrom24,
  convertFromFullDateToTime,
  convertTo24,
  formatImageDataURL,
  inArray,
  mapObjectFieldNames,
  strip_tags,
} from './utilityHelpers';
import { isMobileAgent } from '@/platform/browser/mobileAgent';

/**
 * The overrides are spread last, so a test replaces single dependencies and keeps the defaults for
 * the rest. The dependencies are returned as well, so that a test can look into the storage the
 * service wrote to.
 */
function makeUtility(overrides: Partial<UtilityDeps> = {}) {
  const deps: UtilityDeps = {
    storage: createMemoryStorage(),
    elements: createFakePageElements(),
    browser: createFakeBrowserWindow(),
    // A test that looks up a model has to bring its own lookup; this one fails like a registry
    // without the name.
    lookup: () => {
      throw new Error('not registered');
    },
    // With no translator the service falls back to its built-in English texts, such as "Error" and
    // "Ok".
    translations: () => undefined,
    modals: () => undefined,
    // The dependency is a getter that returns the test function, not the test function itself.
    mobileAgent: () => isMobileAgent,
    helpers: () => helpers,
    ...overrides,
  };
  return { utility: createUtility(deps), deps };
}

describe('time conversions', () => {
  // Hour 0 and hour 12 are both written as 12 and differ only in the marker: "0005" is 12:05 AM,
  // "1230" is 12:30 PM. Three digits are read as a one-digit hour, so "930" equals "0930".
  it.each([
    ['0000', '12:00 AM'],
    ['0005', '12:05 AM'],
    ['0930', '9:30 AM'],
    ['930', '9:30 AM'],
    ['1200', '12:00 PM'],
    ['1230', '12:30 PM'],
    ['1300', '1:00 PM'],
    ['2359', '11:59 PM'],
  ])('convertFrom24(%s) is %s', (input, expected) => {
    expect(convertFrom24(input)).toBe(expected);
  });

  it.each([
    ['9:30 AM', '0930'],
    ['12:00 AM', '0000'],
    ['12:15 PM', '1215'],
    ['1:05 PM', '1305'],
    // The marker is read in any case and with or without dots, so an afternoon stays one.
    ['9:30 pm', '2130'],
    ['9:30 p.m.', '2130'],
    ['9:30 p. m.', '2130'],
    ['12:10 a. m.', '0010'],
    ['9:30\u202fPM', '2130'],
    ['7:45', '0745'],
    ['no time', ''],
    ['9 PM', ''],
  ])('convertTo24(%s) is %s', (input, expected) => {
    expect(convertTo24(input)).toBe(expected);
  });

  // The dates are built in local time and the expected times are local too, so the rows hold in
  // whatever time zone the tests run, although `toISOString` writes UTC.
  it.each([
    [new Date(2024, 2, 5, 0, 7), '12:07 AM', '0007'],
    [new Date(2024, 2, 5, 12, 0), '12:00 PM', '1200'],
    [new Date(2024, 2, 5, 21, 5), '9:05 PM', '2105'],
  ])('convertFromFullDateToTime of %s, and back to 24 hours', (date, time, back) => {
    const text = date.toISOString();
    expect(convertFromFullDateToTime(text)).toBe(time);
    expect(convertTo24(convertFromFullDateToTime(text))).toBe(back);
  });

  it('gives empty text for a date it cannot read', () => {
    expect(convertFromFullDateToTime('not a date')).toBe('');
  });
});

describe('error', () => {
  const translated = {
    // Translates only "OK" and answers the default text otherwise, so the record shows a
    // translated button beside an untranslated title.
    getTranslationInstant: (key: string, text: string) => (key === 'OK' ? 'Aceptar' : text),
  };

  // An empty `ErrMsg` counts as absent and gives way to `Message`. A record with neither field,
  // undefined and null all end without a message.
  it.each([
    ['ErrMsg before Message', { ErrMsg: 'Bad account', Message: 'Other' }, 'Bad account'],
    ['Message when ErrMsg is empty', { ErrMsg: '', Message: 'Try later' }, 'Try later'],
    ['no Message when neither', { Status: 3 }, undefined],
    ['a plain text', 'Connection Error', 'Connection Error'],
    ['nothing at all', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_label, input, message) => {
    const { utility } = makeUtility({ translations: () => translated });
    const data = utility.error(input as never);
    expect(data).toEqual({
      Title: 'Error',
      Message: message,
      Action: 'Aceptar',
      Type: 'danger',
      Cancel: false,
    });
    // `toEqual` treats a key holding undefined like a missing key, so the absence of `Message`
    // needs its own check.
    if (message === undefined) expect('Message' in data).toBe(false);
  });

  it('shows the error dialog for a failure but nothing for an abandoned or cut-off request', () => {
    const shown: unknown[] = [];
    const { utility } = makeUtility({
      // Records the dialog data in place of showing it, so an empty list would mean that no dialog
      // was opened.
      modals: () => ({ confirmMessage: (_scope, data) => shown.push(data) }),
    });
    // A request cut off by its time-out or a log-off reaches its caller without a body.
    expect([utility.showError('Canceled'), utility.showError(undefined), utility.showError(null)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Comes after the three silent calls, so the single entry expected below also proves that
    // those opened nothing.
    utility.showError({ Message: 'Declined' }, {});
    expect(shown).toEqual([
      { Title: 'Error', Message: 'Declined', Action: 'Ok', Type: 'danger', Cancel: false },
    ]);
  });
});

describe('device identifier', () => {
  // The default dependencies have no device plugin, so the identifier comes from `randomUUID`: 36
  // characters of hex digits and hyphens.
  it('fixes a random identifier on the first call and keeps it', () => {
    const { utility, deps } = makeUtility();
    const first = utility.device.uuid();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(utility.device.uuid()).toBe(first);
    expect(deps.storage.getItem('deviceId')).toBe(first);
  });

  it("takes the device plugin's identifier when none is stored, and keeps a stored one", () => {
    let plugin = 'plugin-1';
    const { utility } = makeUtility({ deviceUuid: () => plugin });
    expect(utility.device.uuid()).toBe('plugin-1');
    // The plugin now answers differently, but it is asked only while nothing is stored, so the
    // first identifier stays.
    plugin = 'plugin-2';
    expect(utility.device.uuid()).toBe('plugin-1');

    const stored = makeUtility({
      storage: createMemoryStorage({ deviceId: 'kept' }),
      deviceUuid: () => 'new',
    });
    expect(stored.utility.device.uuid()).toBe('kept');
  });
});

describe('resetModels', () => {
  it('puts a fresh instance in place of each shared one and goes on past a failure', () => {
    // Keeps the output quiet and records the messages, whose order is checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let built = 0;
    // The shared counter numbers the instances in the order they are built, so "fresh-2" on the
    // second model shows that the missing one in between built nothing.
    const account = { shared: 'old', instance: () => `fresh-${++built}` };
    const transfer = { shared: 'old', instance: () => `fresh-${++built}` };
    const models: Record<string, unknown> = { 'account.model': account, 'transfer.model': transfer };
    const { utility } = makeUtility({
      lookup: (name) => {
        if (!(name in models)) throw new Error(`Unknown service "${name}"`);
        return models[name];
      },
    });
    utility.resetModels(['account', 'missing', 'transfer']);
    expect([account.shared, transfer.shared]).toEqual(['fresh-1', 'fresh-2']);
    // The missing model logs its start and then its failure. The error is caught inside the loop,
    // which is why "transfer" is still reset afterwards.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'resetting account.model',
      'resetting missing.model',
      'failed to reset model missing, Exception:Unknown service "missing.model"',
      'resetting transfer.model',
    ]);
  });
});

describe('text and list helpers', () => {
  // Only the tags go, not the text between them, so `run()` outlives its script element. Allowed
  // tags are matched without regard to case and keep their attributes: "<b>" lets `<B class="x">`
  // through.
  it('strips comments, processing instructions and tags that are not allowed', () => {
    const input = '<B class="x">bold</B><!-- a\ncomment --><?php echo 1; ?><script>run()</script><i>it</i>';
    expect(strip_tags(input, '<b>')).toBe('<B class="x">bold</B>run()it');
    expect(strip_tags(input, '<B> <I>')).toBe('<B class="x">bold</B>run()<i>it</i>');
    expect(strip_tags('<p>plain</p>')).toBe('plain');
  });

  // A number and its text count as equal in both directions, but 0 does not match empty text,
  // which a plain `==` would accept.
  it.each([
    ['a number and its text', [1, 2, 3], '2', true],
    ['a text and its number', ['1', '2'], 2, true],
    ['not present', [1, 2, 3], '4', false],
    ['no loose equality beyond numbers', [0], '', false],
    ['no list', undefined, 1, false],
  ])('inArray: %s', (_label, list, value, expected) => {
    expect(inArray(list as unknown[], value)).toBe(expected);
  });

  // Fields outside the map, like `Extra`, are dropped, and the keys of a keyed collection are
  // lost: the result is a list either way.
  it('renames fields into new records, from a list or a keyed collection', () => {
    const map = { AccountID: 'id', Name: 'label' };
    expect(mapObjectFieldNames([{ AccountID: 1, Name: 'A', Extra: true }], map)).toEqual([
      { id: 1, label: 'A' },
    ]);
    expect(mapObjectFieldNames({ x: { AccountID: 2 } }, map)).toEqual([{ id: 2, label: undefined }]);
  });

  // The text "undefined" is treated like no data. A value that is already a data address keeps its
  // own type, so the PNG stays a PNG although "image/jpeg" is passed.
  it.each([
    ['empty text', '', 'image/jpeg', 'data:image/jpeg;base64,'],
    ['the text "undefined"', 'undefined', 'image/png', 'data:image/png;base64,'],
    ['raw data', 'AAAA', 'image/png', 'data:image/png;base64,AAAA'],
    ['already a data address', 'data:image/png;base64,AAAA', 'image/jpeg', 'data:image/png;base64,AAAA'],
  ])('formatImageDataURL of %s', (_label, data, type, expected) => {
    expect(formatImageDataURL(data, type)).toBe(expected);
  });

  // The domain needs at least one dot, a label may not start with a hyphen, and dots in the local
  // part may not touch. The pattern is anchored at both ends, so a trailing space fails.
  it.each([
    ['user@bank.com', true],
    ['first.last+tag@mail.bank-one.co', true],
    ['USER@BANK.COM', true],
    ['user@localhost', false],
    ['user..x@bank.com', false],
    ['user@-bank.com', false],
    ['user@bank.com ', false],
  ])('regexEmail matches %s: %s', (address, expected) => {
    // The same expression object is returned each time. It has no global flag, so `test` keeps no
    // position between calls.
    expect(regexEmail().test(address)).toBe(expected);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['zeto phone', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', false],
  ])('isMobile of %s', (agent, expected) => {
    expect(isMobileAgent(agent)).toBe(expected);
  });
});

describe('page helpers', () => {
  it('acts on elements by id through the page port', () => {
    const elements = createFakePageElements();
    // Set beforehand so that the scroll position read at the end has a known value.
    elements.scrollTops.column = 120;
    const { utility } = makeUtility({ elements });
    utility.focusInput('a');
    utility.blurInput('a');
    utility.floatInput('b');
    utility.unfloatInput('b');
    utility.scrollToTopOfWizard('wizard');
    // The list pins order as well as arguments. Float and unfloat differ only in the last flag,
    // which adds or removes the class on the parent.
    expect(elements.calls).toEqual([
      ['focus', 'a'],
      ['blur', 'a'],
      ['setParentClass', 'b', 'input_state-filled', true],
      ['setParentClass', 'b', 'input_state-filled', false],
      ['setScrollTop', 'wizard', 0],
    ]);
    expect(utility.getScrollPositionById('column')).toBe(120);
  });

  // Only a mark that carries `appIsReady` can say no; an empty mark counts as ready, like no mark
  // at all. The mark is changed on the same browser object between calls, so it has to be read
  // afresh each time.
  it('reads the shell mark for isAppReady, true without one', () => {
    const browser = createFakeBrowserWindow();
    const { utility } = makeUtility({ browser });
    expect(utility.isAppReady()).toBe(true);
    browser.appReady = { appIsReady: false };
    expect(utility.isAppReady()).toBe(false);
    browser.appReady = {};
    expect(utility.isAppReady()).toBe(true);
  });
});
