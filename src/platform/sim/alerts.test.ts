import { createSimAlerts } from './alerts';

describe('simulated alerts', () => {
  it('closes an alert when one of its buttons is pressed, keeping it in the history', () => {
    const alerts = createSimAlerts();
    const onPress = jest.fn();
    alerts.alert('Lost', 'Try again?', [{ text: 'Retry', onPress }]);
    alerts.press('Retry');
    expect(() => alerts.press('Retry')).toThrow('No open alert offers the button "Retry"');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Lost']);
  });

  it('presses the latest open alert, then the one beneath it', () => {
    const alerts = createSimAlerts();
    const pressed: string[] = [];
    for (const title of ['first', 'second']) {
      alerts.alert(title, undefined, [{ text: 'Ok', onPress: () => pressed.push(title) }]);
    }
    alerts.press('Ok');
    alerts.press('Ok');
    expect(pressed).toEqual(['second', 'first']);
  });

  it('lets a button raise a new alert that the next press reaches', () => {
    const alerts = createSimAlerts();
    const pressed: string[] = [];
    const retry = (n: number) => () => {
      pressed.push(`retry ${n}`);
      alerts.alert(`try ${n + 1}`, undefined, [{ text: 'Retry', onPress: retry(n + 1) }]);
    };
    alerts.alert('try 1', undefined, [{ text: 'Retry', onPress: retry(1) }]);
    alerts.press('Retry');
    alerts.press('Retry');
    expect(pressed).toEqual(['retry 1', 'retry 2']);
    expect(alerts.shown.map((a) => a.title)).toEqual(['try 1', 'try 2', 'try 3']);
  });
});
