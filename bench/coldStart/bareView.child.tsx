import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { coldStartClock } from './clock';

/**
 * Run by coldStart.bench.ts in a fresh process (bare.config.js): React Native and its test renderer
 * loaded as the headless shell loads them, then one plain view rendered, twice.
 */

export interface BareFigures {
  /** The clock when each render was done. */
  renderedAt: number[];
}

const clock = coldStartClock();
const renderedAt: number[] = [];
let modules: string[] = [];

afterAll(() => clock.report<BareFigures>({ renderedAt, modules }));

it.each(['cold', 'warm'])('a %s render', async (kind) => {
  if (kind === 'cold') modules = Object.keys(require.cache);
  const view = await render(<View testID="bare" />);
  renderedAt.push(clock.now());
  expect(view.getByTestId('bare')).toBeTruthy();
  await view.unmount();
});
