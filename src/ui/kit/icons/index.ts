export type { IconProps } from './base';
export { DownArrowIcon, HeartFillIcon, HeartUnFillIcon, MicIcon, OfferClose, Rotate } from './misc';
export {
  NaliaBackBlackIcon,
  NaliaBackWhiteIcon,
  NaliaCloseIcon,
  NaliaMicIcon,
  NaliaSendIcon,
  NaliaSettingIcon,
  NaliaSettingIconBlack,
  NaliaTickIcon,
} from './nalia';
export {
  ThumbsDownGrey,
  ThumbsDownLightGrey,
  ThumbsDownRed,
  ThumbsUpGreen,
  ThumbsUpGrey,
  ThumbsUpLightGrey,
} from './thumbs';
