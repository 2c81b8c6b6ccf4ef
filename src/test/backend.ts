import { type MockBackend, SIM_PROPERTY_API_KEY, startMockBackend } from '../../simulator/server';
import { ENV } from '../config/settings';
import { parseSecureUrl, type SecureUrl } from '../utils/url';

/** The local mock backend for this test file: started once, reset before each test. */
export function withMockBackend(): () => MockBackend {
  let backend: MockBackend | undefined;
  beforeAll(async () => {
    backend = await startMockBackend();
  });
  beforeEach(() => {
    backend?.reset();
    // The mock is plain http on loopback, which only the simulator's build lets requests reach.
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
  });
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

/**
 * Points this test's build settings at the mock backend's property catalogue; with `localPages`,
 * the demo web apps' plain-http *.localhost pages load, as in the browser simulator.
 */
export function pointSettingsAt(backendUrl: string, { localPages = false } = {}): void {
  jest.replaceProperty(ENV, 'getPropertyUrl', `${backendUrl}/property-config`);
  jest.replaceProperty(ENV, 'apiKeyConfig', SIM_PROPERTY_API_KEY);
  if (localPages) {
    jest.replaceProperty(ENV, 'allowInsecureLocalPages', true);
  }
}

/** The mock backend, with the app's build settings pointing the property catalogue at it. */
export function withCatalogueBackend(): () => MockBackend {
  const backend = withMockBackend();
  beforeEach(() => pointSettingsAt(backend().url));
  return backend;
}

/** A test's own address as the sinks take it; the test fails when the parser refuses it. */
export function secureUrl(text: string): SecureUrl {
  const address = parseSecureUrl(text);
  if (address === undefined) throw new Error(`The parser refuses ${text}`);
  return address;
}
