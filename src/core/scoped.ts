/**
 * Working state that belongs to one run of the app (in-progress marks, attempt counters, listeners)
 * and that a module cannot keep in the store. Each value is made on first use and dropped with the
 * store, so a fresh store is a fresh app.
 */
const values = new Map<symbol, unknown>();

/** A getter of this module's value for the current run, made by `create` when first asked. */
export function scopedState<T>(create: () => T): () => T {
  const key = Symbol('scoped');
  return () => {
    if (!values.has(key)) {
      values.set(key, create());
    }
    return values.get(key) as T;
  };
}

/** Forgets every module's value; the next read makes it anew. */
export function resetScopedState(): void {
  values.clear();
}

export interface Signal<T> {
  /** Adds a listener until the returned function is called. */
  listen(listener: (value: T) => unknown): () => void;
  /** Tells every listener; a listener's failure, now or later, reaches nobody. */
  emit(value: T): void;
}

/** How a lower layer tells the layers above it, which listen from start-up. */
export function createSignal<T = void>(): Signal<T> {
  const listeners = scopedState(() => new Set<(value: T) => unknown>());
  return {
    listen(listener) {
      listeners().add(listener);
      return () => {
        listeners().delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners()]) {
        try {
          const result = listener(value);
          if (result instanceof Promise) result.catch(() => undefined);
        } catch {
          // One listener's failure never stops the next.
        }
      }
    },
  };
}
