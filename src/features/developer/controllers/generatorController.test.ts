/*
 * Exercises the two generator controllers, the page with roots and the simple one with a flat
 * list, on fake timers and a file saver that keeps what it is given. Each test imports a small
 * export built from addresses, advances the clock by exact amounts, then compares the bound page
 * state or the saved files. The timing tests pin both sides of a deadline, one millisecond before
 * it and at it, so a changed pace fails them. Imports settle through promises and downloads
 * through timers, so most checks must follow a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileSaver } from '@/platform/fakes/savedFiles';
import { createGeneratorController } from './generatorController';
import { createGeneratorCtrl, simpleRouteOf } from './generatorCtrl';

/**
 * Builds the smallest export the importers accept here: one object with a list of requests that
 * hold nothing but their address.
 */
const exportText = (...urls: string[]) => JSON.stringify({ requests: urls.map((url) => ({ url })) });
/**
 * Advancing by zero still runs the timers that are already due and lets pending promise callbacks
 * finish, without moving the paced downloads forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Fake timers are installed before any controller call, so every delay a test starts is under its
 * control. Both controllers share one file saver, though each test uses just one of them.
 */
function setUp() {
  vi.useFakeTimers();
  const fileSaver = createFakeFileSaver();
  // Rendering is imitated by a zero timer, so the step after it runs at the next flush and not
  // within the download call.
  const deps = { fileSaver, afterRender: (step: () => void) => void setTimeout(step, 0) };
  return { fileSaver, page: createGeneratorController(deps), simple: createGeneratorCtrl(deps) };
}

// Restored after each test, or the fake clock would leak into the next one.
afterEach(() => vi.useRealTimers());

describe('generatorController import', () => {
  it('imports pasted text into roots, lists rejected routes and searches the routes', async () => {
    const { page } = setUp();
    page.pastedText = exportText(
      'https://x/api/Account/GetAccounts',
      'https://x/api/B2B/ACH/GetACHCompanies',
      'https://x/api/One',
    );
    page.importText();
    await flush();
    expect(page.generatedRoots.map((root) => root.name)).toEqual(['api', 'B2B']);
    // The last address leaves the single segment "One", which is not a group with a method, so its
    // segments are listed as rejected.
    expect(page.postmanErrors).toEqual([['One']]);
    page.setSearchResults('ach');
    // The lower-case text finds "B2B/ACH/GetACHCompanies", so the search ignores case.
    // "Account/GetAccounts" does not contain "ach" and stays out.
    expect(page.searchResults.map((entry) => entry.api)).toEqual(['B2B/ACH/GetACHCompanies']);
    page.setSearchResults('');
    expect(page.searchResults).toEqual([]);
  });

  it('shows a failed import by name and message, and keeps the previous roots', async () => {
    const { page } = setUp();
    page.fileController.readFile(exportText('https://x/api/Account/GetAccounts'));
    await flush();
    page.fileController.readFile('{ not json');
    await flush();
    // The parse error is thrown inside the import's promise, so it arrives as a rejection and can
    // be read only after the flush.
    expect(page.fileController.error.name).toBe('SyntaxError');
    page.fileController.readFile('{"collections": []}');
    await flush();
    expect(page.fileController.error).toEqual({
      name: 'TypeError',
      message: 'The export has no collections.',
    });
    // Two failed imports later, the root of the first successful one is still shown.
    expect(page.generatedRoots.map((root) => root.name)).toEqual(['api']);
  });
});

describe('generatorController downloads', () => {
  it('offers a module three files after the page has rendered it', async () => {
    const { page, fileSaver } = setUp();
    page.download({ moduleName: 'account', methods: [{ name: 'getAccounts', api: 'Account/GetAccounts' }] });
    // Nothing may be saved yet: the files wait for the step that follows rendering.
    expect(fileSaver.saved).toEqual([]);
    await flush();
    expect(fileSaver.saved.map((file) => [file.name, file.type])).toEqual([
      ['_accountServiceBase.ts.txt', 'attachment/text'],
      ['_accountModelBase.ts.txt', 'attachment/text'],
      ['accountModel.ts.txt', 'attachment/text'],
    ]);
  });

  it('paces a root download 200 ms a module, each read 100 ms after binding, the file 200 ms after the last', async () => {
    const { page, fileSaver } = setUp();
    page.pastedText = exportText(
      '/api/Account/GetAccounts',
      '/api/Alert/GetAlerts',
      '/api/BillPay/GetPayees',
    );
    page.importText();
    await flush();
    page.downloadRoot('api');
    expect(page.downloading).toBe(true);
    // With three modules the bindings fall at 200, 400 and 600 ms and the file at 800 ms. The
    // advances below add up to 200 + 200 + 399 = 799 ms, where nothing is saved yet, and then 1 ms
    // more.
    await vi.advanceTimersByTimeAsync(200);
    expect(page.moduleName).toBe('account');
    await vi.advanceTimersByTimeAsync(200);
    expect(page.moduleName).toBe('alert');
    await vi.advanceTimersByTimeAsync(399);
    expect(fileSaver.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([fileSaver.saved.length, page.downloading]).toEqual([1, false]);
    const [file] = fileSaver.saved;
    expect([file!.name, file!.type]).toEqual(['_Generated.ts.txt', 'text/csv']);
    expect(file!.text.startsWith(`\n\n //${'*'.repeat(41)}\n// Service account`)).toBe(true);
    expect(file!.text.match(/\/\/ (Service|BaseModel) \w+/g)).toEqual([
      '// Service account',
      '// BaseModel account',
      '// Service alert',
      '// BaseModel alert',
      '// Service billPay',
      '// BaseModel billPay',
    ]);
    expect(file!.text).not.toContain('.model"');
  });

  it('keeps a root file to its own modules when a module is downloaded while it is being written', async () => {
    const { page, fileSaver } = setUp();
    page.pastedText = exportText('/api/Account/GetAccounts', '/api/Alert/GetAlerts', '/api/Card/GetCards');
    page.importText();
    await flush();
    // The gap in the pattern skips the alert module, which lies between the two that are
    // downloaded separately.
    const [account, , card] = page.generatedRoots[0]!.modules;
    page.downloadRoot('api');
    // Between binding the first module and reading it, and again after the second was bound.
    await vi.advanceTimersByTimeAsync(250);
    // At 250 ms the account module is bound (200 ms) but not yet read (300 ms), so this call
    // rebinds the page in between. A root file that relied on the page's current module would now
    // contain card twice and lose account.
    page.download(card!);
    await vi.advanceTimersByTimeAsync(200);
    // At 450 ms the same happens between the binding of the alert module at 400 ms and its reading
    // at 500 ms.
    page.download(account!);
    await vi.advanceTimersByTimeAsync(400);
    // The media type tells the root file apart, since the module files carry a different one.
    const rootFile = fileSaver.saved.find((file) => file.type === 'text/csv')!;
    expect(rootFile.text.match(/\/\/ Service \w+/g)).toEqual([
      '// Service account',
      '// Service alert',
      '// Service card',
    ]);
    // The modules downloaded meanwhile got their own files.
    expect(fileSaver.saved.filter((file) => file.type !== 'text/csv').map((file) => file.name)).toEqual([
      '_cardServiceBase.ts.txt',
      '_cardModelBase.ts.txt',
      'cardModel.ts.txt',
      '_accountServiceBase.ts.txt',
      '_accountModelBase.ts.txt',
      'accountModel.ts.txt',
    ]);
  });
});

describe('generatorCtrl', () => {
  it.each([
    ['https://a.example/api/x/api/Account/GetAccounts?y=1', 'Account/GetAccounts'],
    ['http://a.example/api/Account/GetAccounts', 'Account/GetAccounts'],
    ['Account/GetAccounts', 'Account/GetAccounts'],
  ])('takes the route of %s', (url, route) => {
    // In the first case two "/api/" parts occur and the text after the later one counts; the third
    // has no scheme and passes through unchanged.
    expect(simpleRouteOf(url)).toBe(route);
  });

  it('grows its modules across imports, the first route of a name winning, new methods at the end', () => {
    const { simple } = setUp();
    simple.importPostmanJSON(
      exportText(
        'https://x/api/Card/GetCards',
        'https://x/api/Account/GetB',
        'https://x/api/Account/GetA',
        'https://x/api/Bad',
      ),
    );
    // Text that cannot be parsed must leave the modules of the first import as they are.
    simple.importPostmanJSON('not json');
    simple.importPostmanJSON(
      exportText(
        'https://x/api/Account/GetA?again',
        'https://x/api/Account/GetAa',
        'https://x/api/Alert/GetAlerts',
      ),
    );
    // The first import is sorted by name, giving account before card. The second adds behind what
    // is listed: getAa follows getB although it sorts before it, and alert follows card. The
    // repeated GetA is dropped.
    expect(simple.generatedObjects.map((m) => [m.moduleName, m.methods.map((x) => x.name)])).toEqual([
      ['account', ['getA', 'getB', 'getAa']],
      ['card', ['getCards']],
      ['alert', ['getAlerts']],
    ]);
    expect(simple.postmanErrors).toEqual([['Bad']]);
  });

  it('writes every listed module into one file with the same pacing, without the header', async () => {
    const { simple, fileSaver } = setUp();
    simple.importPostmanJSON(exportText('https://x/api/Account/GetA', 'https://x/api/Card/GetCards'));
    simple.downloadAll();
    // Two modules are bound at 200 and 400 ms, so the file is due at 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(fileSaver.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The text begins directly with the module's banner, whereas a root download puts line breaks
    // and a space before it.
    expect(fileSaver.saved.map((file) => [file.name, file.type, file.text.slice(0, 3)])).toEqual([
      ['_Generated.ts.txt', 'attachment/text', '//*'],
    ]);
  });
});
