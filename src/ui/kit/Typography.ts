import { Platform } from 'react-native';

/** The faces the phone's system offers when a brand face is missing. */
export const SYSTEM_SANS =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * A brand face by its name. Phones draw an unknown name in the system face at the style's weight;
 * a browser would draw it in its default serif, so there the name leads the system sans.
 */
export function brandFace(name: string): string {
  return Platform.OS === 'web' ? `"${name}", ${SYSTEM_SANS}` : name;
}

// The operator ships these font files with the app (see README); without them the system faces stand in.
export const FONT_FAMILY_TaldoThrill_Bd = brandFace('TaldoThrill-Bold');
export const FONT_FAMILY_TaldoThrill_CdBd = brandFace('TaldoThrill-CdBold');
export const FONT_FAMILY_TaldoThrill_CdXBd = brandFace('TaldoThrill-CdXBold');
export const FONT_FAMILY_TaldoThrill_Rg = brandFace('TaldoThrill-Regular');
export const FONT_FAMILY_INTER_REGULAR = brandFace('Inter-Regular');
export const FONT_FAMILY_SEMI_BOLD = brandFace('Inter-SemiBold');
