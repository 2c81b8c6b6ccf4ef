import type { PropertyRecord } from '../core/types';
import { isNonEmptyText, isRecord } from '../utils/values';

/** The partner's consumer (theme) ids an entry carries, when it carries any. */
function consumerIdOf(entry: PropertyRecord): Record<string, unknown> | undefined {
  const aeropay = entry.aeropay;
  if (!isRecord(aeropay)) return undefined;
  const consumerId = aeropay.consumerId;
  return isRecord(consumerId) ? consumerId : undefined;
}

/**
 * The partner's consumer id for the theme: from the payment site code's entry, else from the first
 * entry that has one; nothing without a catalogue or an entry, or when the id is not a text.
 */
export function getConsumerId(
  allProperties: readonly PropertyRecord[] | null | undefined,
  isDarkTheme: boolean,
  paymentSiteCode: string | undefined,
): string | undefined {
  if (!Array.isArray(allProperties)) return undefined;
  const withIds = allProperties.filter(
    (entry): entry is PropertyRecord => isRecord(entry) && consumerIdOf(entry) !== undefined,
  );
  const entry =
    withIds.find(
      (candidate) =>
        typeof candidate.siteCode === 'string' &&
        candidate.siteCode.toUpperCase() === paymentSiteCode,
    ) ?? withIds[0];
  const ids = entry ? consumerIdOf(entry) : undefined;
  const id = isDarkTheme ? ids?.dark : ids?.light;
  return isNonEmptyText(id) ? id : undefined;
}
