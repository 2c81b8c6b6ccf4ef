import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OS } from '../platform';
import { sim } from '../test/platform';
import { COLORS } from '../ui/kit/colors';
import { scaleSize } from '../ui/kit/Mixins';
import { VoiceOverlay } from './VoiceOverlay';

describe('VoiceOverlay', () => {
  it.each<[OS, boolean, number, string]>([
    ['ios', true, 42, COLORS.COLORS_292A2D],
    ['android', false, 45, COLORS.COLORS_F2F0F4],
  ])('on %s (dark %s) is %i units high in its theme colour', async (os, dark, height, colour) => {
    sim().os = os;
    await render(
      <VoiceOverlay handleTickClick={jest.fn()} handleCloseClick={jest.fn()} isDarkTheme={dark} />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('voice-overlay').props.style);
    expect(style).toMatchObject({ height: scaleSize(height), backgroundColor: colour });
  });

  it('hands the close and the tick to their handlers', async () => {
    const tick = jest.fn();
    const close = jest.fn();
    await render(<VoiceOverlay handleTickClick={tick} handleCloseClick={close} isDarkTheme />);
    await fireEvent.press(screen.getByTestId('voice-overlay-close'));
    expect([close.mock.calls.length, tick.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(screen.getByTestId('voice-overlay-tick'));
    expect([close.mock.calls.length, tick.mock.calls.length]).toEqual([1, 1]);
  });
});
