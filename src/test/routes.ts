import * as v from 'valibot';

import { parseBridgeText } from '../bridge/envelope';
import type { AnyRoute } from '../bridge/routes';
import type { WebViewHandle } from '../platform';

/** Runs the routes of one family on a text as the dispatcher would, and waits for each to end. */
export async function runRoutes(
  routes: readonly AnyRoute[],
  text: string,
  webview: WebViewHandle,
): Promise<void> {
  const message = parseBridgeText(text);
  for (const route of routes) {
    if (route.type !== message?.type) continue;
    const checked = v.safeParse(route.schema, message.data);
    const handle = route.handle as (data: unknown, context: { webview: WebViewHandle }) => unknown;
    await (checked.success
      ? handle(checked.output, { webview })
      : route.refused?.(message.data, { webview }));
  }
}
