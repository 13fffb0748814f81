/**
 * A result source emits one value, later, on its own turn, and hands it to a subscriber that
 * comes after the emission too.
 */
import { nextTurn } from '@/frame/nextTurn';

/** The stream a stop-point dialog answers through: `subscribe` gives back its own remover. */
interface ResultStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

interface ResultSource<T> extends ResultStream<T> {
  /** Emits on the next turn; only the first call counts. */
  emit(value: T): void;
  readonly emitted: boolean;
}

/** A source of exactly one value, emitted after the call that causes it. */
export function createResultSource<T>(): ResultSource<T> {
  const listeners = new Set<(value: T) => void>();
  let result: { value: T } | undefined;
  let emitted = false;
  return {
    get emitted() {
      return emitted;
    },
    emit(value) {
      if (emitted) return;
      emitted = true;
      nextTurn(() => {
        result = { value };
        for (const listener of [...listeners]) listener(value);
        listeners.clear();
      });
    },
    subscribe(listener) {
      if (result) {
        const { value } = result;
        nextTurn(() => listener(value));
        return () => undefined;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
