/*
 * Pins down how the root scope delivers events and when `nextTurn` runs its callback. Listeners
 * write into a shared list that is compared whole, so the order and the number of calls both
 * count. The calls marked as type errors are judged by the type checker; at run time they reach no
 * listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from './rootScope';
import { nextTurn } from './nextTurn';

describe('root scope', () => {
  it('calls listeners synchronously in registration order, with the arguments', () => {
    const scope = createRootScope();
    const calls: string[] = [];
    scope.$on('DateSelected', (_e, source) => void calls.push(`first ${source}`));
    scope.$on('DateSelected', (_e, source) => void calls.push(`second ${source}`));
    scope.$broadcast('DateSelected', 'Rush');
    calls.push('after');
    expect(calls).toEqual(['first Rush', 'second Rush', 'after']);
  });

  it('takes only the events of its table, each with its own arguments', () => {
    const scope = createRootScope();
    const batches: unknown[] = [];
    // The real-time balance events are named by their numbers.
    scope.$on(0, (_e, accounts) => void batches.push(accounts));
    scope.$broadcast(0, []);
    // @ts-expect-error: a misspelt event name
    scope.$on('logof', () => undefined);
    // @ts-expect-error: `DateSelected` says where the date came from
    scope.$broadcast('DateSelected', 'Tuesday');
    // @ts-expect-error: `logoff` has no arguments
    scope.$broadcast('logoff', 'ann');
    expect(batches).toEqual([[]]);
  });

  it('returns a remover from $on, and a removal during a broadcast skips nobody', () => {
    const scope = createRootScope();
    const calls: string[] = [];
    // In the first broadcast `a` removes itself from the live list while the loop walks a copy, so
    // `b` still runs; the second broadcast finds `b` alone.
    const removeA = scope.$on('rolesChanged', () => {
      calls.push('a');
      removeA();
    });
    scope.$on('rolesChanged', () => void calls.push('b'));
    scope.$broadcast('rolesChanged');
    scope.$broadcast('rolesChanged');
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('reads absent members as falsy and keeps its functions out of its members', () => {
    const scope = createRootScope();
    expect(scope.isNativeShell).toBeFalsy();
    scope.title = 'Login';
    // `$broadcast` and `$on` are defined as non-enumerable, so `title` is the one key listed.
    expect(Object.keys(scope)).toEqual(['title']);
  });
});

describe('nextTurn', () => {
  it('runs after pending promise reactions', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Queued before the reaction, so a `nextTurn` built on a microtask would record itself first
    // and fail the order below.
    nextTurn(() => order.push('next turn'));
    await Promise.resolve().then(() => order.push('reaction'));
    vi.runAllTimers();
    expect(order).toEqual(['reaction', 'next turn']);
    vi.useRealTimers();
  });
});
