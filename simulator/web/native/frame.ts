/**
 * What the phone frame and the React Native stand-ins the simulator's build swaps in share: names on
 * the phone page's root and event names on React Native's device event channel.
 */

/** The frame's safe-area insets, as custom properties of the phone page's root (in px). */
export const INSET_PROPERTIES = {
  top: '--phone-inset-top',
  right: '--phone-inset-right',
  bottom: '--phone-inset-bottom',
  left: '--phone-inset-left',
} as const;

/** The status bar style the app last set ("default", "light-content", "dark-content"), on the root. */
export const STATUS_BAR_STYLE_ATTRIBUTE = 'data-status-bar-style';
export const STATUS_BAR_HIDDEN_ATTRIBUTE = 'data-status-bar-hidden';

/** What Android sends the app when the back button is pressed. */
export const HARDWARE_BACK_PRESS = 'hardwareBackPress';
/** What the app's back handling hands back to the system when no listener takes the press. */
export const DEFAULT_BACK_PRESS = 'simDefaultBackPress';
