/** A picture that only decorates: screen readers pass over it (a browser already does, unlabelled). */
export const HIDDEN_FROM_READERS = {
  accessible: false,
  importantForAccessibility: 'no',
} as const;

/** How a control that cannot be used now looks: dimmed, on every screen alike. */
export const DISABLED_LOOK = { opacity: 0.4 } as const;
