/*
 * Types for precompress.mjs; `precompress` returns the compressed copies' paths.
 */
import type { Plugin } from "vite";
export const COMPRESSIBLE: Set<string>;
export function precompress(dir: string): string[];
export function precompressPlugin(): Plugin;
