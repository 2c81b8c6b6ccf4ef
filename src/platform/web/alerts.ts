/// <reference lib="dom" />
import { DEFAULT_ALERT_BUTTON, type ShownAlert, type SimAlerts } from '../sim';
import type { AlertService } from '../types';

/**
 * System alerts as an on-screen dialog of the sim's alert service: what it shows and every tap on
 * it go through the sim, so the recorder hears them as a test's presses would.
 */
export function createDialogAlerts(document: Document, sim: SimAlerts): AlertService {
  const layers = new Map<ShownAlert, HTMLElement>();
  sim.subscribe((event) => {
    if (event.kind === 'tap') {
      layers.get(event.alert)?.remove();
      layers.delete(event.alert);
      return;
    }
    const { alert } = event;
    const layer = document.createElement('div');
    layer.setAttribute('role', 'alertdialog');
    layer.setAttribute('data-testid', 'system-alert');
    layer.style.cssText =
      'position:fixed;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:sans-serif';
    const box = document.createElement('div');
    box.style.cssText =
      'background:#fff;color:#000;border-radius:14px;min-width:240px;max-width:300px;padding:16px;text-align:center';
    const heading = document.createElement('div');
    heading.textContent = alert.title;
    heading.style.cssText = 'font-weight:600;margin-bottom:8px';
    box.appendChild(heading);
    if (alert.message) {
      const body = document.createElement('div');
      body.textContent = alert.message;
      body.style.cssText = 'font-size:14px;margin-bottom:12px';
      box.appendChild(body);
    }
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;justify-content:center;margin-top:8px';
    const buttons = alert.buttons?.length ? alert.buttons : [{ text: DEFAULT_ALERT_BUTTON }];
    for (const button of buttons) {
      const element = document.createElement('button');
      element.textContent = button.text;
      element.style.cssText =
        'flex:1;padding:8px;border:0;border-radius:8px;background:#eee;font-size:15px';
      element.addEventListener('click', () => sim.press(button.text, alert));
      row.appendChild(element);
    }
    box.appendChild(row);
    layer.appendChild(box);
    if (alert.options?.cancelable) {
      layer.addEventListener('click', (click) => {
        if (click.target === layer) sim.dismiss(alert);
      });
    }
    layers.set(alert, layer);
    document.body.appendChild(layer);
  });
  return { alert: (...args) => sim.alert(...args) };
}
