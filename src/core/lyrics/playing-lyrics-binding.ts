import { logger, runLogged, type ServiceBinding, stateOf } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { PlayingLyrics } from "./playing-lyrics.js";
import { playingLyricsContract } from "./playing-lyrics-contract.js";

const log = logger("Link");

export interface PlayingLyricsBindingDeps {
  lyrics: PlayingLyrics;
  /** The song an id names: the current one first, else the library's. */
  songById(id: string): ScannedTrackModel | undefined;
}

/** The playing song's lyrics on the view link. */
export function playingLyricsBinding(
  deps: PlayingLyricsBindingDeps,
): ServiceBinding<typeof playingLyricsContract> {
  const { lyrics, songById } = deps;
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
      translate: (language) => start("translation", lyrics.translate(language)),
      romanize: () => start("romanisation", lyrics.romanize()),
      forgetFailures: () => lyrics.forgetFailures(),
    },
  };
}
