import type { ViewFeature } from "../app-base/index.js";
import { EqSettingsPage } from "./eq-settings-page.js";
import { PlaybackSettingsPage } from "./playback-settings-page.js";

/** The player's record: it lives in the shell's slots, and sets playback and the sound on its settings pages. */
export const playerFeature: ViewFeature = {
  id: "player",
  destinations: [],
  settingsPages: [
    {
      category: "playback",
      rows: [
        "playback.crossfade",
        "playback.gapless",
        "playback.replayGain",
        "playback.replayGainMode",
        "playback.loudness",
        "playback.speed",
        "playback.sleep",
      ],
      Page: PlaybackSettingsPage,
    },
    {
      category: "eq",
      rows: ["eq.bands", "eq.tone", "eq.balance", "eq.headroom", "eq.limiter"],
      Page: EqSettingsPage,
    },
  ],
};
