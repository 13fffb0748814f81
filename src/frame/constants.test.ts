/*
 * Pins the injected constants, the screens' constants and the page-text tables against edits that
 * would shift a value other code relies on. The earlier tests read the exported objects directly;
 * the last one builds a registry, to show what registration adds: lookup by name, freezing and the
 * refusal of a second registration.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';
import { constants, registerConstants } from './constants';
import { screenConstants } from './screenConstants';
import { pageTextDefaults, pageTextDefaultsEs, pageTextFields } from './pageTexts';

describe('injected constants', () => {
  it.each([
    ['dateRangeDefault', ['NEXT_7_DAYS', 'THIS_MONTH', 'DATE_RANGE', 'ALL_ITEMS', 'CUSTOM_DATE_RANGE']],
    ['dateRangeBusinessBankingOverview', ['NEXT_7_DAYS', 'THIS_MONTH', 'DATE_RANGE', 'ALL_ITEMS']],
    ['dateRangeACHHistory', ['LAST_7_DAYS', 'THIS_MONTH', 'LAST_MONTH', 'DATE_RANGE', 'ALL_ITEMS']],
    ['dateRangePositivePay', ['CURRENT_DATE', 'LAST_7_DAYS', 'LAST_MONTH', 'DATE_RANGE']],
    ['dateRangeWireHistory', ['LAST_7_DAYS', 'DATE_RANGE']],
    ['dateRangeActivitySearch', ['LAST_7_DAYS', 'THIS_MONTH', 'LAST_MONTH', 'LAST_6_MONTHS', 'CUSTOM']],
  ] as const)('%s values its members by position', (name, members) => {
    // Object.entries keeps the order the members were written in, so this pins order and number
    // together. A number has meaning only within its own list: LAST_7_DAYS is 1 in
    // dateRangePositivePay but 0 in dateRangeWireHistory.
    expect(Object.entries(screenConstants[name])).toEqual(members.map((member, index) => [member, index]));
  });

  it('keeps the values other parts of the system rely on', () => {
    expect(screenConstants.dateRangeActivitySearch.CUSTOM).toBe(4);
    // The overview's option is read under dateRangeDefault by the lists it links to.
    for (const [member, value] of Object.entries(screenConstants.dateRangeBusinessBankingOverview)) {
      // The four overview members are 0 to 3 in both lists, and the default's extra
      // CUSTOM_DATE_RANGE follows them as 4. Placed earlier, it would shift the members after it,
      // and a linked list would read the wrong range.
      expect(screenConstants.dateRangeDefault[member as keyof typeof screenConstants.dateRangeDefault]).toBe(
        value,
      );
    }
    expect(screenConstants.coreProviders.QEL).toBe(1);
    expect(Object.keys(constants.loadingState)).toEqual(['LOADING', 'UPDATING', 'UPDATED', 'ERROR']);
    expect(Object.keys(screenConstants.pageTextStyles)).toEqual(['NONE', 'INFO', 'WARNING', 'DANGER']);
    expect([screenConstants.dayNames[0], screenConstants.dayNames[6]]).toEqual(['Sunday', 'Saturday']);
    expect(screenConstants.dayNamesEs).toHaveLength(7);
    expect([screenConstants.monthNames[0], screenConstants.monthNamesEs[0]]).toEqual(['January', 'enero']);
    expect(screenConstants.monthNamesEs).toHaveLength(12);
    expect(screenConstants.sessionPersistenceScope).toBe('localStorage');
    expect(constants.outsidePaths).toEqual(expect.arrayContaining(['/Form', '/locations-login', '/login']));
  });

  it('gives every page-text place its own index and only known places a default', () => {
    const indexes = Object.values(pageTextFields);
    // A Set drops duplicates, so two places sharing an index would make it smaller than the list.
    expect(new Set(indexes).size).toBe(indexes.length);
    for (const defaults of [pageTextDefaults, pageTextDefaultsEs]) {
      for (const key of Object.keys(defaults)) expect(pageTextFields).toHaveProperty(key);
    }
  });

  it('gives the attach-image chooser, which a profile photo uses too, no text about a transaction', () => {
    expect([pageTextDefaults.AttachImage, pageTextDefaultsEs.AttachImage]).toEqual([undefined, undefined]);
  });

  it.each([
    ['iPhone10,3', true],
    ['iPhone15,2', true],
    ['iPhone12,8', false],
    ['iPhone14,6', false],
    ['iPhone9,1', false],
  ])('iPhone X patterns: %s is %s', (model, matches) => {
    // The patterns match whole model names: iPhone12 takes only 1, 3 or 5 after the comma, so
    // iPhone12,8 fails, while iPhone15 to iPhone19 take any number there.
    expect(constants.iphoneXRegExps.some((pattern) => pattern.test(model))).toBe(matches);
  });

  it('registers each constant by name, frozen, with the telemetry key taken from the branding', () => {
    const registry = new Registry();
    registerConstants(registry);
    expect(registry.get('insightsInstrumentationKey')).toBe('demo-telemetry');
    // The cast gets past the readonly type, so that the push reaches the frozen array and throws
    // at run time.
    expect(() => (registry.get('outsidePaths') as string[]).push('/accounts')).toThrow(TypeError);
    expect(() => registerConstants(registry)).toThrow(/already registered/);
    // The screens' own come with their modules.
    expect(registry.has('monthNames')).toBe(false);
  });
});
