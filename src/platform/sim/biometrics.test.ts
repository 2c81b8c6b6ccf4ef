import { createSimBiometrics, type SimPromptChange } from './biometrics';

describe('sim biometric sensor', () => {
  it.each(['success', 'cancel', 'failure', 'error'] as const)(
    'ends each prompt as set (%s), records its message and holds the sensor until released',
    async (answer) => {
      const sensor = createSimBiometrics();
      sensor.answer = answer;
      expect(await sensor.prompt('Scan Face Id')).toBe(answer);
      expect(sensor.prompts).toEqual(['Scan Face Id']);
      expect(sensor.held).toBe(true);
      sensor.release();
      expect([sensor.held, sensor.releases]).toEqual([false, 1]);
    },
  );

  it.each([
    ['available', true],
    ['unavailable', false],
  ] as const)('reports the sensor %s', async (state, available) => {
    const sensor = createSimBiometrics();
    sensor.sensor = state;
    await expect(sensor.isSensorAvailable()).resolves.toBe(available);
  });

  it('fails the availability query when set to', async () => {
    const sensor = createSimBiometrics();
    sensor.sensor = 'error';
    await expect(sensor.isSensorAvailable()).rejects.toThrow();
  });

  describe('waiting for the player', () => {
    const watched = () => {
      const sensor = createSimBiometrics();
      sensor.waitsForPlayer = true;
      const changes: SimPromptChange[] = [];
      sensor.subscribe((change) => changes.push(change));
      return { sensor, changes };
    };

    it.each(['success', 'cancel', 'failure', 'error'] as const)(
      'waits for the player, then ends as tapped (%s), once',
      async (result) => {
        const { sensor, changes } = watched();
        let ended: string | undefined;
        const answer = sensor.prompt('Scan Face Id').then((value) => (ended = value));
        await Promise.resolve();
        expect(ended).toBeUndefined();
        expect(sensor.pending?.message).toBe('Scan Face Id');
        const pending = sensor.pending;
        pending?.end(result);
        pending?.end(result === 'success' ? 'cancel' : 'success');
        await expect(answer).resolves.toBe(result);
        expect(sensor.pending).toBeNull();
        expect(changes).toEqual([
          { kind: 'shown', prompt: pending },
          { kind: 'ended', message: 'Scan Face Id', result, scripted: false },
        ]);
      },
    );

    it('dismisses a waiting prompt when the next one comes up', async () => {
      const { sensor } = watched();
      const first = sensor.prompt('first');
      const second = sensor.prompt('second');
      await expect(first).resolves.toBe('cancel');
      expect(sensor.pending?.message).toBe('second');
      sensor.pending?.end('success');
      await expect(second).resolves.toBe('success');
    });

    it('tells a scripted prompt apart from one the player answered', async () => {
      const { sensor, changes } = watched();
      sensor.waitsForPlayer = false;
      sensor.answer = 'failure';
      await sensor.prompt('Scan Face Id');
      expect(changes).toEqual([
        { kind: 'ended', message: 'Scan Face Id', result: 'failure', scripted: true },
      ]);
      expect(sensor.pending).toBeNull();
    });
  });
});
