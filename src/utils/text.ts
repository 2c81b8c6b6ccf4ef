/** A text without superfluous white space: trimmed, inner runs collapsed to one space; blank gives "". */
export function removeExtraSpace(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : '';
}

/** The text's first `length` characters at most, never ending in half of a surrogate pair. */
export function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const end = length > 0 && /[\uD800-\uDBFF]/.test(text.charAt(length - 1)) ? length - 1 : length;
  return text.slice(0, Math.max(end, 0));
}
