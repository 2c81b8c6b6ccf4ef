import { act } from '@testing-library/react-native';

/** Lets timers and pending work run for that long of app time. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
