/*
 * Pins down how a state's `body` text splits into style classes, and checks that `stateAtAddress`
 * agrees with a real vue-router built from the same table, so a matching rule changed on one side
 * alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { bodyClasses, startStates, stateAtAddress } from './routes';
import { createStateRouter } from './router/stateRouter';

describe('bodyClasses', () => {
  it.each([
    ['one class', 'Login', ['viewLogin']],
    ['a prefixed class and a plain one', 'SelfRegistration Form', ['viewSelfRegistration', 'Form']],
    [
      'three classes',
      'SelfRegistration viewLocations viewLocationsLogin',
      ['viewSelfRegistration', 'viewLocations', 'viewLocationsLogin'],
    ],
    ['"view" alone for an empty body', '', ['view']],
    ['"view" alone for no body', undefined, ['view']],
  ])('gives %s', (_label, body, classes) => {
    expect(bodyClasses(body)).toEqual(classes);
  });
});

describe('stateAtAddress', () => {
  // The start's own states, matched as the router matches them.
  const router = createStateRouter({
    table: startStates,
    history: createMemoryHistory(),
    // Building the router calls the outer function for each state; the inner loader never runs,
    // since addresses are only resolved, not entered.
    loadView: () => () => Promise.resolve({ render: () => null }),
  });
  // `/login/jo%20b/` loses its end slash and splits into three parts, fitting `/login/:username`;
  // `/login/jo/more` has four and fits none.
  it.each([
    ['/', 'default'],
    ['/login', 'login'],
    ['/login/', 'login'],
    ['/login?next=1', 'login'],
    ['/login/jo', 'loginUsername'],
    ['/login/jo%20b/', 'loginUsername'],
    ['/login/jo/more', undefined],
    ['/Login', undefined],
    ['/accounts', undefined],
  ])('finds the state of %s as the router does', (address, name) => {
    expect(stateAtAddress(startStates, address)?.name).toBe(name);
    const resolved = router.router.resolve(address).name;
    // An unmatched address such as `/Login` still resolves, to the catch-all record named by a
    // symbol, so only text names count as states.
    expect(typeof resolved === 'string' ? resolved : undefined).toBe(name);
  });
});
