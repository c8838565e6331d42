/** The boxes start-up opens, in its order. Kept free of imports: the page's first module reads it. */
export const APP_BOXES = ["restore", "history", "settings"] as const;
