/** The files of one box in its home directory. */
export interface BoxFiles {
  /** The frame log. */
  box: string;
  /** Held while the box is open. */
  lock: string;
  /** Written during a compaction, then renamed onto the box file. */
  compaction: string;
  /** Says that the compaction file is complete: from then on it, not the box file, holds the box. */
  compactionDone: string;
  /** The length of the box file that holds only acknowledged frames, while a longer tail could not be cut. */
  trustedLength: string;
  /** The bytes that opening cut off a damaged box file. */
  cut: string;
}

/** Where box `name` (lower-cased) keeps its files under `home`; a trailing "/" on `home` is dropped. */
export function boxFiles(home: string, name: string): BoxFiles {
  const directory = home.endsWith("/") ? home.slice(0, -1) : home;
  return boxFilesAt(`${directory}/${name}.dravo`);
}

/** The files that go with the box file at `box` (a path ending in ".dravo"). */
export function boxFilesAt(box: string): BoxFiles {
  const stem = box.replace(/\.dravo$/, "");
  return {
    box,
    lock: `${stem}.lock`,
    compaction: `${stem}.dravoc`,
    compactionDone: `${stem}.dravoc.done`,
    trustedLength: `${box}.trusted`,
    cut: `${box}.cut`,
  };
}
