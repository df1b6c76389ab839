/** What stands between the file and the output, in the order the badge lists them. */
export const bitPerfectIssues = [
  "noTrack",
  "notLocal",
  "wasapiOff",
  "volume",
  "replayGain",
  "eq",
  "tone",
  "balance",
  "speed",
  "crossfade",
  "limiter",
  "sampleRate",
  "bitDepth",
  "floatOutput",
  "pending",
  "unreadable",
] as const;

export type BitPerfectIssue = (typeof bitPerfectIssues)[number];

export class BitPerfectReason {
  constructor(
    readonly issue: BitPerfectIssue,
    /** The output rate for `sampleRate`, the file's bit depth for `bitDepth`. */
    readonly value: number | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof BitPerfectReason && other.issue === this.issue && other.value === this.value;
  }
}

/** The verdict on whether the current song reaches the output untouched. */
export class BitPerfectStatus {
  readonly ok: boolean;
  readonly reasons: readonly BitPerfectReason[];

  constructor(
    reasons: readonly BitPerfectReason[],
    readonly sourceLabel: string | null = null,
    readonly outputLabel: string | null = null,
  ) {
    this.reasons = Object.freeze([...reasons]);
    this.ok = this.reasons.length === 0;
    Object.freeze(this);
  }

  static readonly noTrack = new BitPerfectStatus([new BitPerfectReason("noTrack")]);

  has(issue: BitPerfectIssue): boolean {
    return this.reasons.some((r) => r.issue === issue);
  }
}

/** The first run of digits in a sample format (s32 gives 32, s16p gives 16), or null. */
export function _formatBits(format: string): number | null {
  const m = /\d+/.exec(format);
  return m ? Number.parseInt(m[0], 10) : null;
}

export function _isFloat(format: string | null): boolean {
  return format !== null && (format.startsWith("float") || format.startsWith("double"));
}

export interface BitPerfectInputs {
  balance: boolean;
  crossfade: boolean;
  /** The format mpv decodes the file into. */
  sourceFormat: string | null;
  eq: boolean;
  exclusive: boolean;
  fileBitDepth: number | null;
  speed: number;
  volume: number;
  fileSampleRate: number | null;
  limiter: boolean;
  muted: boolean;
  outputFormat: string | null;
  outputRate: number | null;
  replayGain: boolean;
  tone: boolean;
}

export function assessBitPerfect(i: BitPerfectInputs): BitPerfectReason[] {
  const reasons: BitPerfectReason[] = [];
  const add = (issue: BitPerfectIssue, value: number | null = null) =>
    reasons.push(new BitPerfectReason(issue, value));
  if (!i.exclusive) add("wasapiOff");
  if (Math.abs(i.volume - 1) > 0.001 || i.muted) add("volume");
  if (i.replayGain) add("replayGain");
  if (i.eq) add("eq");
  if (i.tone) add("tone");
  if (i.balance) add("balance");
  if (Math.abs(i.speed - 1) > 0.001) add("speed");
  if (i.crossfade) add("crossfade");
  if (i.limiter) add("limiter");
  if (i.outputRate === null || i.outputFormat === null || i.outputFormat === "") {
    add("pending");
    return reasons;
  }
  if (i.fileSampleRate !== null && i.fileSampleRate > 0 && i.fileSampleRate !== i.outputRate)
    add("sampleRate", i.outputRate);
  if (_isFloat(i.outputFormat)) {
    if (!_isFloat(i.sourceFormat)) add("floatOutput");
  } else {
    const b = _formatBits(i.outputFormat);
    if (i.fileBitDepth !== null && i.fileBitDepth > 0 && b !== null && b < i.fileBitDepth)
      add("bitDepth", i.fileBitDepth);
  }
  return reasons;
}

/** How the deck's sound leaves mpv: its audio output, device and exclusive switch as mpv reports them. */
export interface OutputRoute {
  ao: string | null;
  device: string | null;
  exclusive: string | null;
}

// ALSA devices that reach the card as they are; "default", "plughw", "dmix" and the sound servers'
// plugins convert or mix on the way.
const directAlsaDevice = /^alsa\/(hw|front|iec958|hdmi):/;

/**
 * On this desktop only mpv's ALSA output on a hardware device, with exclusive output asked for,
 * reaches the card untouched: PulseAudio and PipeWire mix every stream and resample to their own rate.
 */
export function isExclusiveRoute(r: OutputRoute): boolean {
  return r.ao === "alsa" && r.exclusive === "yes" && r.device !== null && directAlsaDevice.test(r.device);
}

/** The file's rate and depth; a lossy file has no bit depth of its own, and says so in `lossy`. */
export function bitPerfectSourceLabel(
  sampleRate: number | null,
  bitDepth: number | null,
  lossy: string | null = null,
): string | null {
  if (sampleRate === null || sampleRate <= 0) return null;
  if (bitDepth === null && lossy !== null) return `${sampleRate} Hz / ${lossy}`;
  return `${sampleRate} Hz / ${bitDepth ?? "?"} bit`;
}

export function bitPerfectOutputLabel(rate: number | null, format: string | null): string | null {
  if (rate === null || format === null || format === "") return null;
  return `${rate} Hz / ${format}`;
}
