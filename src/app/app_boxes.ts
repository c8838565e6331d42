/** The boxes start-up opens, in its order. */
export const APP_BOXES = ["restore", "history", "settings"] as const;

/** Boxes opened when their screen is first shown, so that start-up carries none of their cost. */
export const LAZY_BOXES = ["compare"] as const;
