import { createSimBiometrics } from './biometrics';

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
});
