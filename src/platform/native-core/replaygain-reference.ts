/** The loudness that ReplayGain brings every song to, in LUFS. */
export const replayGainReferenceLufs = -18;
