/*
 * Follows an exported request collection through the import and into the generated sources: URLs
 * become route texts, route texts become entries or errors, and entries are grouped into roots.
 * The naming and caching rules are pinned separately, because the generated texts take their slots
 * and their choice of getter from them. The last block feeds hand-made modules to the generators
 * and checks the results with the TypeScript compiler and by searching for key lines.
 */
import { describe, expect, it } from 'vitest';
import ts from 'typescript';
import { baseModelText, baseServiceText, moduleModelText } from './generatedTexts';
import { isCached, nameByRule, routeEntryOf, routeTextsOf, rootsOf, slotNameOf } from './postmanImport';

const exportOf = (...urls: string[]) => ({ requests: urls.map((url) => ({ url, method: 'POST' })) });

describe('route texts', () => {
  it('takes what follows the first exact "api" segment, drops the query, and keeps the first of equal texts', () => {
    // The first two URLs differ only in their query, so they fall together once it is dropped. The
    // uppercase API segment is passed over in favour of the later api, a URL without such a
    // segment stays whole, and the last route is kept because its case differs from the first.
    expect(
      routeTextsOf(
        exportOf(
          'https://bank.example/api/Account/GetAccounts?x=1',
          'https://bank.example/api/Account/GetAccounts?x=2',
          'https://bank.example/API/x/api/B2B/ACH/GetACHCompanies',
          'https://bank.example/Other/Path',
          'https://bank.example/api/account/getAccounts',
        ),
      ),
    ).toEqual([
      'Account/GetAccounts',
      'B2B/ACH/GetACHCompanies',
      'https://bank.example/Other/Path',
      'account/getAccounts',
    ]);
  });

  it('reads the requests of every collection in order', () => {
    const exported = { collections: [exportOf('/api/A/GetOne'), exportOf('/api/B/GetTwo')] };
    expect(routeTextsOf(exported)).toEqual(['A/GetOne', 'B/GetTwo']);
  });

  it.each([
    ['neither collections nor requests', {}],
    ['an empty list of collections', { collections: [] }],
    ['a collection without requests', { collections: [{}] }],
    ['a request without a url', { requests: [{ method: 'POST' }] }],
  ])('refuses an export with %s', (_label, exported) => {
    expect(() => routeTextsOf(exported)).toThrow(TypeError);
  });
});

describe('route entries', () => {
  // Two segments are read as module and method under the root api, even when the first is b2b.
  // With three or more, a known prefix becomes the root in the case it was written in, and
  // anything after the method is ignored.
  it.each([
    ['Account/GetAccounts', { root: 'api', module: 'account', method: 'getAccounts' }],
    ['B2B/ACH/GetACHCompanies', { root: 'B2B', module: 'aCH', method: 'getACHCompanies' }],
    ['lob/ACH/GetFile/extra', { root: 'lob', module: 'aCH', method: 'getFile' }],
    ['b2b/ACH', { root: 'api', module: 'b2b', method: 'aCH' }],
    // A route of the bank's server whose name is a reserved word: it stands only as a member name.
    ['Notifications/Delete', { root: 'api', module: 'notifications', method: 'delete' }],
    ['New/Continue', { root: 'api', module: 'new', method: 'continue' }],
  ])('reads %s', (route, expected) => {
    const errors: string[][] = [];
    expect(routeEntryOf(route, errors)).toEqual({ ...expected, api: route });
    expect(errors).toEqual([]);
  });

  // The rejected route is listed as its segments, so "b2b/ACH/" appears with an empty third one.
  it.each([
    ['three segments without a known prefix', 'Other/ACH/GetX'],
    ['one segment', 'Accounts'],
    ['a known prefix without its route name', 'b2b/ACH/'],
    ['a method name that is no identifier', 'Account/Get-Accounts'],
    ['a quote in a name', "Account/Get'); alert(1); ('"],
  ])('lists %s under the errors', (_label, route) => {
    const errors: string[][] = [];
    expect(routeEntryOf(route, errors)).toBeUndefined();
    expect(errors).toEqual([route.split('/')]);
  });

  it('drops an empty route text unlisted', () => {
    const errors: string[][] = [];
    expect([routeEntryOf('', errors), errors]).toEqual([undefined, []]);
  });
});

describe('naming and caching rules', () => {
  // Only the first letter is lowered and the underscore removed, so ACH becomes aCH and not ach.
  it.each([
    ['ACH', 'aCH'],
    ['MFA', 'mFA'],
    ['BillPay', 'billPay'],
    ['ACHUserBatchReport', 'aCHUserBatchReport'],
    ['PerformAdvance_1stHalf', 'performAdvance1stHalf'],
    ['deleteOOBADevice', 'deleteOOBADevice'],
  ])('names %s as %s', (segment, name) => {
    expect(nameByRule(segment)).toBe(name);
  });

  // A leading get in either case is cut off to form the slot, while other names keep their
  // spelling and gain Cache. A name may be cached without starting with get, as the payee search
  // rows show, so the two answers are checked together.
  it.each([
    ['getAccounts', true, 'Accounts'],
    ['GetPayees', true, 'Payees'],
    ['BillPayPayeeSearch', true, 'BillPayPayeeSearchCache'],
    ['billPayPayeeSearch', true, 'billPayPayeeSearchCache'],
    ['billpaypayeesearch', true, 'billpaypayeesearchCache'],
    ['billPayGetPayFromAccts', true, 'billPayGetPayFromAcctsCache'],
    ['pullDevicesNow', false, 'pullDevicesNowCache'],
    ['deleteDevice', false, 'deleteDeviceCache'],
  ])('caches %s: %s, in the slot %s', (name, cached, slot) => {
    expect([isCached(name), slotNameOf(name)]).toEqual([cached, slot]);
  });
});

describe('roots', () => {
  it('groups by root in order of first occurrence, modules and methods by character code', () => {
    const entries = [
      'Account/GetAccounts',
      'B2B/ACH/GetX',
      'Account/GetACHBatchHistory',
      'BillPay/GetPayees',
      'ACH/GetB',
    ]
      .map((route) => routeEntryOf(route, []))
      .filter((entry) => entry !== undefined);
    const roots = rootsOf(entries);
    // Order by character code puts capitals before small letters: C is 67 and c is 99, so aCH
    // precedes account, and getACHBatchHistory precedes getAccounts further down.
    expect(roots.map((root) => [root.name, root.modules.map((m) => m.moduleName)])).toEqual([
      ['api', ['aCH', 'account', 'billPay']],
      ['B2B', ['aCH']],
    ]);
    expect(roots[0]!.modules[1]!.methods.map((m) => m.name)).toEqual(['getACHBatchHistory', 'getAccounts']);
  });
});

/** Syntax errors of a text read as TypeScript (names it leaves undeclared do not count). */
function syntaxErrors(text: string): string[] {
  // Transpiling a single text does no type checking, so globals the generated code expects, such
  // as zamo, raise no diagnostics here.
  const result = ts.transpileModule(text, {
    reportDiagnostics: true,
    compilerOptions: { target: ts.ScriptTarget.ES2022 },
  });
  return (result.diagnostics ?? []).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('generated texts', () => {
  // The second route text holds a double quote, a single quote and a backslash followed by the
  // letter n, which are the characters that could break a carelessly quoted literal. One method is
  // cached and the other is not, so both kinds of operation are generated.
  const module = {
    moduleName: 'billPay',
    methods: [
      { name: 'deletePayee', api: 'BillPay/DeletePayee' },
      { name: 'getPayees', api: 'BillPay/Get"Payees\'\\n' },
    ],
  };

  it('are TypeScript, whose route texts come out as escaped literals with their characters unchanged', () => {
    // Also for names that are reserved words, which stand there only as member names.
    const reserved = { moduleName: 'new', methods: [{ name: 'delete', api: 'New/Delete' }] };
    for (const texts of [module, reserved].map((m) => [
      baseServiceText(m),
      baseModelText(m),
      moduleModelText(m),
    ])) {
      for (const text of texts) expect(syntaxErrors(text)).toEqual([]);
    }
    // Comparing with JSON.stringify of the same route shows that escaping changes the spelling in
    // the source but not the string it evaluates to.
    expect(baseServiceText(module)).toContain(`API_BASE_URL + ${JSON.stringify(module.methods[1]!.api)}`);
  });

  it('give the request table its banner, records and operations in method order', () => {
    const text = baseServiceText(module);
    expect(text.split('\n').slice(0, 3)).toEqual([
      `//${'*'.repeat(41)}`,
      '// Service billPay',
      `//${'*'.repeat(41)}`,
    ]);
    expect(text.indexOf('deletePayeeRequest')).toBeLessThan(text.indexOf('getPayeesRequest'));
    expect(text).toContain('* Fetch getPayees');
  });

  it('give the caching model slots and paged twins for cached methods, pass-throughs for the rest', () => {
    const text = baseModelText(module);
    // The slot is Payees because get is cut from getPayees; the uncached deletePayee gets neither
    // a slot nor a paged twin.
    expect(text).toContain('serviceInstance.PayeesPendingPromises = [];');
    expect(text).toContain('base.getPayeesByPage = ');
    expect(text).toContain('base.deletePayee = (options?: any) => {');
    expect(text).not.toContain('base.deletePayeeByPage');
    const uncached = baseModelText({
      moduleName: 'log',
      methods: [{ name: 'navigation', api: 'Log/Navigation' }],
    });
    // With no cached methods the list of resets is empty and adds no line, so the reset body must
    // hold nothing but white space.
    expect(uncached).toMatch(/base\.reset = \(\) => \{\n\s*\};/);
    expect(moduleModelText(module).startsWith('\n')).toBe(true);
  });
});
