import { scopedState } from '../core/scoped';
import { type PassKeyModuleEventName, platform, type Unsubscribe } from '../platform';
import { handlePassKeyLogInFailureAndroid, handlePassKeyLogInSuccessAndroid } from './passkeyLogin';
import {
  handlePassKeyRegisterFailureAndroid,
  handlePassKeyRegisterSuccessAndroid,
} from './passkeyRegistration';

/** Android's passkey events; payloads are unchecked until a handler reads them. */
const PASSKEY_HANDLERS: Record<PassKeyModuleEventName, (payload: unknown) => unknown> = {
  onPassKeyRegisterSuccess: handlePassKeyRegisterSuccessAndroid,
  onPassKeyLogInSuccess: handlePassKeyLogInSuccessAndroid,
  onPassKeyRegisterFailure: handlePassKeyRegisterFailureAndroid,
  onPassKeyLogInFailure: handlePassKeyLogInFailureAndroid,
};

const subscriptions = scopedState(() => ({ active: [] as Unsubscribe[] }));

function run(handler: (payload: unknown) => unknown, payload: unknown): void {
  try {
    const result = handler(payload);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // One event's failure never stops the next.
  }
}

/** Android: listens to the passkey module's events on the device event channel. */
export function setupPasskeyEventListeners(): void {
  const source = platform().modules.deviceEvents;
  for (const [event, handler] of Object.entries(PASSKEY_HANDLERS)) {
    subscriptions().active.push(source.addListener(event, (payload) => run(handler, payload)));
  }
}

export function removePasskeyEventListeners(): void {
  for (const unsubscribe of subscriptions().active.splice(0)) unsubscribe();
}
