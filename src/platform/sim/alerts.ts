import type { AlertButton, AlertOptions, AlertService } from '../types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  /** The buttons as given; none means the platform's single default button. */
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

export interface SimAlerts extends AlertService {
  readonly shown: ShownAlert[];
  /** Presses the button of that text on the latest alert that has it. */
  press(text: string): void;
}

export function createSimAlerts(): SimAlerts {
  const alerts: SimAlerts = {
    shown: [],
    alert(title, message, buttons, options) {
      alerts.shown.push({ title, message, buttons, options });
    },
    press(text) {
      const shown = [...alerts.shown]
        .reverse()
        .find((a) => a.buttons?.some((b) => b.text === text));
      const button = shown?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`No alert offers the button "${text}"`);
      button.onPress?.();
    },
  };
  return alerts;
}
