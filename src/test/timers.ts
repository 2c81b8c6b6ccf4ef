import { setImmediate as realSetImmediate } from 'node:timers';

import { act } from '@testing-library/react-native';

/** Lets timers and pending work run for that long of app time. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Waits until the condition holds, letting timers, storage and network answers run meanwhile. */
export async function settle(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('The app did not settle in time');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
      // Real network answers arrive between turns of the real event loop.
      await new Promise((resolve) => realSetImmediate(resolve));
    });
  }
}
