import { platform } from '../platform';
import type { SimPlatform } from '../platform/sim';

/** The sim platform the test setup installed for this test. */
export function sim(): SimPlatform {
  return platform() as SimPlatform;
}

/** Lets every pending promise callback run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
