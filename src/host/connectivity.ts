import { useEffect, useState } from 'react';

import { platform } from '../platform';

/** Whether the device is online; `latest` gets each report at once, for handlers that run first. */
export function useConnected(latest?: { current: boolean }): boolean {
  const [connected, setConnected] = useState(false);
  useEffect(
    () =>
      platform().net.subscribe((state) => {
        const online = state.isConnected === true;
        if (latest) latest.current = online;
        setConnected(online);
      }),
    [latest],
  );
  return connected;
}
