import {
  chatLineToJson,
  Emitter,
  type JamChatMessage,
  ObservableService,
  type RoomChatLineJson,
  type SpotSoundName,
  spotSoundFor,
  type Unsubscribe,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";

export const kSpotSoundsMutedPref = "spot_sounds_muted";

export interface SpotSoundsState {
  readonly muted: boolean;
}

/**
 * The room's event sounds as the app asks for them. The core makes no sound itself: the window
 * listens to `sounded` and plays it, as the browser guest page does.
 */
export class SpotSounds extends ObservableService<SpotSoundsState> {
  readonly sounded = new Emitter<SpotSoundName>();

  constructor(private readonly _prefs: PreferencesStore) {
    super({ muted: false });
    this.set({ muted: _prefs.getBool(kSpotSoundsMutedPref) ?? false });
  }

  play(name: SpotSoundName): void {
    if (!this.state.muted) this.sounded.fire(name);
  }

  forMessage(line: RoomChatLineJson, ownId: string | null): void {
    const name = spotSoundFor(line, ownId);
    if (name !== null) this.play(name);
  }

  setMuted(muted: boolean): void {
    this.set({ muted });
    this._prefs.setBool(kSpotSoundsMutedPref, muted).catch(() => undefined);
  }
}

/** Sounds each line that arrives in a chat feed for its reader; edits and a cleared feed make none. */
export function soundNewLines(
  feed: { readonly chat: readonly JamChatMessage[]; addListener(listener: () => void): Unsubscribe },
  sounds: SpotSounds,
  ownId: string,
): Unsubscribe {
  let seen = new Set(feed.chat.map((l) => l.id));
  return feed.addListener(() => {
    const lines = feed.chat;
    for (const l of lines) if (!seen.has(l.id)) sounds.forMessage(chatLineToJson(l), ownId);
    seen = new Set(lines.map((l) => l.id));
  });
}

/** Sounds "knock" for each person who starts waiting at the door. */
export function soundKnocks(
  room: {
    readonly state: { readonly knocks: readonly { readonly id: string }[] };
    addListener(l: () => void): Unsubscribe;
  },
  sounds: SpotSounds,
): Unsubscribe {
  let seen = new Set(room.state.knocks.map((k) => k.id));
  return room.addListener(() => {
    const knocks = room.state.knocks;
    if (knocks.some((k) => !seen.has(k.id))) sounds.play("knock");
    seen = new Set(knocks.map((k) => k.id));
  });
}
