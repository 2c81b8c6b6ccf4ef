/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an image only when it is required by a literal path. */
import type { ImageSourcePropType } from 'react-native';

const SOURCES = {
  TALDO_REWARDS_GIF: require('../../assets/png_images/taldo_rewards.gif'),
  SPLASH_LOGO: require('../../assets/png_images/splash_logo.png'),
  TALDO_LOGO_WHITE: require('../../assets/png_images/taldo_logo_white.png'),
  INTRO_SLIDE_1: require('../../assets/png_images/intro_slide_1.png'),
  INTRO_SLIDE_2: require('../../assets/png_images/intro_slide_2.png'),
  INTRO_SLIDE_3: require('../../assets/png_images/intro_slide_3.png'),
  ARROW: require('../../assets/png_images/arrow.png'),
  GET_ARROW: require('../../assets/png_images/get_arrow.png'),
  HOME: require('../../assets/png_images/home.png'),
  LIGHT_BACK_BUTTON: require('../../assets/png_images/light_back_button.png'),
  DARK_BACK_BUTTON: require('../../assets/png_images/dark_back_button.png'),
  DARK_TRAY: require('../../assets/png_images/dark_tray.png'),
  LIGHT_TRAY: require('../../assets/png_images/light_tray.png'),
  FACEID_SCAN_DARK: require('../../assets/png_images/faceid_scan_dark.png'),
  FACEID_SCAN_LIGHT: require('../../assets/png_images/faceid_scan_light.png'),
  CLOSE_GREY: require('../../assets/png_images/close_grey.png'),
  CLOSE_WHITE: require('../../assets/png_images/close_white.png'),
  CLOSE_BLACK: require('../../assets/png_images/close_black.png'),
  BLUETOOTH_WHITE: require('../../assets/png_images/bluetooth_white.png'),
  BLUETOOTH_BLACK: require('../../assets/png_images/bluetooth_black.png'),
  DELETE_ICON: require('../../assets/png_images/delete_icon.png'),
  GAME_TOKEN: require('../../assets/png_images/game_token.png'),
  NALIALOGO_ICON: require('../../assets/png_images/nalialogo_icon.png'),
  NALIAAUDIOGIF_ICON: require('../../assets/png_images/naliaaudiogif_icon.gif'),
  NALIA_LOADING_GIF: require('../../assets/png_images/nalia_loading.gif'),
} as const;

export type ImageName = keyof typeof SOURCES;

/** The artwork shipped with the app, by name. */
export const IMAGES: { readonly [K in ImageName]: ImageSourcePropType } = SOURCES;
