import { flushPromises, machine, sim } from '../../test/platform';
import type { NativeEventSource } from '../types';

function listen(source: NativeEventSource | undefined, ...events: string[]) {
  const heard: [string, unknown][] = [];
  for (const event of events) source?.addListener(event, (payload) => heard.push([event, payload]));
  return heard;
}

const session = {
  intermediateSecuritySecretKey: 'isk',
  sessionStartTime: 20,
  cardData: 'c',
  privateKey: 'p',
};

async function connect() {
  machine().initialize(session);
  machine().createSession({ accountNumber: 'track' });
  await flushPromises();
}

describe('sim slot machine', () => {
  it.each([
    [
      'ios',
      'its own emitter',
      () => sim().modules.moduleEmitter('SessionManager'),
      () => sim().modules.deviceEvents,
    ],
    [
      'android',
      'the device channel',
      () => sim().modules.deviceEvents,
      () => sim().modules.moduleEmitter('SessionManager'),
    ],
  ] as const)('on %s reports a session on %s only', async (os, _where, used, unused) => {
    sim().os = os;
    const heard = listen(used(), 'BLEUpdate', 'ProxyUpdate');
    const stray = listen(unused(), 'BLEUpdate', 'ProxyUpdate');
    await connect();
    expect(heard).toEqual([
      ['BLEUpdate', { state: 'SCANNING' }],
      ['BLEUpdate', { state: 'CONNECTING' }],
      ['BLEUpdate', { state: 'CONNECTED' }],
      ['ProxyUpdate', { state: 'DEVICEINRANGE' }],
    ]);
    expect(stray).toEqual([]);
    expect(sim().nativeCalls.map((c) => c.name)).toEqual([
      'SessionManager.initialize',
      'SessionManager.createSession',
    ]);
  });

  it('refuses a session it was not given a card for', async () => {
    const heard = listen(
      sim().modules.moduleEmitter('SessionManager'),
      'SessionError',
      'BLEUpdate',
    );
    machine().createSession({ accountNumber: 'track' });
    await flushPromises();
    expect(heard).toEqual([
      ['SessionError', expect.objectContaining({ errorType: 'DigitalCardNotReceivedError' })],
    ]);
  });

  it.each([
    ['funds within the balance', 'fundGame', 200, { status: 'success', amount: 200, balance: 300 }],
    [
      'refuses more than the balance',
      'fundGame',
      501,
      expect.objectContaining({ errorType: 'INSUFFICIENTFUNDSERROR' }),
    ],
    [
      'refuses to collect more than the machine holds',
      'collectAmount',
      1,
      expect.objectContaining({ errorType: 'INSUFFICIENTFUNDSERROR' }),
    ],
    [
      'refuses an amount that is no number',
      'fundGame',
      'ten',
      expect.objectContaining({ errorType: 'INVALIDAMOUNTERROR' }),
    ],
    ...(['fundGame', 'collectAmount'] as const).map(
      (method) =>
        [
          `${method} refuses an amount that cannot be read as a number`,
          method,
          JSON.parse('{"toString":0}') as unknown,
          expect.objectContaining({ errorType: 'INVALIDAMOUNTERROR' }),
        ] as const,
    ),
  ] as const)('%s', async (_case, method, amount, answer) => {
    const heard = listen(sim().modules.moduleEmitter('SessionManager'), 'TransferStatus');
    await connect();
    machine()[method]({ amount, pin: '1234' });
    await flushPromises();
    expect(heard).toEqual([['TransferStatus', answer]]);
  });

  it('refuses a transfer while not connected, and answers nothing once told not to', async () => {
    const heard = listen(sim().modules.moduleEmitter('SessionManager'), 'TransferStatus');
    machine().fundGame({ amount: 5, pin: '1234' });
    await flushPromises();
    expect(heard).toEqual([
      ['TransferStatus', expect.objectContaining({ errorType: 'NOTCONNECTEDERROR' })],
    ]);
    machine().autoRespond = false;
    machine().fundGame({ amount: 5, pin: '1234' });
    await flushPromises();
    expect(heard).toHaveLength(1);
  });

  it('takes its emitter with it when a test removes the module', () => {
    delete sim().modules.SessionManager;
    expect(sim().modules.moduleEmitter('SessionManager')).toBeUndefined();
  });
});
