/** The files of one box in its home directory. */
export interface BoxFiles {
  /** The frame log. */
  box: string;
  /** Held while the box is open. */
  lock: string;
  /** Written during a compaction, then renamed onto the box file. */
  compaction: string;
}

/** Where box `name` (lower-cased) keeps its files under `home`; a trailing "/" on `home` is dropped. */
export function boxFiles(home: string, name: string): BoxFiles {
  const directory = home.endsWith("/") ? home.slice(0, -1) : home;
  return {
    box: `${directory}/${name}.dravo`,
    lock: `${directory}/${name}.lock`,
    compaction: `${directory}/${name}.dravoc`,
  };
}
