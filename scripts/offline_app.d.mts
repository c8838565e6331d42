import type { PluginOption } from "vite";
export declare function offlineApp(): PluginOption[];
