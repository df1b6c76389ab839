// How the song is delivered: the compact quality label and the bit-perfect badge's texts.
import type { BitPerfectStatusJson } from "../../core/audio/index.js";
import type { Texts } from "../../l10n/index.js";

export interface QualityFacts {
  readonly formatLabel: string;
  readonly bitDepth: number | null;
  readonly sampleRate: number | null;
}

/** Format · bits · kHz; the whole format label when neither bits nor rate are known. */
export function formatAudioQualityCompact(song: QualityFacts): string {
  const { formatLabel, bitDepth, sampleRate } = song;
  // Without this early return, a label such as "MP3 • 320 kbps" would be cut to "MP3" with nothing
  // to replace the lost detail.
  if (bitDepth === null && sampleRate === null) return formatLabel;
  // Only the part before the first bullet is kept, since the depth and rate are added again from
  // their own fields. A label without a bullet is used whole.
  const cut = formatLabel.indexOf("•");
  const parts = [(cut < 0 ? formatLabel : formatLabel.slice(0, cut)).trim()];
  if (bitDepth !== null) parts.push(`${bitDepth}-bit`);
  // One decimal is kept unless it is zero: 44_100 becomes "44.1", while 96_000 becomes "96.0" and
  // then "96".
  if (sampleRate !== null) parts.push(`${(sampleRate / 1000).toFixed(1).replaceAll(".0", "")} kHz`);
  return parts.join(" · ");
}

/**
 * Taken from the status type itself, so the reasons handled below follow the core's definition.
 */
type Reason = BitPerfectStatusJson["reasons"][number];

/** One reason the output is not bit-perfect, in the view's language. */
export function bitPerfectReasonText(reason: Reason, t: Texts): string {
  // Only the sample rate and bit depth texts use the number; a null value reads as 0 there.
  const n = reason.value ?? 0;
  // There is no default branch: under strict null checks, an issue added to the core's type
  // without a case here fails to compile.
  switch (reason.issue) {
    case "noTrack":
      return t.bitPerfectNoTrack;
    case "notLocal":
      return t.bitPerfectNotLocal;
    case "wasapiOff":
      return t.bitPerfectExclusiveOff;
    case "volume":
      return t.bitPerfectVolume;
    case "replayGain":
      return t.bitPerfectReplayGain;
    case "eq":
      return t.bitPerfectEq;
    case "tone":
      return t.bitPerfectTone;
    case "balance":
      return t.bitPerfectBalance;
    case "speed":
      return t.bitPerfectSpeed;
    case "crossfade":
      return t.bitPerfectCrossfade;
    case "limiter":
      return t.bitPerfectLimiter;
    case "sampleRate":
      return t.bitPerfectSampleRate(n);
    case "bitDepth":
      return t.bitPerfectBitDepth(n);
    case "floatOutput":
      return t.bitPerfectFloat;
    case "pending":
      return t.bitPerfectPending;
    case "unreadable":
      return t.bitPerfectUnreadable;
  }
}

export interface BitPerfectBadgeModel {
  readonly label: string;
  readonly accent: "primary" | "onSurfaceVariant";
  readonly tooltip: string;
  readonly tappable: boolean;
}

/** The badge for a verdict; only a processed output with an action given is tappable. */
export function bitPerfectBadge(
  status: BitPerfectStatusJson,
  hasAction: boolean,
  t: Texts,
): BitPerfectBadgeModel {
  const tappable = !status.ok && hasAction;
  // The tooltip's lines are gathered in reading order: the verdict or one bullet per reason, then
  // the file, the output and the tap hint. Either label may be null and then adds no line.
  const lines = status.ok
    ? [t.bitPerfectUntouched]
    : status.reasons.map((r) => `• ${bitPerfectReasonText(r, t)}`);
  if (status.sourceLabel !== null) lines.push(t.bitPerfectFile(status.sourceLabel));
  if (status.outputLabel !== null) lines.push(t.bitPerfectOutput(status.outputLabel));
  if (tappable) lines.push(t.bitPerfectTapHint);
  return {
    label: status.ok ? t.bitPerfectOk : t.bitPerfectProcessed,
    accent: status.ok ? "primary" : "onSurfaceVariant",
    tooltip: lines.join("\n"),
    tappable,
  };
}
