/** One play heard elsewhere, as a history source read it. */
export interface ImportedPlay {
  /** Start of the play, ms since the epoch. */
  readonly atMs: number;
  /** As the source gives it; may carry blanks. */
  readonly artist: string;
  readonly title: string;
  /** Empty when the source has none. */
  readonly album: string;
  readonly listenedMs?: number;
  readonly durationMs?: number;
  /** The source's own id of the track. */
  readonly uri?: string;
}

/** Where imported plays came from, stored by name. */
export const HistorySource = ["spotify", "lastfm", "listenbrainz", "csv", "dudar"] as const;
export type HistorySource = (typeof HistorySource)[number];

/** The most plays one import reads; past it the read stops with a message rather than the memory. */
export const kMaxImportPlays = 2_000_000;

/** A history download or file the user must be told about; its message is ready to show. */
export class HistoryFetchException extends Error {
  override readonly name = "HistoryFetchException";
  override toString(): string {
    return this.message;
  }
}
