import {
  decodeBoolean,
  decodeDecimal,
  type SettingRowOf,
  settingRow,
  storedSetting,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { decodeLoudnessTarget, decodePreampDb } from "./loudness-levels.js";

export const kCrossfadeSecondsKey = "crossfade_seconds";
export const kCrossfadeAutoMixKey = "crossfade_automix";
export const kGaplessKey = "playback_gapless";
export const kReplayGainEnabledKey = "replaygain_enabled";
export const kReplayGainPreampKey = "replaygain_preamp_db";
export const kReplayGainAlbumKey = "replaygain_album";
export const kLoudnessTargetKey = "loudness_target_lufs";

/** Playback, its transitions and loudness, and the sound chain. */
export const playbackRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("playback.background", {
    title: "settingsRowPlaybackBackground",
    words: ["bateria", "optimizacion", "autoinicio", "battery", "background"],
  }),
  settingRow("playback.miniPlayer", {
    when: "window",
    title: "settingsRowPlaybackMiniPlayer",
    subtitle: "settingsRowPlaybackMiniPlayerHint",
    words: [
      "mini",
      "isla",
      "island",
      "flotante",
      "floating",
      "cerrar",
      "close",
      "segundo plano",
      "background",
      "bandeja",
      "tray",
      "minimizar",
      "minimize",
      "otra ventana",
      "foco",
      "focus",
    ],
  }),
  settingRow("playback.crossfade", {
    title: "settingsRowPlaybackCrossfade",
    words: ["automix", "fundido", "transicion", "mezcla", "fade"],
    stored: [
      storedSetting(kCrossfadeSecondsKey, null, 0, { decode: decodeDecimal }),
      storedSetting(kCrossfadeAutoMixKey, null, false, { decode: decodeBoolean }),
    ],
  }),
  settingRow("playback.gapless", {
    title: "settingsRowPlaybackGapless",
    subtitle: "settingsRowPlaybackGaplessHint",
    words: ["huecos", "silencio", "gapless", "album"],
    stored: [storedSetting(kGaplessKey, null, false, { decode: decodeBoolean })],
  }),
  settingRow("playback.replayGain", {
    title: "settingsRowPlaybackReplayGain",
    words: (l) => [
      "volumen",
      "normalizar",
      "sonoridad",
      "loudness",
      "lufs",
      "preamp",
      l.settingsAnalyseLoudness,
      l.settingsWriteR128,
    ],
    stored: [
      storedSetting(kReplayGainEnabledKey, null, false, { decode: decodeBoolean }),
      storedSetting(kReplayGainPreampKey, null, 0, { decode: decodePreampDb }),
    ],
  }),
  settingRow("playback.replayGainMode", {
    title: "settingsRowPlaybackReplayGainMode",
    subtitle: (l) => `${l.settingsPerTrack} · ${l.settingsPerAlbum}`,
    words: ["replaygain", "album", "pista", "track"],
    stored: [storedSetting(kReplayGainAlbumKey, null, false, { decode: decodeBoolean })],
  }),
  settingRow("playback.loudness", {
    title: "settingsRowPlaybackLoudness",
    subtitle: "settingsRowPlaybackLoudnessHint",
    words: ["volumen", "normalizar", "lufs", "loudness", "nivel"],
    stored: [storedSetting(kLoudnessTargetKey, "decimal", -14, { decode: decodeLoudnessTarget })],
  }),
  settingRow("playback.speed", {
    title: (l) => l.settingsSpeedLabel.replaceAll(":", "").trim(),
    words: ["rapidez", "tempo", "lento", "rapido", "speed"],
  }),
  settingRow("playback.sleep", {
    title: "settingsRowPlaybackSleep",
    subtitle: "settingsRowPlaybackSleepHint",
    words: ["dormir", "apagar", "temporizador", "sleep", "timer"],
  }),
  settingRow("eq.bands", {
    title: "settingsRowEqBands",
    words: ["ecualizador", "equalizer", "eq", "bandas", "preajustes", "presets"],
  }),
  settingRow("eq.tone", {
    title: "settingsRowEqTone",
    words: ["graves", "medios", "agudos", "bass", "treble", "tono"],
  }),
  settingRow("eq.balance", {
    title: "settingsRowEqBalance",
    words: ["izquierda", "derecha", "estereo", "left", "right"],
  }),
  settingRow("eq.headroom", {
    title: "settingsRowEqHeadroom",
    subtitle: "settingsRowEqHeadroomHint",
    words: ["ganancia", "clipping", "headroom", "gain"],
  }),
  settingRow("eq.limiter", {
    title: "settingsRowEqLimiter",
    subtitle: "settingsRowEqLimiterHint",
    words: ["picos", "limitador", "limiter", "clipping"],
  }),
];
