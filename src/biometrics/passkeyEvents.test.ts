import { runStartupSteps } from '../app/startupSteps';
import { PASSKEY_STATUS_LISTENERS } from '../platform';
import { sim } from '../test/platform';
import { advance } from '../test/timers';

const EVENTS = Object.values(PASSKEY_STATUS_LISTENERS);
const listeners = () => EVENTS.map((event) => sim().modules.deviceEvents.listenerCount(event));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('passkey events', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s are heard on the device channel from start-up until the root closes',
    async (os, count) => {
      sim().os = os;
      const teardown = runStartupSteps();
      expect(listeners()).toEqual(EVENTS.map(() => count));
      expect(sim().modules.deviceEvents.listenerCount('BLEUpdate')).toBe(count);
      teardown();
      await advance(1000);
      expect(listeners()).toEqual(EVENTS.map(() => 0));
    },
  );

  it('keep coming when one handler fails', async () => {
    sim().os = 'android';
    const teardown = runStartupSteps();
    sim().alerts.alert = () => {
      throw new Error('no window');
    };
    expect(() => sim().modules.deviceEvents.emit('onPassKeyLogInFailure', {})).not.toThrow();
    expect(() => sim().modules.deviceEvents.emit('onPassKeyRegisterFailure', {})).not.toThrow();
    teardown();
  });
});
