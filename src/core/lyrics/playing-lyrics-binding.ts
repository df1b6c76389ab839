/*
 * Adapts a PlayingLyrics service to the operations of its contract, with the service's own state
 * handed through. Songs arrive as ids and are resolved on each call, so an unknown id becomes an
 * answer instead of an error. A search result leaves as plain JSON and comes back whole when it is
 * chosen, so nothing has to be remembered between search and applyResult.
 */
import { logger, runLogged, type ServiceBinding, stateOf } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { LrclibCandidate } from "./lrclib-candidate.js";
import type { PlayingLyrics } from "./playing-lyrics.js";
import { type LrclibResultJson, playingLyricsContract } from "./playing-lyrics-contract.js";

const log = logger("Link");

export interface PlayingLyricsBindingDeps {
  lyrics: PlayingLyrics;
  /** The song an id names: the current one first, else the library's. */
  songById(id: string): ScannedTrackModel | undefined;
  /** The online lyrics service's free-text search. */
  searchLyrics(query: string): Promise<readonly LrclibCandidate[]>;
}

function resultOf(c: LrclibCandidate): LrclibResultJson {
  return {
    id: c.id,
    trackName: c.trackName,
    artistName: c.artistName,
    albumName: c.albumName,
    duration: c.duration,
    instrumental: c.instrumental,
    syncedLyrics: c.syncedLyrics,
    plainLyrics: c.plainLyrics,
  };
}

/** The playing song's lyrics on the view link. */
export function playingLyricsBinding(
  deps: PlayingLyricsBindingDeps,
): ServiceBinding<typeof playingLyricsContract> {
  const { lyrics, songById, searchLyrics } = deps;
  const start = (what: string, run: Promise<void>) => runLogged(log, `lyrics ${what} failed`, run);
  return {
    contract: playingLyricsContract,
    state: stateOf(lyrics),
    ops: {
      fetchForCurrent: () => start("lookup", lyrics.fetchForCurrent()),
      apply: async (id, lrc) => {
        const song = songById(id);
        return song ? lyrics.applyLyricsToTrack(song, lrc) : "not_found";
      },
      search: async (query) => {
        try {
          return (await searchLyrics(query)).map(resultOf);
        } catch (e) {
          // The view gets the same empty list as for a search without matches; only this log line
          // tells the two apart.
          log(`lyrics search failed: ${e instanceof Error ? e.message : String(e)}`);
          return [];
        }
      },
      applyResult: async (id, result) => {
        const song = songById(id);
        if (!song) return "not_found";
        // The plain JSON has no methods, so the candidate is rebuilt first. The song's own length
        // is passed, not the result's duration.
        const lrc = LrclibCandidate.fromJson({ ...result }).toUsableLrc(song.durationMs);
        // Stopping at an empty text keeps the shown lines and the stored lyrics from being
        // replaced by nothing.
        return lrc === "" ? "empty" : lyrics.applyLyricsToTrack(song, lrc);
      },
      translate: (language) => start("translation", lyrics.translate(language)),
      romanize: () => start("romanisation", lyrics.romanize()),
      forgetFailures: () => lyrics.forgetFailures(),
    },
  };
}
