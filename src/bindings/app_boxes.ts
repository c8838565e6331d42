/** The boxes start-up opens, in its order. */
export const APP_BOXES = ["restore", "history", "settings"] as const;
