type JsonMap = Record<string, unknown>;

function num(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new TypeError(`"${key}" must be a number, got ${typeof v}`);
  return v;
}

/** The native core's answer to a loudness analysis of one file. */
export class ReplayGainAnalysis {
  constructor(
    readonly sampleRate: number,
    readonly channels: number,
    readonly loudnessLufs: number | null,
    readonly loudnessRangeLu: number | null,
    readonly truePeakDb: number | null,
    readonly replaygainTrackDb: number | null,
    /** The length the analysis decoded; 0 when it gave none. */
    readonly durationMs: number = 0,
  ) {
    Object.freeze(this);
  }

  /** A non-number value throws a TypeError; the bridge catches it. */
  static fromJson(json: JsonMap): ReplayGainAnalysis {
    return new ReplayGainAnalysis(
      Math.trunc(num(json, "sample_rate") ?? 0),
      Math.trunc(num(json, "channels") ?? 0),
      num(json, "loudness_lufs"),
      num(json, "loudness_range_lu"),
      num(json, "true_peak_db"),
      num(json, "replaygain_track_db"),
      Math.max(Math.trunc(num(json, "duration_ms") ?? 0), 0),
    );
  }
}
