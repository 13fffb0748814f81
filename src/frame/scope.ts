import { reactive } from '@vue/reactivity';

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
