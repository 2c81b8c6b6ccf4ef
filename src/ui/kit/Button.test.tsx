import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DISABLED_LOOK } from './accessibility';
import { Button } from './Button';

describe('the kit button', () => {
  it.each([
    ['enabled', false, 1, 1],
    ['disabled', true, DISABLED_LOOK.opacity, 0],
  ])(
    '%s: says so to readers, looks so and answers taps so',
    async (_case, disabled, opacity, presses) => {
      const onPress = jest.fn();
      await render(<Button buttonText="Retry" onPress={onPress} disabled={disabled} />);
      const button = screen.getByRole('button', { name: 'Retry' });
      expect(button.props.accessibilityState).toMatchObject({ disabled });
      expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(opacity);
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
    },
  );
});
