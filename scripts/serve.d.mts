/**
 * Types the static server, whose url names the port actually bound.
 */
export function serve(options?: { root?: string; port?: number; host?: string }): Promise<{
  url: string;
  close: () => Promise<void>;
}>;
export function pagePolicy(root: string): string;
export function listenFailure(error: unknown, port: number): string;
