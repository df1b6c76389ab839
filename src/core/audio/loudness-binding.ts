/*
 * Ties the operations of the loudness contract to the library's loudness object, whose state is
 * also what the view sees. Operations that begin a run pass its promise to one helper and do not
 * wait for it, so a failure goes to the log under the name of the work; the two stops are plain
 * calls.
 */
import { logger, runLogged, type ServiceBinding, stateOf } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { LibraryLoudness } from "./library-loudness.js";
import { loudnessContract } from "./loudness-contract.js";

const log = logger("Link");

export interface LoudnessBindingDeps {
  loudness: LibraryLoudness;
  songById(id: string): ScannedTrackModel | undefined;
}

/** The library's loudness runs on the view link. */
export function loudnessBinding(deps: LoudnessBindingDeps): ServiceBinding<typeof loudnessContract> {
  const { loudness, songById } = deps;
  // A run lasts as long as the library takes; the call answers once it has started.
  const start = (what: string, run: Promise<void>) => runLogged(log, `loudness ${what} failed`, run);
  return {
    contract: loudnessContract,
    state: stateOf(loudness),
    ops: {
      analyzeTrackReplayGain: (id) => {
        // The view sends only an id; one that songById does not find starts no run and raises no
        // error.
        const song = songById(id);
        if (song) start("analysis", loudness.analyzeTrackReplayGain(song));
      },
      analyzeLibraryReplayGain: () => start("analysis", loudness.analyzeLibraryReplayGain()),
      stopReplayGainAnalysis: () => loudness.stopReplayGainAnalysis(),
      writeLibraryReplayGainTags: () => start("tag writing", loudness.writeLibraryReplayGainTags()),
      stopReplayGainTagWriting: () => loudness.stopReplayGainTagWriting(),
    },
  };
}
