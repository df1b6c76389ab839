import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { LoudnessRunState } from "./library-loudness.js";

/**
 * The library's own loudness measurements and ReplayGain tag writing. Each operation starts a run
 * and answers at once; the runs' progress is the snapshot, their outcome a toast of the conductor.
 */
export const loudnessContract = contract<LoudnessRunState>()("loudness", () => ({
  analyzeTrackReplayGain: op<void>()(z.tuple([z.string().min(1).max(200)])),
  analyzeLibraryReplayGain: op<void>()(z.tuple([])),
  stopReplayGainAnalysis: op<void>()(z.tuple([])),
  writeLibraryReplayGainTags: op<void>()(z.tuple([])),
  stopReplayGainTagWriting: op<void>()(z.tuple([])),
}));
