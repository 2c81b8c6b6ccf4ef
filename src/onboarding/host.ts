import { useCallback, useEffect } from 'react';

import { WebviewChannelType as W } from '../bridge/protocol';
import { sendMessageToPWA, type ShellMessage } from '../bridge/send';
import type { WebViewHandle } from '../platform';
import { useEventListeners } from './events';
import { restartOnboardingOnNewHost } from './journey';

/**
 * What the main web view host does for the onboarding journey while it exists: it hears the SDK's
 * events, and when it is created during a running journey it starts that journey again. A start
 * made while the host stands reaches the module once, by the direct start alone.
 */
export function useOnboardingHost(webview: WebViewHandle): void {
  const send = useCallback(
    (message: ShellMessage) => sendMessageToPWA(webview, message),
    [webview],
  );
  const abort = useCallback(() => sendMessageToPWA(webview, { type: W.SCAN_ABORTED }), [webview]);
  useEventListeners(send, abort);
  useEffect(() => {
    restartOnboardingOnNewHost().catch(() => undefined);
  }, []);
}
