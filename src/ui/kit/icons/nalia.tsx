import { COLORS } from '../colors';
import { createIcon } from './base';
import { Chevron, Cross, Gear, Mic, OnDisc, PaperPlane, Tick } from './glyphs';

// The chat assistant's controls: header, input row and voice overlay.

const BACK = 'M15.5 4 L7.5 12 L15.5 20';

export const NaliaBackBlackIcon = createIcon(
  'NaliaBackBlackIcon',
  { size: 24, color: COLORS.COLORS_000000 },
  (color) => <Chevron color={color} d={BACK} />,
);

export const NaliaBackWhiteIcon = createIcon(
  'NaliaBackWhiteIcon',
  { size: 24, color: COLORS.COLORS_FFFFFF },
  (color) => <Chevron color={color} d={BACK} />,
);

export const NaliaCloseIcon = createIcon(
  'NaliaCloseIcon',
  { size: 28, color: COLORS.COLORS_46464A },
  (color) => (
    <OnDisc color={color}>
      <Cross color={COLORS.COLORS_FFFFFF} strokeWidth={3} />
    </OnDisc>
  ),
);

export const NaliaMicIcon = createIcon(
  'NaliaMicIcon',
  { size: 24, color: COLORS.COLORS_EF0502 },
  (color) => (
    <OnDisc color={color}>
      <Mic color={COLORS.COLORS_FFFFFF} />
    </OnDisc>
  ),
);

export const NaliaSendIcon = createIcon(
  'NaliaSendIcon',
  { size: 24, color: COLORS.COLORS_EF0502 },
  (color) => (
    <OnDisc color={color}>
      <PaperPlane color={COLORS.COLORS_FFFFFF} />
    </OnDisc>
  ),
);

export const NaliaSettingIcon = createIcon(
  'NaliaSettingIcon',
  { size: 24, color: COLORS.COLORS_FFFFFF },
  (color) => <Gear color={color} />,
);

export const NaliaSettingIconBlack = createIcon(
  'NaliaSettingIconBlack',
  { size: 24, color: COLORS.COLORS_000000 },
  (color) => <Gear color={color} />,
);

export const NaliaTickIcon = createIcon(
  'NaliaTickIcon',
  { size: 35, color: COLORS.COLORS_2CCE63 },
  (color) => (
    <OnDisc color={color}>
      <Tick color={COLORS.COLORS_FFFFFF} />
    </OnDisc>
  ),
);
