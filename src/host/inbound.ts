import type { BridgeEntry, BridgeHost } from '../bridge/dispatcher';
import type { InboundEvent } from '../bridge/protocol';
import { isTrustedPage } from './trust';

/** What the host does with one text from its page: a page not the property's own is not heard at all. */
export function receiveBridgeText(
  event: InboundEvent,
  hosts: readonly string[],
  host: BridgeHost,
  bridge: BridgeEntry,
): void {
  if (!isTrustedPage(event.url, hosts)) return;
  bridge(event, host);
}
