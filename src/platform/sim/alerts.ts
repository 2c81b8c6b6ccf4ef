import type { AlertButton, AlertOptions, AlertService } from '../types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  /** The buttons as given; none means the platform's single default button. */
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/** The text of the platform's own button on an alert given none. */
export const DEFAULT_ALERT_BUTTON = 'OK';

/** One tap on an alert: the button's text, or null where a tap outside dismissed it. */
export interface AlertTap {
  alert: ShownAlert;
  button: string | null;
}

export type AlertEvent = { kind: 'shown'; alert: ShownAlert } | ({ kind: 'tap' } & AlertTap);

export interface SimAlerts extends AlertService {
  /** Every alert shown, pressed or not, oldest first. */
  readonly shown: ShownAlert[];
  /** The alerts still on screen, oldest first. */
  readonly open: readonly ShownAlert[];
  /** Every tap on an alert, oldest first. */
  readonly taps: AlertTap[];
  /**
   * Presses the button of that text on the given alert, else on the latest open alert that has
   * it, which closes that alert. An alert given no buttons has the platform's "OK".
   */
  press(text: string, alert?: ShownAlert): void;
  /** Closes a cancelable alert as a tap beside it does, pressing nothing. */
  dismiss(alert: ShownAlert): void;
  /** Hears each alert shown and each tap, as they happen. */
  subscribe(listener: (event: AlertEvent) => void): () => void;
}

const buttonsOf = (alert: ShownAlert): AlertButton[] =>
  alert.buttons?.length ? alert.buttons : [{ text: DEFAULT_ALERT_BUTTON }];

export function createSimAlerts(): SimAlerts {
  const open: ShownAlert[] = [];
  const listeners = new Set<(event: AlertEvent) => void>();
  const tell = (event: AlertEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const close = (alert: ShownAlert, button: string | null) => {
    open.splice(open.lastIndexOf(alert), 1);
    alerts.taps.push({ alert, button });
    tell({ kind: 'tap', alert, button });
  };
  const alerts: SimAlerts = {
    shown: [],
    open,
    taps: [],
    alert(title, message, buttons, options) {
      const shown = { title, message, buttons, options };
      alerts.shown.push(shown);
      open.push(shown);
      tell({ kind: 'shown', alert: shown });
    },
    press(text, alert) {
      const offers = (a: ShownAlert) => buttonsOf(a).some((b) => b.text === text);
      const shown = alert && open.includes(alert) ? alert : open.findLast(offers);
      const button = shown && buttonsOf(shown).find((b) => b.text === text);
      if (!shown || !button) throw new Error(`No open alert offers the button "${text}"`);
      close(shown, text);
      button.onPress?.();
    },
    dismiss(alert) {
      if (open.includes(alert)) close(alert, null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return alerts;
}
