import { Dimensions, PixelRatio } from 'react-native';

/** Layouts are drawn for a screen 375 wide and 812 high. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

// The whole screen, not the usable window, read once: sizes stay put when the window changes.
export const WINDOW_WIDTH = Dimensions.get('screen').width;
export const WINDOW_HEIGHT = Dimensions.get('screen').height;

const wholeUnlessTiny = (v: number): number => (v < 1 ? v : Math.floor(v));

/** A design size for this screen's width. */
export function scaleSize(n: number): number {
  return wholeUnlessTiny((n * WINDOW_WIDTH) / DESIGN_WIDTH);
}

/** A design size for this screen's height. */
export function scaleSizeHeight(n: number): number {
  return wholeUnlessTiny((n * WINDOW_HEIGHT) / DESIGN_HEIGHT);
}

export function scaleSizeWidth(n: number): number {
  return Math.floor((n * WINDOW_WIDTH) / DESIGN_WIDTH);
}

export function scaleFont(n: number): number {
  return Math.round(PixelRatio.roundToNearestPixel((n * WINDOW_WIDTH) / DESIGN_WIDTH));
}
