import { androidPasskeys as android, iosPasskeys as ios } from '../../test/passkeys';
import { flushPromises, sim } from '../../test/platform';
import { fromBase64Url } from './passkeys';

function heard() {
  const events: [string, unknown][] = [];
  for (const event of [
    'onPassKeyRegisterSuccess',
    'onPassKeyRegisterFailure',
    'onPassKeyLogInSuccess',
    'onPassKeyLogInFailure',
  ]) {
    sim().modules.deviceEvents.addListener(event, (payload) => events.push([event, payload]));
  }
  return events;
}

const clientData = (member: unknown) => JSON.parse(fromBase64Url(String(member)) ?? '') as unknown;

describe('sim passkeys', () => {
  it('make a passkey on iOS that answers the challenge it was given, and sign with the newest', async () => {
    const credential = (await ios().signup('+1 555', 'challenge-1')) as Record<string, unknown>;
    expect(ios().passkeys).toEqual([{ id: credential.id, userName: '+1 555' }]);
    expect(clientData(credential.clientDataJSON)).toMatchObject({
      type: 'webauthn.create',
      challenge: 'challenge-1',
    });
    const assertion = (await ios().login('challenge-2')) as Record<string, unknown>;
    expect(assertion.id).toBe(credential.id);
    expect(clientData(assertion.clientDataJSON)).toMatchObject({
      type: 'webauthn.get',
      challenge: 'challenge-2',
    });
    expect(sim().nativeCalls.map((c) => c.name)).toEqual([
      'PasskeyAuthentication.signup',
      'PasskeyAuthentication.login',
    ]);
  });

  it.each(['cancel', 'failure', 'error'] as const)(
    'refuse on iOS when told to %s, and make nothing',
    async (answer) => {
      ios().answer = answer;
      await expect(ios().signup('+1 555', 'c')).rejects.toThrow();
      expect(ios().passkeys).toEqual([]);
    },
  );

  it('refuse a sign-in while the phone holds no passkey', async () => {
    await expect(ios().login('c')).rejects.toThrow('No passkey');
  });

  it('answer Android requests on the device channel after the call has returned, with one text', async () => {
    const events = heard();
    android().requestPassKeyRegister('+1 555', 'c-1', '+1 555');
    expect(events).toEqual([]);
    await flushPromises();
    android().requestPassKeyLogin('c-2');
    await flushPromises();
    const [[registered, credential], [loggedIn, assertion]] = events as [string, string][];
    expect([registered, loggedIn]).toEqual(['onPassKeyRegisterSuccess', 'onPassKeyLogInSuccess']);
    expect(JSON.parse(credential ?? '')).toMatchObject({ id: android().passkeys[0]?.id });
    expect(JSON.parse(assertion ?? '')).toMatchObject({ id: android().passkeys[0]?.id });
  });

  it.each(['cancel', 'failure'] as const)(
    'report a refusal on Android as the failure event when told to %s',
    async (answer) => {
      const events = heard();
      android().answer = answer;
      android().requestPassKeyRegister('+1 555', 'c', '+1 555');
      android().requestPassKeyLogin('c');
      await flushPromises();
      expect(events.map(([event]) => event)).toEqual([
        'onPassKeyRegisterFailure',
        'onPassKeyLogInFailure',
      ]);
    },
  );

  it('refuse an Android request at the call when told of an error, and stay silent when not answering', async () => {
    const events = heard();
    android().answer = 'error';
    expect(() => android().requestPassKeyLogin('c')).toThrow();
    android().answer = 'success';
    android().autoRespond = false;
    android().requestPassKeyRegister('+1 555', 'c', '+1 555');
    await flushPromises();
    expect(events).toEqual([]);
    expect(android().passkeys).toEqual([]);
  });

  it('share the phone’s passkeys between both modules', async () => {
    await ios().signup('+1 555', 'c');
    expect(android().passkeys).toBe(ios().passkeys);
    expect(android().passkeys).toHaveLength(1);
  });
});
