export function serve(options?: {
  root?: string;
  port?: number;
  host?: string;
  isolated?: boolean;
}): Promise<{
  url: string;
  close: () => Promise<void>;
}>;
