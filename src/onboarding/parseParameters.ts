/**
 * The Android SDK's analytics parameters, written "{key=value, key=value}": values stay texts, a
 * later equal key replaces an earlier one, and a piece without "=" (so "{}" too) is a failure.
 */
export function parseParameters(text: string): Record<string, string> {
  const pieces = text.slice(1, -1).split(',');
  const record: Record<string, string> = {};
  for (const piece of pieces) {
    const [key, value] = piece.split('=');
    if (value === undefined || key === undefined) {
      throw new Error('An analytics parameter without "="');
    }
    record[key.trim()] = value.trim();
  }
  return record;
}
