/**
 * A route is what the shell does with one message type: the type, its schema from the protocol, and
 * its handler, which receives the data as the schema gives it out. Each feature exports its routes;
 * the app layer joins them in the dispatch order.
 */
import type * as v from 'valibot';

import type { WebViewHandle } from '../platform';
import { INBOUND_SCHEMAS, type InboundData, type WebAppToShellType } from './protocol';

/** What the receiving web view host lends a handler for one text. */
export interface RouteContext {
  webview: WebViewHandle;
}

export interface Route<T extends WebAppToShellType = WebAppToShellType> {
  readonly type: T;
  readonly schema: v.GenericSchema;
  handle(data: InboundData[T], context: RouteContext): unknown;
  /** What the type does when its data fails the schema; without it, nothing. */
  refused?(data: unknown, context: RouteContext): unknown;
}

/** The route of one message type, checked by that type's schema in the protocol. */
export function route<T extends WebAppToShellType>(
  type: T,
  handle: Route<T>['handle'],
  refused?: Route<T>['refused'],
): Route<T> {
  return { type, schema: INBOUND_SCHEMAS[type] as v.GenericSchema, handle, refused };
}

/** The place in the order where the receiving web view becomes `webviewRef`, except for some types. */
export interface RememberWebView {
  readonly rememberWebView: true;
  readonly except: readonly WebAppToShellType[];
}

/** A route of any type, as the dispatcher holds them. */
export type AnyRoute = { [T in WebAppToShellType]: Route<T> }[WebAppToShellType];

export type RouteList = readonly (AnyRoute | RememberWebView)[];
