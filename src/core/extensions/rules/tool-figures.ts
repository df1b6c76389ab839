import type { ToolLanguage } from "../../../base/tool-download-options.js";

/** kHz with the language's decimal separator: 48 kHz, 44.1 kHz (44,1 kHz in Spanish). */
export function formatKhz(hz: number, lang: ToolLanguage): string {
  const khz = hz / 1000;
  if (Number.isInteger(khz)) return `${khz} kHz`;
  const one = (Math.round(khz * 10) / 10).toFixed(1);
  return `${lang === "es" ? one.replace(".", ",") : one} kHz`;
}

/** 1:01 under an hour, 1:02:05 from an hour on. */
export function formatDuration(ms: number): string {
  const whole = Math.floor(ms / 1000);
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = String(whole % 60).padStart(2, "0");
  if (hours < 1) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes).padStart(2, "0")}:${seconds}`;
}

/** The conversions only FFmpeg makes; the others have encoders of their own. */
export function needsFfmpeg(format: string): boolean {
  return format === "mp3" || format === "aac" || format === "alac" || format === "vorbis";
}
