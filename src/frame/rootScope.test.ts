import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from './rootScope';
import { nextTurn } from './nextTurn';

describe('root scope', () => {
  it('calls listeners synchronously in registration order, with the arguments', () => {
    const scope = createRootScope();
    const calls: string[] = [];
    scope.$on('logoff', (_e, who) => calls.push(`first ${who}`));
    scope.$on('logoff', (_e, who) => calls.push(`second ${who}`));
    scope.$broadcast('logoff', 'ann');
    calls.push('after');
    expect(calls).toEqual(['first ann', 'second ann', 'after']);
  });

  it('returns a remover from $on, and a removal during a broadcast skips nobody', () => {
    const scope = createRootScope();
    const calls: string[] = [];
    const removeA = scope.$on('e', () => {
      calls.push('a');
      removeA();
    });
    scope.$on('e', () => calls.push('b'));
    scope.$broadcast('e');
    scope.$broadcast('e');
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('reads absent members as falsy and keeps its functions out of its members', () => {
    const scope = createRootScope();
    expect(scope.isNativeShell).toBeFalsy();
    scope.title = 'Login';
    expect(Object.keys(scope)).toEqual(['title']);
  });
});

describe('nextTurn', () => {
  it('runs after pending promise reactions', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    nextTurn(() => order.push('next turn'));
    await Promise.resolve().then(() => order.push('reaction'));
    vi.runAllTimers();
    expect(order).toEqual(['reaction', 'next turn']);
    vi.useRealTimers();
  });
});
