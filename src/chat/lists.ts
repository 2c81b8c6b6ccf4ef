// The package's index brings every version of UUID; patches/ exports v4 alone.
import v4 from 'uuid/v4';

/** One interest category, as the categories answer and the preferences screen hold it. */
export interface InterestCategory {
  /** Absent for a category the backend sent without one; its views are keyed by position then. */
  id?: string | number;
  label: string;
  icon?: string;
  borderColor?: string;
  isActive?: boolean;
  [member: string]: unknown;
}

/** One entry of the save-interest body. */
export interface InterestPreference {
  category_id: InterestCategory['id'];
  is_active: InterestCategory['isActive'];
}

export function transformInput(categories: readonly InterestCategory[]): InterestPreference[] {
  return categories.map((category) => ({ category_id: category.id, is_active: category.isActive }));
}

export function isAnyActive(categories: readonly InterestCategory[] | null | undefined): boolean {
  return Array.isArray(categories) && categories.some((category) => category.isActive === true);
}

/** Whether the list has at most 3 entries; a missing list is not short. */
export function getShortList(list: { readonly length: number } | null | undefined): boolean {
  return list !== null && list !== undefined && list.length <= 3;
}

/** 0 for exactly 3 entries, otherwise the last index, never below 0. */
export function getIndexValue(list: { readonly length: number } | null | undefined): number {
  const length = list?.length ?? 0;
  return length === 3 ? 0 : Math.max(length - 1, 0);
}

/** A key unique within a drawn list: the item's id, or its position when it has none. */
export const idOrPositionKey = (item: { id?: unknown }, index: number): string =>
  item.id === undefined || item.id === null ? `#${index}` : `id:${String(item.id)}`;

/** A new random UUID in its usual text form. */
export function generateUUID(): string {
  return v4();
}
