import { act, render, screen } from '@testing-library/react-native';

import { advance } from '../../test/timers';
import { CustomToast } from './CustomToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('closes itself after showing for 3000 ms and sliding out', async () => {
    const onClose = jest.fn();
    await render(<CustomToast message="Limit" onClose={onClose} />);
    expect(screen.getByText('Limit')).toBeTruthy();
    await advance(3000);
    expect(onClose).not.toHaveBeenCalled();
    await advance(250);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('never closes once its owner hides it before the time is up', async () => {
    const onClose = jest.fn();
    const view = await render(<CustomToast message="Limit" onClose={onClose} />);
    await advance(2900);
    await view.unmount();
    await advance(1000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('starts over when its message changes', async () => {
    const onClose = jest.fn();
    const view = await render(<CustomToast message="One" onClose={onClose} />);
    await advance(2900);
    await act(() => view.rerender(<CustomToast message="Two" onClose={onClose} />));
    await advance(3000);
    expect(onClose).not.toHaveBeenCalled();
    await advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
