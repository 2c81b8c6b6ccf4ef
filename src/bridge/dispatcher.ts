import * as v from 'valibot';

import { setWebViewRef } from '../core/store/actions';
import { appStore } from '../core/store/store';
import type { WebViewHandle } from '../platform';
import { parseBridgeText } from './envelope';
import { type InboundEvent, PLAIN_TEXT_NOTICES } from './protocol';
import { NoData } from './protocol/schema';
import type { AnyRoute, RememberWebView, RouteContext, RouteList } from './routes';

/** What the receiving web view host lends the dispatcher for one text. */
export interface BridgeHost {
  webview: WebViewHandle;
  /** Makes the host apply its status bar style again shortly after. */
  clearStatusBarFlag(): void;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

const ignore = (): undefined => undefined;

/** One step's failure, now or later, never stops the next step nor reaches the web app. */
function run(
  step: (data: unknown, context: RouteContext) => unknown,
  data: unknown,
  context: RouteContext,
): void {
  try {
    const result = step(data, context);
    if (isPromiseLike(result)) {
      result.then(undefined, ignore);
    }
  } catch {
    // Dropped: the step's own answers are the only way the web app hears of it.
  }
}

/**
 * Makes the web view `webviewRef`. Nearly every text comes from the one already stored, and a
 * dispatch per scroll notice is pure cost, so it dispatches only for another.
 */
export function rememberWebView(webview: WebViewHandle): void {
  if (appStore.getState().app.webviewRef !== webview) {
    appStore.dispatch(setWebViewRef(webview));
  }
}

const rememberStep = (_data: unknown, { webview }: RouteContext) => rememberWebView(webview);

const REMEMBER = 'remember' as const;
type Step = AnyRoute | typeof REMEMBER;

const NOTICES: ReadonlySet<string> = new Set(PLAIN_TEXT_NOTICES);

function isRemember(entry: AnyRoute | RememberWebView): entry is RememberWebView {
  return 'rememberWebView' in entry;
}

/** Each type's steps in the list's order, the web view's remembering in its place. */
function stepsByType(routes: RouteList): Map<string, readonly Step[]> {
  const types = new Set(
    routes.filter((entry): entry is AnyRoute => !isRemember(entry)).map((r) => r.type),
  );
  const steps = new Map<string, Step[]>();
  for (const type of types) {
    const list: Step[] = [];
    for (const entry of routes) {
      if (isRemember(entry)) {
        if (!entry.except.includes(type)) list.push(REMEMBER);
      } else if (entry.type === type) {
        list.push(entry);
      }
    }
    steps.set(type, list);
  }
  return steps;
}

/** What the schema of a type without data gives out, whatever came: none. */
const NO_DATA: v.SafeParseResult<v.GenericSchema> = {
  typed: true,
  success: true,
  output: undefined,
  issues: undefined,
};

function check(schema: v.GenericSchema, data: unknown): v.SafeParseResult<v.GenericSchema> {
  // It reads nothing and cannot fail, so the schema library need not run.
  if (schema === NoData) return NO_DATA;
  try {
    return v.safeParse(schema, data);
  } catch {
    return { success: false, typed: false, output: data, issues: [] as never } as never;
  }
}

function runRoute(
  step: AnyRoute,
  data: unknown,
  checked: v.SafeParseResult<v.GenericSchema>,
  context: RouteContext,
): void {
  if (checked.success) {
    run(step.handle as (data: unknown, context: RouteContext) => unknown, checked.output, context);
  } else if (step.refused) {
    run(step.refused, data, context);
  }
}

/** The web view host's message handler: each text parsed once, its type looked up, its routes run in order. */
export function createBridgeEntry(routes: RouteList) {
  const byType = stepsByType(routes);
  return function handleBridgeEvent(event: InboundEvent, host: BridgeHost): void {
    const text = event.data;
    const context: RouteContext = { webview: host.webview };
    // A message starts with a brace: only other texts need hashing for the notice lookup.
    if (typeof text === 'string' && !text.startsWith('{') && NOTICES.has(text)) {
      run(rememberStep, undefined, context);
      run(() => host.clearStatusBarFlag(), undefined, context);
      return;
    }
    const message = parseBridgeText(text);
    const type = message?.type;
    const steps = typeof type === 'string' ? byType.get(type) : undefined;
    if (message === undefined || steps === undefined) {
      run(rememberStep, undefined, context);
      return;
    }
    let checked: v.SafeParseResult<v.GenericSchema> | undefined;
    for (const step of steps) {
      if (step === REMEMBER) {
        run(rememberStep, undefined, context);
        continue;
      }
      // Every route of a type shares the type's schema, so the data is checked once.
      checked ??= check(step.schema, message.data);
      runRoute(step, message.data, checked, context);
    }
  };
}

export type BridgeEntry = ReturnType<typeof createBridgeEntry>;
