import { createRedactor, REDACTED } from '../../bridge/redact';
import { createSimPlatform } from '../sim';
import { createBridgeLog } from './bridgeLog';
import { createBridgeRecorder, readRecording } from './bridgeRecorder';

const PAGE = 'http://riverside.localhost:8090/riverside/';

function recorded(os: 'ios' | 'android' = 'ios') {
  const sim = createSimPlatform({ os });
  sim.appearance.scheme = 'light';
  const log = createBridgeLog(createRedactor(), 2);
  const recorder = createBridgeRecorder(sim, log, 'http://localhost:8090');
  return { sim, log, recorder };
}

describe('bridge recorder', () => {
  it('records both directions, calls, alerts and the outside world with the taps in order, secrets hidden', async () => {
    const { sim, log, recorder } = recorded();
    log.add('in', JSON.stringify({ type: 'FUND_GAME', data: { amount: 20, pin: '4321' } }), PAGE);
    sim.modules.SessionManager?.fundGame({ amount: 20, pin: '4321' });
    log.add('out', 'plain notice', PAGE);
    sim.modules.SessionManager?.raiseError('BLEError', 'TIMEOUT');
    sim.braze.emitPush({ extras: JSON.stringify({ token: 't-1', title: 'Hi' }) });
    sim.linking.emit('https://links.taldo.test/direct');
    sim.permissions.answers.set('bluetooth.scan', 'blocked');
    sim.appearance.setScheme('dark');
    sim.alerts.alert('Card expired', 'The card has expired.', [
      { text: 'Cancel' },
      { text: 'Retry' },
    ]);
    sim.alerts.press('Retry');
    sim.alerts.alert('Plain');
    sim.alerts.dismiss(sim.alerts.open[0]!);
    await Promise.resolve();

    const recording = JSON.parse(recorder.exportText()) as ReturnType<typeof recorder.recording>;
    expect(recording).toMatchObject({ format: 'taldo-bridge-recording', version: 3, os: 'ios' });
    expect(recording.scheme).toBe('light');
    expect(recording.entries.map(({ at: _at, ...entry }) => entry)).toEqual([
      {
        kind: 'page',
        text: '{"type":"FUND_GAME","data":{"amount":20,"pin":"[redacted]"}}',
        url: PAGE,
      },
      { kind: 'call', name: 'SessionManager.fundGame', args: [{ amount: 20, pin: REDACTED }] },
      { kind: 'shell', text: '[not JSON: 12 characters]', url: PAGE },
      {
        kind: 'event',
        source: 'SessionManager',
        event: 'BLEError',
        payload: { errorType: 'TIMEOUT', errorMessage: 'Simulated TIMEOUT' },
      },
      { kind: 'push', payload: { extras: JSON.stringify({ token: REDACTED, title: 'Hi' }) } },
      { kind: 'link', url: 'https://links.taldo.test/direct' },
      { kind: 'permission', name: 'bluetooth.scan', answer: 'blocked' },
      { kind: 'scheme', scheme: 'dark' },
      {
        kind: 'alert',
        title: 'Card expired',
        message: 'The card has expired.',
        buttons: ['Cancel', 'Retry'],
      },
      { kind: 'tap', alert: 'Card expired', button: 'Retry' },
      { kind: 'alert', title: 'Plain', message: null, buttons: ['OK'] },
      { kind: 'tap', alert: 'Plain', button: null },
      // The machine answers after the call returned, as a native module does.
      {
        kind: 'event',
        source: 'SessionManager',
        event: 'TransferStatus',
        payload: expect.objectContaining({ status: 'fail' }),
      },
    ]);
    expect(recorder.exportText()).not.toContain('4321');
    // The log keeps its last two entries; the recording keeps the whole session.
    expect(log.entries).toHaveLength(2);
  });

  it('keeps what the sim itself does: calls logged, events delivered, answers kept', async () => {
    const { sim } = recorded('android');
    const heard = jest.fn();
    sim.modules.deviceEvents.addListener('ProxyUpdate', heard);
    sim.modules.SessionManager?.setInRange(false);
    sim.permissions.answers.set('bluetooth.scan', 'denied');
    expect(heard).toHaveBeenCalledWith({ state: 'DEVICEOUTOFRANGE' });
    expect(await sim.permissions.request('bluetooth.scan')).toBe('denied');
    sim.modules.SessionManager?.getBalance();
    expect(sim.nativeCalls).toEqual([{ name: 'SessionManager.getBalance', args: [] }]);
  });

  it.each([
    ['another format', '{"format":"har","version":1,"entries":[]}'],
    ['another version', '{"format":"taldo-bridge-recording","version":4,"entries":[]}'],
    ['no entries', '{"format":"taldo-bridge-recording","version":1}'],
  ])('refuses %s', (_case, text) => {
    expect(() => readRecording(text)).toThrow('Not a bridge recording');
  });
});
