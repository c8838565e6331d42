export function serve(options?: {
  root?: string;
  port?: number;
  host?: string;
  isolated?: boolean;
}): Promise<{
  url: string;
  close: () => Promise<void>;
}>;
export function headersFor(file: {
  path: string;
  type: string;
  encoding?: string;
  isolated?: boolean;
  policy?: string;
}): Record<string, string>;
export function pagePolicy(root: string): string;
export function listenFailure(error: unknown, port: number): string;
export const ISOLATION_HEADERS: Record<string, string>;
