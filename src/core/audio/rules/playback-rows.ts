/*
 * Declares the settings of playback and of the equalizer as data: two categories, the rows shown
 * under them, and the keys under which some rows store values. Each row is tied to its category
 * object, and a row with stored values hands every key a decoder, so a value read back passes
 * through it before use. Texts are given either as names or as functions of the localizations, the
 * latter where a text has to be put together.
 */
import {
  decodeBoolean,
  decodeDecimal,
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
  storedSetting,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { decodeLoudnessTarget, decodePreampDb } from "./loudness-levels.js";

/**
 * The text of a key is what ties a row to its stored value, so changing one would leave values
 * saved under the old text unread.
 */
export const kCrossfadeSecondsKey = "crossfade_seconds";
/**
 * Stored by the same crossfade row as the seconds, but decoded as a boolean.
 */
export const kCrossfadeAutoMixKey = "crossfade_automix";
export const kGaplessKey = "playback_gapless";
export const kReplayGainEnabledKey = "replaygain_enabled";
/**
 * Goes through `decodePreampDb`, which clamps to -12 to 12 dB: a stored 20 is read as 12.
 */
export const kReplayGainPreampKey = "replaygain_preamp_db";
/**
 * Has a row of its own, apart from the one that holds the enabled flag and the pre-amp.
 */
export const kReplayGainAlbumKey = "replaygain_album";
/**
 * Its decoder accepts just the values in `loudnessTargets` and throws for others, so the -14 given
 * in the row must remain one of them.
 */
export const kLoudnessTargetKey = "loudness_target_lufs";

/**
 * The ids of this category's rows start with "playback.", and those of `eqCategory` with "eq."; a
 * new row should keep to that.
 */
export const playbackCategory: SettingsCategoryOf<AppLocalizations, "playback"> = settingsCategory(
  "playback",
  {
    group: "music",
    icon: "PlayCircle",
    title: "settingsCategoryPlayback",
    subtitle: "settingsCategoryPlaybackHint",
    words: "settingsCategoryPlaybackWords",
    pageTitle: "setPlayback",
  },
);

/**
 * Its rows share one list with the playback rows, and none of them declares a stored value here.
 */
export const eqCategory: SettingsCategoryOf<AppLocalizations, "eq"> = settingsCategory("eq", {
  group: "music",
  icon: "Equalizer",
  title: "settingsCategoryEq",
  subtitle: "settingsCategoryEqHint",
  words: "settingsCategoryEqWords",
  pageTitle: "setEq",
});

/** Playback, its transitions and loudness, and the sound chain. */
export const playbackRows: readonly SettingRowOf<AppLocalizations, "playback" | "eq">[] = [
  settingRow(playbackCategory, "playback.background", {
    title: "settingsRowPlaybackBackground",
    words: ["bateria", "optimizacion", "autoinicio", "battery", "background"],
  }),
  settingRow(playbackCategory, "playback.miniPlayer", {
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
  settingRow(playbackCategory, "playback.crossfade", {
    title: "settingsRowPlaybackCrossfade",
    words: ["automix", "fundido", "transicion", "mezcla", "fade"],
    stored: [
      storedSetting(kCrossfadeSecondsKey, null, 0, { decode: decodeDecimal }),
      storedSetting(kCrossfadeAutoMixKey, null, false, { decode: decodeBoolean }),
    ],
  }),
  settingRow(playbackCategory, "playback.gapless", {
    title: "settingsRowPlaybackGapless",
    subtitle: "settingsRowPlaybackGaplessHint",
    words: ["huecos", "silencio", "gapless", "album"],
    stored: [storedSetting(kGaplessKey, null, false, { decode: decodeBoolean })],
  }),
  settingRow(playbackCategory, "playback.replayGain", {
    title: "settingsRowPlaybackReplayGain",
    // A function because the last two words are the app's own translated texts; the others are
    // fixed and the same in every language.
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
  settingRow(playbackCategory, "playback.replayGainMode", {
    title: "settingsRowPlaybackReplayGainMode",
    // Joins the two mode names from the localizations, so the hint uses the same wording as those
    // texts.
    subtitle: (l) => `${l.settingsPerTrack} · ${l.settingsPerAlbum}`,
    words: ["replaygain", "album", "pista", "track"],
    stored: [storedSetting(kReplayGainAlbumKey, null, false, { decode: decodeBoolean })],
  }),
  settingRow(playbackCategory, "playback.loudness", {
    title: "settingsRowPlaybackLoudness",
    subtitle: "settingsRowPlaybackLoudnessHint",
    words: ["volumen", "normalizar", "lufs", "loudness", "nivel"],
    stored: [storedSetting(kLoudnessTargetKey, "decimal", -14, { decode: decodeLoudnessTarget })],
  }),
  settingRow(playbackCategory, "playback.speed", {
    // The label is written to stand before a value; as a title it loses every colon, then the
    // outer spaces: "Speed: " becomes "Speed".
    title: (l) => l.settingsSpeedLabel.replaceAll(":", "").trim(),
    words: ["rapidez", "tempo", "lento", "rapido", "speed"],
  }),
  settingRow(playbackCategory, "playback.sleep", {
    title: "settingsRowPlaybackSleep",
    subtitle: "settingsRowPlaybackSleepHint",
    words: ["dormir", "apagar", "temporizador", "sleep", "timer"],
  }),
  settingRow(eqCategory, "eq.bands", {
    title: "settingsRowEqBands",
    words: ["ecualizador", "equalizer", "eq", "bandas", "preajustes", "presets"],
  }),
  settingRow(eqCategory, "eq.tone", {
    title: "settingsRowEqTone",
    words: ["graves", "medios", "agudos", "bass", "treble", "tono"],
  }),
  settingRow(eqCategory, "eq.balance", {
    title: "settingsRowEqBalance",
    words: ["izquierda", "derecha", "estereo", "left", "right"],
  }),
  settingRow(eqCategory, "eq.headroom", {
    title: "settingsRowEqHeadroom",
    subtitle: "settingsRowEqHeadroomHint",
    words: ["ganancia", "clipping", "headroom", "gain"],
  }),
  settingRow(eqCategory, "eq.limiter", {
    title: "settingsRowEqLimiter",
    subtitle: "settingsRowEqLimiterHint",
    words: ["picos", "limitador", "limiter", "clipping"],
  }),
];
