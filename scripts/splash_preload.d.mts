/*
 * Types the build plugin that preloads chunks whose names start with prefix.
 */
import type { Plugin } from "vite";
export function splashPreload(prefix?: string): Plugin;
