import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { LyricsSaveOutcome, PlayingLyricsState } from "./playing-lyrics.js";

/** The lyrics of the playing song: the lookup, where found lyrics were kept, translation and rōmaji. */
export const playingLyricsContract = contract<PlayingLyricsState>()("lyrics", {
  /** The "search automatically" button: looks up the playing song and says what came of it. */
  fetchForCurrent: op<void>()(z.tuple([])),
  /** Shows and keeps a chosen LRC text for a song; "not_found" when no such song is known. */
  apply: op<LyricsSaveOutcome | "not_found">()(z.tuple([z.string().max(512), z.string().max(512_000)])),
  translate: op<void>()(z.tuple([z.string().regex(/^[a-z]{2,3}$/)])),
  romanize: op<void>()(z.tuple([])),
  /** A toggle switched again: a failed translation or rōmaji is asked again. */
  forgetFailures: op<void>()(z.tuple([])),
});
