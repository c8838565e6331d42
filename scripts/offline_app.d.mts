/*
 * Types for offline_app.mjs; `PRECACHED_FONT` matches paths without a leading slash.
 */
import type { PluginOption } from "vite";
export declare const PRECACHED_FONT: RegExp;
export declare const FONT_CACHE: string;
export declare function offlineApp(): PluginOption[];
