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

  it('keeps every tap in order: a named alert, the platform default, a dismissal', () => {
    const alerts = createSimAlerts();
    const heard: string[] = [];
    alerts.subscribe((event) =>
      heard.push(event.kind === 'shown' ? event.alert.title : `${event.button ?? 'dismissed'}`),
    );
    const pressed: string[] = [];
    for (const title of ['lower', 'upper']) {
      alerts.alert(title, undefined, [{ text: 'Ok', onPress: () => pressed.push(title) }]);
    }
    // The lower one named: the upper one, latest, stays open.
    alerts.press('Ok', alerts.open[0]);
    alerts.alert('no buttons');
    alerts.press('OK');
    alerts.alert('beside', undefined, undefined, { cancelable: true });
    alerts.dismiss(alerts.open.at(-1)!);
    expect(pressed).toEqual(['lower']);
    expect(alerts.open.map((a) => a.title)).toEqual(['upper']);
    expect(alerts.taps.map((t) => [t.alert.title, t.button])).toEqual([
      ['lower', 'Ok'],
      ['no buttons', 'OK'],
      ['beside', null],
    ]);
    expect(heard).toEqual(['lower', 'upper', 'Ok', 'no buttons', 'OK', 'beside', 'dismissed']);
  });
});
