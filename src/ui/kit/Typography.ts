// The operator ships these font files with the app (see README); without them the system faces stand in.
export const FONT_FAMILY_TaldoThrill_Bd = 'TaldoThrill-Bold';
export const FONT_FAMILY_TaldoThrill_CdBd = 'TaldoThrill-CdBold';
export const FONT_FAMILY_TaldoThrill_CdXBd = 'TaldoThrill-CdXBold';
export const FONT_FAMILY_TaldoThrill_Rg = 'TaldoThrill-Regular';
export const FONT_FAMILY_INTER_REGULAR = 'Inter-Regular';
export const FONT_FAMILY_SEMI_BOLD = 'Inter-SemiBold';
