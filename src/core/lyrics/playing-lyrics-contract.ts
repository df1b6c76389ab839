import { z } from "zod";
import { contract, madeOnce, op } from "../../base/index.js";
import type { LyricsSaveOutcome, PlayingLyricsState } from "./playing-lyrics.js";

/** One result of a lyrics search as the view shows it and hands it back when it is chosen. */
export interface LrclibResultJson {
  readonly id: number;
  readonly trackName: string;
  readonly artistName: string;
  readonly albumName: string;
  readonly duration: number;
  readonly instrumental: boolean;
  readonly syncedLyrics: string | null;
  readonly plainLyrics: string | null;
}

const text = (max: number) => z.string().max(max);
const resultJson = madeOnce(() =>
  z.object({
    id: z.number().int(),
    trackName: text(4096),
    artistName: text(4096),
    albumName: text(4096),
    duration: z.number().finite().min(0).max(1e7),
    instrumental: z.boolean(),
    syncedLyrics: text(512_000).nullable(),
    plainLyrics: text(512_000).nullable(),
  }),
);

/** The lyrics of the playing song: the lookup, where found lyrics were kept, translation and rōmaji. */
export const playingLyricsContract = contract<PlayingLyricsState>()("lyrics", () => ({
  /** The "search automatically" button: looks up the playing song and says what came of it. */
  fetchForCurrent: op<void>()(z.tuple([])),
  /** Shows and keeps a chosen LRC text for a song; "not_found" when no such song is known. */
  apply: op<LyricsSaveOutcome | "not_found">()(z.tuple([z.string().max(512), z.string().max(512_000)])),
  /** Free-text search of the online lyrics service; a failure answers no results. */
  search: op<LrclibResultJson[]>()(z.tuple([z.string().max(500)])),
  /** Keeps a chosen search result for a song, timed to the song's length when it is plain text. */
  applyResult: op<LyricsSaveOutcome | "not_found" | "empty">()(z.tuple([z.string().max(512), resultJson()])),
  translate: op<void>()(z.tuple([z.string().regex(/^[a-z]{2,3}$/)])),
  romanize: op<void>()(z.tuple([])),
  /** A toggle switched again: a failed translation or rōmaji is asked again. */
  forgetFailures: op<void>()(z.tuple([])),
}));
