import { G, Path, Rect } from 'react-native-svg';

import { COLORS } from '../colors';
import { createIcon } from './base';

// Feedback thumbs under an answer: grey by theme until chosen, then green or red.

const HAND =
  'M8 10 L11.6 3.2 C13.1 3.2 14.3 4.4 14 5.9 L13.4 9 H19.3 C20.7 9 21.8 10.3 21.5 11.7 ' +
  'L20.1 19.2 C19.9 20.3 18.9 21 17.9 21 H8 Z';

function ThumbUp({ color }: { color: string }) {
  return (
    <G>
      <Rect x={2.5} y={10} width={4} height={11} rx={1} fill={color} />
      <Path d={HAND} fill={color} />
    </G>
  );
}

function ThumbDown({ color }: { color: string }) {
  return (
    <G transform="rotate(180 12 12)">
      <ThumbUp color={color} />
    </G>
  );
}

export const ThumbsUpGreen = createIcon(
  'ThumbsUpGreen',
  { size: 24, color: COLORS.COLORS_2CCE63 },
  (color) => <ThumbUp color={color} />,
);

export const ThumbsUpGrey = createIcon(
  'ThumbsUpGrey',
  { size: 24, color: COLORS.COLORS_77767A },
  (color) => <ThumbUp color={color} />,
);

export const ThumbsUpLightGrey = createIcon(
  'ThumbsUpLightGrey',
  { size: 24, color: COLORS.COLORS_F2F0F4 },
  (color) => <ThumbUp color={color} />,
);

export const ThumbsDownRed = createIcon(
  'ThumbsDownRed',
  { size: 24, color: COLORS.COLORS_EF0502 },
  (color) => <ThumbDown color={color} />,
);

export const ThumbsDownGrey = createIcon(
  'ThumbsDownGrey',
  { size: 24, color: COLORS.COLORS_77767A },
  (color) => <ThumbDown color={color} />,
);

export const ThumbsDownLightGrey = createIcon(
  'ThumbsDownLightGrey',
  { size: 24, color: COLORS.COLORS_F2F0F4 },
  (color) => <ThumbDown color={color} />,
);
