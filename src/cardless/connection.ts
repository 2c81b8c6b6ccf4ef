import { appStore } from '../core/store/store';

/** The app's view of the connection (`connectionValue`): the module's states in lower case. */
export const CONNECTION_VALUE = {
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECTING: 'disconnecting',
  DISCONNECTED: 'disconnected',
} as const;

/** A connection attempt is under way. */
export function isConnecting(): boolean {
  return appStore.getState().app.connectionValue === CONNECTION_VALUE.CONNECTING;
}
