/** Decides after each batch whether a box should be compacted. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** Compacts once more than 60 dead frames make up more than 15 % of the live entries. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
