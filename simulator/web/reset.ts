/// <reference lib="dom" />
import { clearSqlJsNotificationDb } from '../../src/platform/web/notificationDb';
import { clearLocalStorageStore } from '../../src/platform/web/storage';
import { FORGET_SITE_PATH, SITES_PATH } from '../server/sites';

/** Loads a site's forgetting page in a hidden frame under this page, as the phone's frames are. */
function forgetSite(document: Document, site: string): Promise<void> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    const done = () => {
      frame.remove();
      resolve();
    };
    frame.addEventListener('load', done, { once: true });
    setTimeout(done, 3000);
    frame.src = new URL(FORGET_SITE_PATH, site).href;
    document.body.append(frame);
  });
}

function loaded(phone: HTMLIFrameElement, address: string): Promise<void> {
  return new Promise((resolve) => {
    phone.addEventListener('load', () => resolve(), { once: true });
    phone.src = address;
  });
}

/**
 * Forgets everything the app holds, as clearing its data on a phone does: the plain store, the inbox
 * database, the cookies and storage of the sites its web views show, and (the phone starting
 * afresh) the encrypted store, the passkeys and the keys, which live in the phone's memory only.
 * The panel's choices stay. Yields what it cleared, to say so.
 */
export async function resetAppData(window: Window, phone: HTMLIFrameElement): Promise<string> {
  // The app stopped first, so that nothing it still writes outlives the reset.
  await loaded(phone, 'about:blank');
  const sites = await window
    .fetch(SITES_PATH)
    .then((answer) => answer.json() as Promise<string[]>)
    .catch(() => []);
  await Promise.all(sites.map((site) => forgetSite(window.document, site)));
  clearLocalStorageStore(window.localStorage);
  clearSqlJsNotificationDb(window);
  phone.src = '/phone.html';
  return (
    'App data reset: the plain and encrypted stores, the inbox database, the passkeys, the keys, ' +
    `and the cookies and storage of ${sites.length} sites. The panel’s choices are kept.`
  );
}
