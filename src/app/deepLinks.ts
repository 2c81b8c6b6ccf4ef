import { getRequest } from '../core/http/client';
import { navigateAndReset, ROUTES } from '../core/navigation/navigation';
import { ConfigAnswerSchema } from '../core/property/schema';
import { setPromotionURL } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { parseSecureUrl, type PromotionEntry } from '../utils/url';

/** The payment widget's return link, which the widget itself handles. */
const PAYMENT_RETURN_PATH = '/taldopay';
const PARKING_NAME = 'direct';

interface ConfigDocument {
  data?: {
    promotionMap?: PromotionEntry[];
    direct?: { parking?: string };
  };
}

/** The page a link stands for: the parking page for "direct", else the promotion of that exact name. */
export async function fetchData(address: string): Promise<string | undefined> {
  // scheme, "", host, name: the fourth piece is the link's first path segment.
  const name = address.split('/')[3];
  const configUrl = appStore.getState().app.selectedProperty?.configUrl;
  if (!configUrl) {
    throw new Error('No property is chosen yet');
  }
  const answer = await getRequest(
    parseSecureUrl(configUrl),
    {},
    {},
    false,
    false,
    ConfigAnswerSchema,
  );
  const data = answer.data as ConfigDocument;
  if (name === PARKING_NAME) {
    return data.data?.direct?.parking;
  }
  const entry = data.data?.promotionMap?.find((promotion) => promotion.promoName === name);
  return typeof entry?.promoURL === 'string' ? entry.promoURL : undefined;
}

/** A link that arrives while the app runs opens its page on a new home screen. */
export async function handleUrl(event: { url?: string | null }): Promise<void> {
  const { url } = event;
  if (!url || url.includes(PAYMENT_RETURN_PATH)) {
    return;
  }
  try {
    const page = await fetchData(url);
    // Also when nothing matched: that clears an earlier promotion page.
    appStore.dispatch(setPromotionURL(page));
    navigateAndReset(ROUTES.HOME);
  } catch {
    // Dropped: the promotion page and the stack stay as they were.
  }
}

/** The link that launched the app, resolved once for the property now chosen. */
export async function openLaunchLink(url: string | null): Promise<void> {
  if (!url) {
    return;
  }
  try {
    appStore.dispatch(setPromotionURL(await fetchData(url)));
  } catch {
    // Dropped: the property's start page stays.
  }
}

/**
 * Resolves the launch link as soon as a property is known: at once when one is chosen, else when
 * the stored choice is restored or the player picks one. Returns what cancels the wait.
 */
export function openLaunchLinkOnceKnown(url: string | null): () => void {
  if (!url) {
    return () => undefined;
  }
  if (appStore.getState().app.selectedProperty) {
    void openLaunchLink(url);
    return () => undefined;
  }
  const unsubscribe = appStore.subscribe(() => {
    if (appStore.getState().app.selectedProperty) {
      unsubscribe();
      void openLaunchLink(url);
    }
  });
  return unsubscribe;
}
