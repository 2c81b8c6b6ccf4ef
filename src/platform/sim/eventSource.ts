import type { NativeEventSource } from '../types';

/** A named-event source a test or the control panel emits on, as a native module would. */
export interface SimEventSource extends NativeEventSource {
  emit(event: string, payload: unknown): void;
  listenerCount(event: string): number;
}

export function createSimEventSource(): SimEventSource {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
    removeAllListeners(event) {
      listeners.delete(event);
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
