import { startMockBackend, type MockBackend } from '../../simulator/server';

/** The local mock backend for this test file: started once, reset before each test. */
export function withMockBackend(): () => MockBackend {
  let backend: MockBackend | undefined;
  beforeAll(async () => {
    backend = await startMockBackend();
  });
  beforeEach(() => backend?.reset());
  afterAll(() => backend?.close());
  return () => {
    if (!backend) throw new Error('The mock backend has not started');
    return backend;
  };
}

/** Waits until the condition holds, checking between event-loop turns. */
export async function waitUntil(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
