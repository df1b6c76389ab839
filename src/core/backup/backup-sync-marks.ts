/**
 * What a restore tells the statistics sync: the favourites and ratings it changed, marked with
 * the restore's time so the next sync sends them rather than undoing them. The sync's own mark
 * table answers this; until it is joined, nothing is marked.
 */
export interface RestoreMarks {
  /**
   * Called inside the restore's transaction with the library song ids whose flag or score the
   * restore changed, and their new value (the favourite flag 0/1, the score).
   */
  mark(kind: "fav" | "rate", changes: readonly { id: string; value: number }[], atMs: number): void;
}

export const noRestoreMarks: RestoreMarks = { mark: () => undefined };

/** Where a restore's worker finds the same marks for its own connection: the module's `exportName(db)`. */
export interface RestoreMarksModule {
  /** The module's file URL. */
  readonly module: string;
  readonly exportName: string;
}
