import { reactive } from '@vue/reactivity';

export type Listener = (event: ScopeEvent, ...args: any[]) => void;

export interface ScopeEvent {
  name: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * Application-wide state. Members are added by the subsystems that own them; an absent member
 * reads as undefined, which the screens treat as false.
 */
export interface RootScopeMembers {
  [member: string]: any;
}

export interface RootScope extends RootScopeMembers {
  /** Calls every listener of `name`, synchronously and in registration order. */
  $broadcast(name: string, ...args: unknown[]): ScopeEvent;
  /** Adds a listener; returns its own remover. */
  $on(name: string, listener: Listener): () => void;
}

export function createRootScope(): RootScope {
  const listeners = new Map<string, Listener[]>();
  const scope = reactive({}) as RootScope;
  Object.defineProperty(scope, '$broadcast', {
    enumerable: false,
    value(name: string, ...args: unknown[]): ScopeEvent {
      const event: ScopeEvent = {
        name,
        defaultPrevented: false,
        preventDefault() {
          event.defaultPrevented = true;
        },
      };
      // A copy, so that a listener that removes itself does not skip its neighbour.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event, ...args);
      return event;
    },
  });
  Object.defineProperty(scope, '$on', {
    enumerable: false,
    value(name: string, listener: Listener): () => void {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
      return () => {
        const current = listeners.get(name);
        const at = current?.indexOf(listener) ?? -1;
        if (current && at >= 0) current.splice(at, 1);
      };
    },
  });
  return scope;
}
