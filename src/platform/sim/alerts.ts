import type { AlertButton, AlertOptions, AlertService } from '../types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  /** The buttons as given; none means the platform's single default button. */
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

export interface SimAlerts extends AlertService {
  /** Every alert shown, pressed or not, oldest first. */
  readonly shown: ShownAlert[];
  /** Presses the button of that text on the latest open alert that has it, which closes that alert. */
  press(text: string): void;
}

export function createSimAlerts(): SimAlerts {
  const open: ShownAlert[] = [];
  const alerts: SimAlerts = {
    shown: [],
    alert(title, message, buttons, options) {
      const shown = { title, message, buttons, options };
      alerts.shown.push(shown);
      open.push(shown);
    },
    press(text) {
      const shown = open.findLast((a) => a.buttons?.some((b) => b.text === text));
      const button = shown?.buttons?.find((b) => b.text === text);
      if (!shown || !button) throw new Error(`No open alert offers the button "${text}"`);
      open.splice(open.lastIndexOf(shown), 1);
      button.onPress?.();
    },
  };
  return alerts;
}
