/**
 * What a restore tells the statistics sync: the favourites and ratings it changed, marked with
 * the restore's time so the next sync sends them rather than undoing them. The sync's own mark
 * table answers this; until it is joined, nothing is marked.
 */
export interface RestoreMarks {
  /** Called inside the restore's transaction; `keys` are song ids. */
  mark(kind: "fav" | "rate", keys: readonly string[], atMs: number): void;
}

export const noRestoreMarks: RestoreMarks = { mark: () => undefined };
