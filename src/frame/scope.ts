import { getCurrentScope, onScopeDispose, reactive } from '@vue/reactivity';

/**
 * The context a screen controller runs in and its view binds to: a reactive record. Controllers
 * add their state and actions to it; views read them.
 */
export type Scope = Record<string, unknown>;

/** A fresh scope that sees nothing of any other (a page card's own scope, a dialog's scope). */
export function createScope(members: Scope = {}): Scope {
  return reactive({ ...members }) as Scope;
}

/**
 * A scope that reads through to `parent` for members it does not hold itself; writes land on the
 * child. Used by the generic `card` element, which sits in a child context of its place.
 */
export function createChildScope(parent: Scope): Scope {
  return reactive(Object.create(parent)) as Scope;
}

/**
 * For a controller as it runs: whether its screen is still shown. False once the card or page it
 * runs for has gone, so that an answer arriving later opens no dialog and moves no route on the
 * page the user went to. Outside any screen (a plain call) it stays true.
 */
export function whileShown(): () => boolean {
  let isShown = true;
  if (getCurrentScope()) onScopeDispose(() => (isShown = false));
  return () => isShown;
}
