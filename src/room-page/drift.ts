/** How the page follows the host's clock: pure rules, tested alone. */

/** The host's position in seconds as it is now heard, from its last report. */
export function hostTargetS(
  report: { positionMs: number; playing: boolean; speed: number; arrivedAt: number },
  now: number,
  oneWayMs: number,
): number {
  const ahead = report.playing ? (now - report.arrivedAt + oneWayMs) * report.speed : 0;
  return Math.max(0, (report.positionMs + ahead) / 1000);
}

export type DriftStep = { readonly seekTo: number; readonly rate: number } | { readonly rate: number };

/**
 * One correction: a big gap is a jump; a small one is closed by playing up to 4 % faster or
 * slower, so the guest hears no skip; a tiny one is left alone.
 */
export function driftStep(audioS: number, targetS: number, speed: number, hostPlaying: boolean): DriftStep {
  const drift = audioS - targetS;
  if (!hostPlaying) return Math.abs(drift) > 0.5 ? { seekTo: targetS, rate: speed } : { rate: speed };
  if (Math.abs(drift) > 1.0) return { seekTo: targetS, rate: speed };
  if (Math.abs(drift) < 0.08) return { rate: speed };
  return { rate: speed * (1 - Math.min(0.04, Math.max(-0.04, drift * 0.3))) };
}

/** The quality line: format, bit depth and sample rate. */
export function qualityLine(t: { formatLabel?: unknown; bitDepth?: unknown; sampleRate?: unknown }): string {
  const label = typeof t.formatLabel === "string" ? t.formatLabel.split("•")[0]?.trim() : "";
  const parts = [label || "FLAC"];
  if (typeof t.bitDepth === "number" && t.bitDepth > 0) parts.push(`${t.bitDepth}-bit`);
  if (typeof t.sampleRate === "number" && t.sampleRate > 0)
    parts.push(`${(t.sampleRate / 1000).toFixed(1).replace(/\.0$/, "")} kHz`);
  return parts.join(" · ");
}

/** m:ss, or h:mm:ss from an hour on. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${ss}` : `${m}:${ss}`;
}
