import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import type { JsonElement } from 'test-renderer';

import * as Icons from '.';

const DEFAULT_SIZES: Record<keyof typeof Icons, number> = {
  NaliaBackBlackIcon: 24,
  NaliaBackWhiteIcon: 24,
  NaliaCloseIcon: 28,
  NaliaMicIcon: 24,
  NaliaSendIcon: 24,
  NaliaSettingIcon: 24,
  NaliaSettingIconBlack: 24,
  NaliaTickIcon: 35,
  DownArrowIcon: 24,
  HeartFillIcon: 24,
  HeartUnFillIcon: 24,
  MicIcon: 24,
  OfferClose: 24,
  Rotate: 24,
  ThumbsDownGrey: 24,
  ThumbsDownLightGrey: 24,
  ThumbsDownRed: 24,
  ThumbsUpGreen: 24,
  ThumbsUpGrey: 24,
  ThumbsUpLightGrey: 24,
};

/** Every colour the drawing paints with, as native colour numbers. */
function paints(node: JsonElement): unknown[] {
  const own: unknown[] = [node.props.fill?.payload, node.props.stroke?.payload];
  const children = node.children.filter((c): c is JsonElement => typeof c !== 'string');
  return [...own.filter((p) => p !== undefined), ...children.flatMap(paints)];
}

describe('icons', () => {
  it.each(Object.entries(DEFAULT_SIZES) as [keyof typeof Icons, number][])(
    '%s draws at %s by default and at the size and colour it is given',
    async (name, size) => {
      const Icon = Icons[name];
      await render(<Icon />);
      const drawn = screen.getByTestId(name);
      expect([drawn.props.width, drawn.props.height]).toEqual([size, size]);

      await render(<Icon width={40} height={30} color="#123456" />);
      const resized = screen.getByTestId(name);
      expect([resized.props.width, resized.props.height]).toEqual([40, 30]);
      expect(paints(screen.toJSON() as JsonElement)).toContain(processColor('#123456'));
    },
  );
});
