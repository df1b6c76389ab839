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

export type SeekSources = {
  /** Where a controlling guest is dragging the thumb. */
  readonly dragMs: number | null;
  /** A seek this page just sent, shown for 2 s. */
  readonly sent: { readonly ms: number; readonly at: number } | null;
  /** The audio element's last reported time and when it changed; null while it is not playing. */
  readonly audio: { readonly ms: number; readonly at: number; readonly rate: number } | null;
  readonly host: {
    readonly positionMs: number;
    readonly arrivedAt: number;
    readonly playing: boolean;
    readonly speed: number;
  };
};

/**
 * The position the seek bar shows: the drag, else a seek just sent, else the audio's own time
 * carried between its coarse updates, else the host's last report carried for a while.
 */
export function shownPositionMs(s: SeekSources, now: number): number {
  if (s.dragMs !== null) return s.dragMs;
  const moving = (ms: number, since: number, cap: number, speed: number) =>
    ms + (s.host.playing ? Math.min(cap, Math.max(0, now - since)) * speed : 0);
  if (s.sent !== null && now - s.sent.at < 2000) return moving(s.sent.ms, s.sent.at, 2000, s.host.speed);
  if (s.audio !== null) return s.audio.ms + Math.min(1000, Math.max(0, now - s.audio.at)) * s.audio.rate;
  return moving(s.host.positionMs, s.host.arrivedAt, 5000, s.host.speed);
}

/**
 * Where "Open in the app" goes: a page the directory serves (its path ends in a room id and
 * "/live/") opens that room by id; any other opens the host's address with the guest's name.
 */
export function appLink(href: string, name: string): string {
  const url = new URL(href);
  const id = /\/([^/]+)\/live\/?$/.exec(url.pathname)?.[1];
  if (id) return `dudar://spot?id=${encodeURIComponent(decodeURIComponent(id))}`;
  return `dudar://jam?host=${encodeURIComponent(url.origin)}&user=${encodeURIComponent(name)}`;
}
