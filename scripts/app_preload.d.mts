/*
 * Types the plain JavaScript plugin factory for its TypeScript callers.
 */
import type { Plugin } from "vite";

export function appPreload(moduleSuffix?: string): Plugin;
