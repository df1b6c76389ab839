import { appLocalizations } from "../../l10n/index.js";
import type { BitPerfectReason } from "./bit-perfect.js";

/** The badge's line for one reason, in the user's language. */
export function bitPerfectReasonText(reason: BitPerfectReason): string {
  const t = appLocalizations();
  const v = String(reason.value ?? "?");
  switch (reason.issue) {
    case "noTrack":
      return t.reasonNoTrack;
    case "notLocal":
      return t.reasonNotLocal;
    case "wasapiOff":
      // The system's sound server mixes every stream and resamples it to its own rate.
      return t.reasonMixerInWay;
    case "volume":
      return t.reasonVolume;
    case "replayGain":
      return t.reasonReplayGain;
    case "eq":
      return t.reasonEq;
    case "tone":
      return t.reasonTone;
    case "balance":
      return t.reasonBalance;
    case "speed":
      return t.reasonSpeed;
    case "crossfade":
      return t.reasonCrossfade;
    case "limiter":
      return t.reasonLimiter;
    case "sampleRate":
      return t.reasonSampleRate(v);
    case "bitDepth":
      return t.reasonBitDepth(v);
    case "floatOutput":
      return t.reasonFloat;
    case "pending":
      return t.reasonPending;
    case "unreadable":
      return t.reasonUnreadable;
  }
}
