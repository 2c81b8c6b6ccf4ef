import { G, Path } from 'react-native-svg';

import { COLORS } from '../colors';
import { createIcon } from './base';
import { Chevron, Cross, Mic } from './glyphs';

const HEART =
  'M12 20.5 C12 20.5 3 14.8 3 8.7 C3 5.9 5.1 3.8 7.7 3.8 C9.5 3.8 11.1 4.8 12 6.3 ' +
  'C12.9 4.8 14.5 3.8 16.3 3.8 C18.9 3.8 21 5.9 21 8.7 C21 14.8 12 20.5 12 20.5 Z';

export const DownArrowIcon = createIcon(
  'DownArrowIcon',
  { size: 24, color: COLORS.COLORS_FFFFFF },
  (color) => <Chevron color={color} d="M4 8.5 L12 16.5 L20 8.5" />,
);

export const HeartFillIcon = createIcon(
  'HeartFillIcon',
  { size: 24, color: COLORS.COLORS_EF0502 },
  (color) => <Path d={HEART} fill={color} />,
);

export const HeartUnFillIcon = createIcon(
  'HeartUnFillIcon',
  { size: 24, color: COLORS.COLORS_FFFFFF },
  (color) => <Path d={HEART} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />,
);

export const MicIcon = createIcon('MicIcon', { size: 24, color: COLORS.COLORS_FFFFFF }, (color) => (
  <Mic color={color} />
));

export const OfferClose = createIcon(
  'OfferClose',
  { size: 24, color: COLORS.COLORS_FFFFFF },
  (color) => <Cross color={color} />,
);

export const Rotate = createIcon('Rotate', { size: 24, color: COLORS.COLORS_FFFFFF }, (color) => (
  <G>
    <Path
      d="M19.5 12 A7.5 7.5 0 1 1 17.3 6.7"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
    />
    <Path
      d="M18.5 2.5 V7.5 H13.5"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </G>
));
