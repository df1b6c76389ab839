type JsonMap = Record<string, unknown>;

function field<T>(map: JsonMap, key: string, kind: "string" | "number" | "boolean", fallback: T): T {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(`"${key}" must be a ${kind}, got ${typeof v}`);
  return v as T;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "[mm:ss.hh] " for a time in ms, hundredths truncated. */
export function lrcStamp(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return `[${two(minutes)}:${two(seconds)}.${two(hundredths)}] `;
}

/**
 * Gives untimed lyrics evenly spread line times over `totalMs`, so every song with lyrics
 * gets timed lines; the empty text when no line is left.
 */
export function stampPlainLyrics(plain: string, totalMs: number): string {
  const lines = plain
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "");
  if (lines.length === 0) return "";
  const step = Math.min(12_000, Math.max(2500, Math.round(totalMs / (lines.length + 1))));
  let previous = -10;
  return lines
    .map((line, i) => {
      // Lines that run past the end are held there one hundredth apart: equal stamps would be
      // read back as a line and its translation.
      previous = Math.max(Math.min(i * step, totalMs), previous + 10);
      return `${lrcStamp(previous)}${line}`;
    })
    .join("\n");
}

/** One result of the online lyrics service. */
export class LrclibCandidate {
  constructor(
    readonly id: number,
    readonly trackName: string,
    readonly artistName: string,
    readonly albumName: string,
    /** Seconds. */
    readonly duration: number,
    readonly instrumental: boolean,
    readonly syncedLyrics: string | null,
    readonly plainLyrics: string | null,
  ) {}

  /** Reads one answer object; throws a TypeError when a field has the wrong JSON type. */
  static fromJson(map: JsonMap): LrclibCandidate {
    return new LrclibCandidate(
      Math.trunc(field(map, "id", "number", 0)),
      field(map, "trackName", "string", "Unknown"),
      field(map, "artistName", "string", "Unknown"),
      field(map, "albumName", "string", ""),
      field(map, "duration", "number", 0),
      field(map, "instrumental", "boolean", false),
      field<string | null>(map, "syncedLyrics", "string", null),
      field<string | null>(map, "plainLyrics", "string", null),
    );
  }

  /** Like `fromJson`, but a malformed entry gives null instead of failing. */
  static tryFromJson(value: unknown): LrclibCandidate | null {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    try {
      return LrclibCandidate.fromJson(value as JsonMap);
    } catch {
      return null;
    }
  }

  get hasSynced(): boolean {
    return (this.syncedLyrics ?? "").trim() !== "";
  }

  get hasPlain(): boolean {
    return (this.plainLyrics ?? "").trim() !== "";
  }

  get usable(): boolean {
    return this.hasSynced || this.hasPlain || this.instrumental;
  }

  /** LRC text the reader accepts, or the empty text when there is nothing usable. */
  toUsableLrc(durationMs: number): string {
    if (this.hasSynced) return this.syncedLyrics!.trim();
    if (this.instrumental) {
      return [
        "[00:00.00] ✦ Instrumental / Orchestral Recording ✦",
        `[00:15.00] ${this.trackName} — ${this.artistName}`,
        `[00:30.00] Album: ${this.albumName}`,
      ].join("\n");
    }
    if (!this.hasPlain) return "";
    const total =
      this.duration > 0 ? Math.round(this.duration * 1000) : durationMs >= 1 ? durationMs : 240_000;
    return stampPlainLyrics(this.plainLyrics!, total);
  }
}
