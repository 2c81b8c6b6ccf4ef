/** A text without superfluous white space: trimmed, inner runs collapsed to one space; blank gives "". */
export function removeExtraSpace(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : '';
}
