/*
 * Checks the naming rules in two stages. The pure functions are first held against literal names,
 * so a changed rule shows up as a changed string. Then `defineModule` turns small route tables
 * into definitions, which must carry the same operations, caching flags and slots unless a row
 * departs from them. `checkModuleDefinition` takes such a definition and must throw when names
 * collide or stand out of order.
 */
import { describe, expect, it } from 'vitest';
import { isCachedOperation, moduleName, operationName, pagedTwinName, slotMembers, slotName } from './naming';
import { defineModule, route } from './defineModule';
import { checkModuleDefinition } from './checkModule';

describe('naming rules', () => {
  it.each([
    ['Authentication', 'authentication'],
    ['MFA', 'mFA'],
    ['ACH', 'aCH'],
    ['sMS', 'sMS'],
  ])('route group %s gives the module %s', (group, name) => {
    expect(moduleName(group)).toBe(name);
  });

  // Only the first underscore goes, because `replace` is given a text and not a global pattern:
  // `Get_Some_Thing` becomes `get_Some_Thing`, then `getSome_Thing`.
  it.each([
    ['GetFeatureStopPointForMFA', 'getFeatureStopPointForMFA'],
    ['SendOOBASMSCode', 'sendOOBASMSCode'],
    ['deleteOOBADevice', 'deleteOOBADevice'],
    ['PerformTransfer_1stHalf', 'performTransfer1stHalf'],
    ['Get_Some_Thing', 'getSome_Thing'],
  ])('route %s gives the operation %s', (routeName, operation) => {
    expect(operationName(routeName)).toBe(operation);
  });

  // The "get" test looks at three letters in any case, not at a word, so `gettysburg` counts as
  // cached and loses its start. `targetGet` does not, since "get" must come first.
  it.each([
    ['getAlertHistory', true, 'AlertHistory'],
    ['GETThings', true, 'Things'],
    ['gettysburg', true, 'tysburg'],
    ['getPayees', true, 'Payees'],
    ['billPayPayeeSearch', true, 'billPayPayeeSearchCache'],
    ['BillPayGetPayFromAccts', true, 'BillPayGetPayFromAcctsCache'],
    ['pullDevices', true, 'pullDevicesCache'],
    ['acceptPayee', false, undefined],
    ['targetGet', false, undefined],
  ])('%s: cached %s, slot %s', (operation, cached, slot) => {
    expect(isCachedOperation(operation)).toBe(cached);
    // Uncached rows skip this check: `slotName` does not ask about caching and would still give
    // `acceptPayeeCache` for `acceptPayee`.
    if (slot) expect(slotName(operation)).toBe(slot);
  });

  it('names the paged twin and the four members of a slot', () => {
    expect(pagedTwinName('getAlertHistory')).toBe('getAlertHistoryByPage');
    // `Object.values` follows the order in which `slotMembers` writes its properties, so
    // reordering them there fails this test.
    expect(Object.values(slotMembers('AlertHistory'))).toEqual([
      'AlertHistory',
      'AlertHistoryPendingPromises',
      'AlertHistoryPagingMaxed',
      'AlertHistoryLastUpdated',
    ]);
  });
});

describe('defineModule', () => {
  it('applies the rules and the departures of each row', () => {
    // `Alpha` after `Zed` breaks the order on purpose; `outOfOrder` belongs to that row.
    const definition = defineModule('Demo', {
      BillPayPayeeSearch: route(),
      GetThing: route().with({ timeout: 'MFAAuthenticationTimeout' }),
      Odd_Route: route().with({ cached: true }),
      Zed: route(),
      Alpha: route().with({ outOfOrder: true }),
    });
    expect(definition.name).toBe('demo');
    expect(definition.routes.map((r) => [r.operation, r.isCached, r.slot])).toEqual([
      ['billPayPayeeSearch', true, 'billPayPayeeSearchCache'],
      ['getThing', true, 'Thing'],
      ['oddRoute', true, 'oddRouteCache'],
      ['zed', false, undefined],
      ['alpha', false, undefined],
    ]);
  });

  // `getsave` keeps its answers in the slot `save`, which is also the operation of `Save`. `Get_A`
  // and `GetA` both become `getA`, and either message will do.
  it.each([
    ['a table out of order', { Zed: route(), Alpha: route() }, /"alpha" stands after "zed"/],
    ['capitals after small letters', { getAccounts: route(), GetAccountRTBalance: route() }, /stands after/],
    ['two routes with one operation', { Get_A: route(), GetA: route() }, /stands after|named twice/],
    ['a slot that is another operation', { getsave: route(), Save: route() }, /named twice/],
    ['an operation named like a member of every instance', { Reset: route() }, /"reset" is named twice/],
  ])('refuses %s', (_label, table, message) => {
    expect(() => checkModuleDefinition(defineModule('Demo', table))).toThrow(message);
  });
});
