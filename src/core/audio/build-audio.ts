import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { takeTurn } from "../../platform/turns.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import {
  audioDeviceKey,
  audioOutputKey,
  DudarAudioEngine,
  type GuestSongsToKeepQuery,
} from "./audio-engine.js";
import type { DeckFactory } from "./deck.js";
import type { SpotGuestSeat } from "./hand-over.js";
import { LibraryLoudness, type LoudnessConfirmation } from "./library-loudness.js";
import { storedLoudnessTarget } from "./loudness-target.js";
import { mpvDeckFactory } from "./mpv-deck.js";

const log = logger("App");

export interface AudioServices {
  readonly engine: DudarAudioEngine;
  /** The decks the engine plays on; the recap's soundtrack plays on the same kind. */
  readonly decks: DeckFactory;
}

/** The playback engine on its decks, with the stored loudness target; it stops after the conductor. */
export async function buildAudio(
  deps: {
    prefs: PreferencesStore;
    clock: Clock;
    deckFactory?: DeckFactory | undefined;
    libraryTracks: () => readonly ScannedTrackModel[];
    /** The room guest's seat, which takes the engine over while this device is a guest. */
    spotGuest?: SpotGuestSeat;
    /** The hosted room's answer of the guests' songs a replaced queue keeps. */
    guestSongsToKeep?: GuestSongsToKeepQuery;
  },
  store: DisposableStore,
): Promise<AudioServices> {
  const { prefs, clock } = deps;
  const decks =
    deps.deckFactory ??
    mpvDeckFactory({
      audioOutput: prefs.getString(audioOutputKey) ?? "",
      audioDevice: prefs.getString(audioDeviceKey) ?? "",
    });
  const engine = install(
    store,
    DudarAudioEngine,
    new DudarAudioEngine({
      clock,
      deckFactory: decks,
      libraryTracks: deps.libraryTracks,
      nextTurn: takeTurn.ahead,
      ...(deps.spotGuest ? { spotGuest: deps.spotGuest } : {}),
      ...(deps.guestSongsToKeep ? { guestSongsToKeep: deps.guestSongsToKeep } : {}),
    }),
  );
  store.add(() => engine.dispose());
  await engine.setLoudnessTarget(storedLoudnessTarget(prefs));
  return { engine, decks };
}

/** The library's loudness measuring, over the in-memory songs; its questions go to the conductor. */
export function buildLoudness(
  deps: {
    database: DudarDatabase;
    allTracks: () => readonly ScannedTrackModel[];
    isShown: () => boolean;
    confirm: (question: LoudnessConfirmation) => Promise<boolean>;
  },
  store: DisposableStore,
): LibraryLoudness {
  const { database } = deps;
  const loudness = install(
    store,
    LibraryLoudness,
    new LibraryLoudness({
      updateTrackR128: (id, trackDb, albumDb, peakDb, lufs) =>
        database.updateTrackR128(id, trackDb, albumDb, peakDb, lufs),
      allTracks: deps.allTracks,
      isShown: deps.isShown,
      confirm: deps.confirm,
    }),
  );
  // Its runs are told to stop once the conductor is down; they end on their own, after the file in hand.
  store.add(() => runLogged(log, "loudness stop failed", loudness.dispose()));
  return loudness;
}
