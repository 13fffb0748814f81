/*
 * Drives FormField and FormState directly, without a DOM, and then the checks that
 * checksForAttributes builds from attribute names. Deferred answers let a case decide when, and in
 * which order, asynchronous checks finish. In `errors`, true means the check failed, and a key
 * appears once its check has given a result. The attribute cases supply scope, settings and
 * attribute texts through a plain context object, which they can change between runs.
 */
import { describe, expect, it } from 'vitest';
import { createDeferred } from '@/frame/deferred';
import { createScope } from '@/frame/scope';
import { FormField, FormState } from './formField';
import { checksForAttributes, type FieldCheckContext } from './fieldChecks';

/**
 * Gives each call a fresh scope, and `overrides` replace whole defaults. An attribute not listed
 * in `attributes` reads as undefined.
 */
function context(overrides: Partial<FieldCheckContext> = {}, attributes: Record<string, string> = {}) {
  return {
    scope: createScope(),
    rootScope: {},
    attribute: (name: string) => attributes[name],
    hostName: 'demo',
    ...overrides,
  } satisfies FieldCheckContext;
}

describe('the validation cycle', () => {
  it('skips asynchronous checks while a synchronous one fails, and writes only valid values', async () => {
    const written: unknown[] = [];
    const calls: unknown[] = [];
    const field = new FormField(
      {
        sync: { required: (value) => value !== '' },
        async: { username: (value) => (calls.push(value), Promise.resolve()) },
      },
      (value) => written.push(value),
    );
    await field.validate('');
    // The failing `required` ends the run early, which is also why `errors` has no `username` key
    // yet.
    expect(calls).toEqual([]);
    expect(field.errors).toEqual({ required: true });
    await field.validate('alice');
    expect(calls).toEqual(['alice']);
    expect(field.errors).toEqual({ required: false, username: false });
    // The model is cleared before 'alice' is confirmed, so a writer has to accept undefined more
    // than once; the rejected input itself is never passed on.
    expect(written).toEqual([undefined, undefined, 'alice']);
  });

  it('ignores the answer of a run that a later run replaced', async () => {
    const answers = [createDeferred<void>(), createDeferred<void>()];
    let call = 0;
    const field = new FormField({ async: { username: () => answers[call++].promise } });
    const stale = field.validate('taken');
    const latest = field.validate('free');
    expect(field.isPending).toBe(true);
    answers[1].resolve();
    await latest;
    // The older run fails last, after the newer one has settled. Its rejection must neither set
    // `username` nor make `validate` reject, or the await below would throw.
    answers[0].reject();
    await stale;
    expect(field.errors).toEqual({ username: false });
    expect(field.isValid).toBe(true);
  });

  it('keeps the form invalid while a field fails or is pending', async () => {
    const form = new FormState();
    const answer = createDeferred<void>();
    const field = new FormField({ async: { routing: () => answer.promise } });
    form.add(field);
    const run = field.validate('x');
    // Nothing has failed yet; a check still waiting for its answer is enough to hold the form
    // back.
    expect(form.isValid).toBe(false);
    answer.resolve();
    await run;
    expect(form.isValid).toBe(true);
  });
});

describe('checks from attributes', () => {
  it('asks the user model for a new user name and counts any failure as taken', async () => {
    const requests: unknown[] = [];
    const ctx = context({
      getUserNameAvail: (options) => {
        requests.push(options);
        // The reason for a rejection is not looked at, nor is the content of a successful answer:
        // rejecting or resolving decides the result.
        return options.NewUserName === 'taken' ? Promise.reject({ status: 409 }) : Promise.resolve({});
      },
    });
    const field = new FormField(checksForAttributes(['username'], ctx));
    await field.validate('taken');
    expect(field.errors).toEqual({ username: true });
    await field.validate('free');
    expect(field.errors).toEqual({ username: false });
    expect(requests).toEqual([
      { NewUserName: 'taken', Hostname: 'demo' },
      { NewUserName: 'free', Hostname: 'demo' },
    ]);
  });

  it.each([
    ['false', false],
    ['0', false],
    ["''", false],
    ['null', false],
    ['', true],
    ['isNewUser', true],
  ])('registers username with the expression %j: %s', (expression, registered) => {
    const ctx = context({}, { username: expression });
    // The name evaluates to undefined, which is not among the results that switch the check off,
    // so `username` is still registered. Only the presence of the key is tested, so no user model
    // is needed.
    ctx.scope.isNewUser = undefined;
    expect('username' in (checksForAttributes(['username'], ctx).async ?? {})).toBe(registered);
  });

  it('leaves currency checks out inside the native shell', () => {
    const inShell = checksForAttributes(
      ['currency', 'currency-allow-zero'],
      context({ rootScope: { isNativeShell: true } }),
    );
    // The shell flag is absent here, and anything other than true counts as a browser. Error keys
    // are camel case, unlike the attribute names.
    const inBrowser = checksForAttributes(['currency', 'currency-allow-zero'], context());
    expect(Object.keys(inShell.sync ?? {})).toEqual([]);
    expect(Object.keys(inBrowser.sync ?? {})).toEqual(['currency', 'currencyAllowZero']);
  });

  it('reads the match target and the bank settings at each run', async () => {
    const ctx = context({ rootScope: {} }, { match: 'pin.NewPIN' });
    ctx.scope.pin = { NewPIN: '1234' };
    const field = new FormField(checksForAttributes(['match', 'special'], ctx));
    await field.validate('1234');
    expect(field.errors).toEqual({ match: false, special: true });
    // Both changes come after the checks were built. The same '1234' now gives the opposite
    // results: `special` passes once complexity is not required, and `match` fails against '9999'.
    // Values captured at set-up would leave both unchanged.
    ctx.rootScope.bankSettings = { RequireComplex: false };
    (ctx.scope.pin as { NewPIN: string }).NewPIN = '9999';
    await field.validate('1234');
    expect(field.errors).toEqual({ match: true, special: false });
  });
});
