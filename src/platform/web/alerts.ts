/// <reference lib="dom" />
import type { AlertService } from '../types';

/** System alerts as an on-screen dialog with the alert's own buttons ("OK" when it has none). */
export function createDialogAlerts(document: Document): AlertService {
  return {
    alert(title, message, buttons, options) {
      const layer = document.createElement('div');
      layer.setAttribute('role', 'alertdialog');
      layer.setAttribute('data-testid', 'system-alert');
      layer.style.cssText =
        'position:fixed;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:sans-serif';
      const box = document.createElement('div');
      box.style.cssText =
        'background:#fff;color:#000;border-radius:14px;min-width:240px;max-width:300px;padding:16px;text-align:center';
      const heading = document.createElement('div');
      heading.textContent = title;
      heading.style.cssText = 'font-weight:600;margin-bottom:8px';
      box.appendChild(heading);
      if (message) {
        const body = document.createElement('div');
        body.textContent = message;
        body.style.cssText = 'font-size:14px;margin-bottom:12px';
        box.appendChild(body);
      }
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:8px;justify-content:center;margin-top:8px';
      const close = () => layer.remove();
      for (const button of buttons?.length ? buttons : [{ text: 'OK' }]) {
        const element = document.createElement('button');
        element.textContent = button.text;
        element.style.cssText =
          'flex:1;padding:8px;border:0;border-radius:8px;background:#eee;font-size:15px';
        element.addEventListener('click', () => {
          close();
          button.onPress?.();
        });
        row.appendChild(element);
      }
      box.appendChild(row);
      layer.appendChild(box);
      if (options?.cancelable) {
        layer.addEventListener('click', (event) => {
          if (event.target === layer) close();
        });
      }
      document.body.appendChild(layer);
    },
  };
}
