import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TaldoModal } from './TaldoModal';

const Content = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('modal frame', () => {
  it('puts a dim area before the content whose tap is the back action', async () => {
    const onBackPressed = jest.fn();
    await render(
      <TaldoModal
        modalOptions={{ showModal: true, onBackPressed }}
        content={Content}
        contentProps={{ label: 'sheet' }}
      />,
    );
    expect(screen.getByText('sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('modal-dim'));
    expect(onBackPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opaque', { transparent: false }],
    ['full-screen', { isFullScreen: true }],
  ])('has no dim area when %s', async (_case, options) => {
    await render(
      <TaldoModal
        modalOptions={{ showModal: true, ...options }}
        content={Content}
        contentProps={{ label: 'x' }}
      />,
    );
    expect(screen.queryByTestId('modal-dim')).toBeNull();
  });

  it('shows nothing while hidden', async () => {
    await render(
      <TaldoModal
        modalOptions={{ showModal: false }}
        content={Content}
        contentProps={{ label: 'x' }}
      />,
    );
    expect(screen.queryByText('x')).toBeNull();
  });
});
