/** What the settings need of the "settings" box. */
export interface SettingsBox {
  get(key: string, defaultValue?: unknown): unknown;
  containsKey(key: string): boolean;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}
