/// <reference lib="dom" />
import { useEffect, useRef } from 'react';

import { STATUS_BAR_HIDDEN_ATTRIBUTE, STATUS_BAR_STYLE_ATTRIBUTE } from './frame';

type BarStyle = 'default' | 'light-content' | 'dark-content';

/** The props the phone frame shows; the rest (colours, translucency) belong to bars the app draws under. */
interface StatusBarProps {
  barStyle?: BarStyle;
  hidden?: boolean;
  animated?: boolean;
  backgroundColor?: unknown;
  translucent?: boolean;
  networkActivityIndicatorVisible?: boolean;
  showHideTransition?: 'fade' | 'slide' | 'none';
}

interface Shown {
  barStyle: BarStyle;
  hidden: boolean;
}

interface StackEntry {
  props: StatusBarProps;
}

const defaults: Shown = { barStyle: 'default', hidden: false };
const stack: StackEntry[] = [];
let fromStack: Shown = { ...defaults };

function show(change: Partial<Shown>): void {
  const root = document.documentElement;
  if (change.barStyle !== undefined) root.setAttribute(STATUS_BAR_STYLE_ATTRIBUTE, change.barStyle);
  if (change.hidden !== undefined)
    root.setAttribute(STATUS_BAR_HIDDEN_ATTRIBUTE, String(change.hidden));
}

// As React Native does: the mounted bars' props merged over the defaults, each value applied when it changes.
function updateFromStack(): void {
  const merged = { ...defaults };
  for (const { props } of stack) {
    if (props.barStyle !== undefined) merged.barStyle = props.barStyle;
    if (props.hidden !== undefined) merged.hidden = props.hidden;
  }
  const change: Partial<Shown> = {};
  if (merged.barStyle !== fromStack.barStyle) change.barStyle = merged.barStyle;
  if (merged.hidden !== fromStack.hidden) change.hidden = merged.hidden;
  fromStack = merged;
  show(change);
}

const nothing = (): void => undefined;

/** React Native's status bar, shown by the phone frame: the latest mounted one wins, calls set it at once. */
function StatusBar(props: StatusBarProps): null {
  const entry = useRef<StackEntry | null>(null);
  useEffect(() => {
    const pushed = StatusBar.pushStackEntry({});
    entry.current = pushed;
    return () => StatusBar.popStackEntry(pushed);
  }, []);
  const { barStyle, hidden } = props;
  useEffect(() => {
    if (entry.current) StatusBar.replaceStackEntry(entry.current, { barStyle, hidden });
  }, [barStyle, hidden]);
  return null;
}

StatusBar.setBarStyle = (style: BarStyle, _animated?: boolean): void => {
  defaults.barStyle = style;
  show({ barStyle: style });
};
StatusBar.setHidden = (hidden: boolean, _animation?: string): void => {
  defaults.hidden = hidden;
  show({ hidden });
};
StatusBar.setBackgroundColor = nothing;
StatusBar.setTranslucent = nothing;
StatusBar.setNetworkActivityIndicatorVisible = nothing;
StatusBar.pushStackEntry = (props: StatusBarProps): StackEntry => {
  const entry = { props };
  stack.push(entry);
  updateFromStack();
  return entry;
};
StatusBar.popStackEntry = (entry: StackEntry): void => {
  const index = stack.indexOf(entry);
  if (index !== -1) stack.splice(index, 1);
  updateFromStack();
};
StatusBar.replaceStackEntry = (entry: StackEntry, props: StatusBarProps): StackEntry => {
  entry.props = props;
  updateFromStack();
  return entry;
};

export default StatusBar;
