/** mpv's property values as the deck reads and writes them. */

export interface MpvPlaylistEntry {
  filename: string;
  id: number | null;
  current: boolean;
}

export function readPlaylist(value: unknown): MpvPlaylistEntry[] {
  if (!Array.isArray(value)) return [];
  const out: MpvPlaylistEntry[] = [];
  for (const e of value) {
    if (typeof e !== "object" || e === null) continue;
    const r = e as Record<string, unknown>;
    if (typeof r.filename !== "string") continue;
    out.push({
      filename: r.filename,
      id: typeof r.id === "number" ? r.id : null,
      current: r.current === true,
    });
  }
  return out;
}

export function secondsToMs(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value * 1000) : null;
}

export function readParams(value: unknown): { format: string | null; sampleRate: number | null } {
  if (typeof value !== "object" || value === null) return { format: null, sampleRate: null };
  const r = value as Record<string, unknown>;
  return {
    format: typeof r.format === "string" ? r.format : null,
    sampleRate: typeof r.samplerate === "number" ? r.samplerate : null,
  };
}

/**
 * mpv's volume property is cubic (50 % gives 12.5 % amplitude); the engine computes linear gains,
 * so the percentage is turned into the property value that gives that amplitude.
 */
export function mpvVolumeFor(linearPercent: number): number {
  const p = Number.isFinite(linearPercent) ? Math.max(0, linearPercent) : 0;
  return 100 * Math.cbrt(p / 100);
}
