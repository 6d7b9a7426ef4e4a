// A value that the components showing it follow themselves, so that whoever changes it (the shell, for
// the save state and the pages of open books) is not rendered again for it.
import { useSyncExternalStore } from "react";

export interface Watched<T> {
  get(): T;
  /** Tells the watchers when the value is another one. */
  set(value: T): void;
  watch(listener: () => void): () => void;
}

export function watched<T>(initial: T): Watched<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The value, rendering the caller again whenever it changes. */
export function useWatched<T>(value: Watched<T>): T {
  return useSyncExternalStore(value.watch, value.get, value.get);
}
