import { AsyncStorageKey as K } from '../../src/core/storage/keys';
import type { OS } from '../../src/platform';
import { createSimPlatform } from '../../src/platform/sim';
import { sim } from '../../src/test/platform';
import { createHeadlessShell, type HeadlessShell } from '.';

// The app's own modules, as a full build has them; any of them may be missing from a build.
const MODULES = Object.keys(createSimPlatform().modules).filter(
  (name) => !['moduleEmitter', 'deviceEvents'].includes(name),
) as (keyof ReturnType<typeof createSimPlatform>['modules'])[];

/** One message of each family that reaches a native module, in a plausible order. */
const MESSAGES = [
  { type: 'LOGGED_IN', data: { playerId: 'P-1', accessToken: 'a-1', refreshToken: 'r-1' } },
  { type: 'CONNECT_SLOT' },
  { type: 'GET_BALANCE' },
  { type: 'FUND_GAME', data: { amount: 20, pin: '4321' } },
  { type: 'SPEECH_START' },
  { type: 'SPEECH_COMPLETED' },
  { type: 'SPEECH_STOP' },
  { type: 'REGISTER_PASSKEY', data: { mobileNumber: '5550100', accessToken: 'a-1' } },
  { type: 'LOGIN_PASSKEY' },
  { type: 'SCAN_PLAYER_ID' },
  { type: 'ONBOARDING_JOURNEY', data: { step: 'start' } },
] as const;

/** A reply that says something worked: a connection, or a success flag. */
const claimsSuccess = (message: unknown): boolean => {
  const { type, data } = (message ?? {}) as { type?: unknown; data?: unknown };
  if (type === 'CONNECTION_STATUS') return data === 'CONNECTED';
  const flag = (data as { isSuccess?: unknown } | null | undefined)?.isSuccess;
  return flag === true || flag === 'true';
};

async function playEveryFamily(shell: HeadlessShell): Promise<unknown[]> {
  const page = await shell.page();
  await page.finishLoad();
  for (const message of MESSAGES) {
    await page.post(message as never);
    await shell.advance(50);
  }
  await shell.advance(5000);
  await page.post({ type: 'CHECK_FACEID_STATUS' });
  await shell.settle(() =>
    page.received().some((m) => (m as { type?: string }).type === 'FACEID_STATUS'),
  );
  return page.received();
}

describe('a build without one of the app’s native modules', () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeEach(() => {
    rejections.length = 0;
    process.on('unhandledRejection', onRejection);
    // What a connection needs, so a module that is there could connect.
    const store = sim().secureKv.entries;
    store.set(K.CARDLESS_PRIVATE_KEY, JSON.stringify('private-7'));
    store.set(K.CARDLESS_CARD_DATA, JSON.stringify({ cardData: 'card-7', trackData: 'track-7' }));
    store.set(K.INTERMEDIATE_SECURITYSECRET_KEY, JSON.stringify('isk-1'));
    sim().kv.entries.set(K.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE, JSON.stringify('RIV'));
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
  });

  const cases = (['ios', 'android'] as OS[]).flatMap((os) =>
    MODULES.map((name) => [os, name] as const),
  );

  it.each(cases)(
    'on %s without %s: nothing rejects unhandled, nothing claims success, the bridge still answers',
    async (os, name) => {
      delete sim().modules[name];
      const shell = await createHeadlessShell({ os, storedSiteCode: 'RIV' });
      try {
        const received = await playEveryFamily(shell);
        const familyOf: Record<string, (m: unknown) => boolean> = {
          SessionManager: (m) => (m as { type?: string }).type === 'CONNECTION_STATUS',
          PasskeyAuthentication: (m) => /PASSKEY/.test(String((m as { type?: string }).type)),
          PassKeyModule: (m) => /PASSKEY/.test(String((m as { type?: string }).type)),
          ZephraBridgeModule: (m) => /SCAN_PLAYER_ID/.test(String((m as { type?: string }).type)),
        };
        const ownFamily = familyOf[name] ?? (() => false);
        expect(received.filter((m) => ownFamily(m) && claimsSuccess(m))).toEqual([]);
        expect(rejections).toEqual([]);
      } finally {
        await shell.close();
      }
    },
  );

  it('with every module there, the same play connects: the check above can see a success', async () => {
    const shell = await createHeadlessShell({ os: 'ios', storedSiteCode: 'RIV' });
    try {
      const received = await playEveryFamily(shell);
      expect(received).toContainEqual({ type: 'CONNECTION_STATUS', data: 'CONNECTED' });
      expect(rejections).toEqual([]);
    } finally {
      await shell.close();
    }
  });
});
