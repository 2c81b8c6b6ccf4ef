import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setNaliaModalData } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { renderInStore } from '../test/chat';
import { app } from '../test/platform';
import { scaleSize } from '../ui/kit/Mixins';
import { OffersModal } from './OffersModal';

const FIVE = [1, 2, 3, 4, 5].map((n) => ({ id: `o${n}`, image: `https://img.test/${n}.png` }));
const { width, height } = Dimensions.get('window');

async function open(data: unknown, index: number) {
  appStore.dispatch(setNaliaModalData({ data, index }));
  return renderInStore(<OffersModal />);
}

const pictureOf = (page: number) =>
  StyleSheet.flatten(screen.getByTestId(`offer-card-${page}-picture`).props.style);

/** The page's rotation and its picture box. */
const shown = (page: number) => {
  const style = pictureOf(page);
  return { rotate: style.transform?.[0], width: style.width, height: style.height };
};

async function pageTo(page: number) {
  await fireEvent.scroll(screen.getByTestId('offers-pages'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * FIVE.length, height },
      layoutMeasurement: { width, height },
    },
  });
}

/** The picture's box fills the card inside its two margins. */
const ACROSS = width - 2 * scaleSize(16);
const UPRIGHT = { rotate: { rotate: '0deg' }, width: ACROSS, height: height * 0.7 };
const TURNED = { rotate: { rotate: '90deg' }, width: height * 0.7, height: ACROSS };

describe('the offers viewer', () => {
  it('opens on the tapped picture and keeps each page’s own rotation while paging', async () => {
    await open(FIVE, 2);
    const list = screen.getByTestId('offers-pages');
    expect(list.props.initialScrollIndex).toBe(2);
    expect(shown(2)).toEqual(UPRIGHT);

    await fireEvent.press(screen.getByTestId('offers-rotate'));
    expect(shown(2)).toEqual(TURNED);

    await pageTo(3);
    expect(shown(3)).toEqual(UPRIGHT);
    await pageTo(2);
    expect(shown(2)).toEqual(TURNED);

    await fireEvent.press(screen.getByTestId('offers-rotate'));
    expect(shown(2)).toEqual(UPRIGHT);
  });

  it('hides the chat wholly behind an opaque backdrop and names each picture for readers', async () => {
    await open(FIVE.slice(0, 2), 0);
    const backdrop = StyleSheet.flatten(screen.getByTestId('offers-modal').props.style);
    expect(backdrop.backgroundColor).toBe('#000000');
    expect(screen.getByLabelText('Offer 2 of 2')).toBeOnTheScreen();
  });

  it('takes the page nearest to the scroll offset', async () => {
    await open(FIVE, 0);
    await pageTo(3.4);
    await fireEvent.press(screen.getByTestId('offers-rotate'));
    expect(shown(3)).toEqual(TURNED);
    expect(shown(4)).toEqual(UPRIGHT);
  });

  it.each([
    ['five pictures', FIVE, 4],
    ['no pictures', [], 0],
    ['data that is not a list', 'nothing', 0],
  ])('with %s: the close button clears the viewer data', async (_case, data, index) => {
    await open(data, index);
    expect(screen.getByTestId('offers-rotate')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('offers-close'));
    expect(app().naliaOffersModalData).toBeNull();
  });

  it('starts at the first picture when the tapped position is outside the list', async () => {
    await open(FIVE, 9);
    expect(screen.getByTestId('offers-pages').props.initialScrollIndex).toBe(0);
  });
});
