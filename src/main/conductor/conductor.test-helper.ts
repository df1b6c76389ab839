/*
 * Builds a whole conductor for tests from an engine, a database, a scanner and preferences that
 * the caller supplies. The parts are made in dependency order and share one library, one look, one
 * toast service and one shown flag, so a change made through one part is seen by the others.
 * Nothing runs until the caller calls start on the result.
 */
import { type Clock, systemClock, ValueNotifier } from "../../base/index.js";
import { type DudarAudioEngine, PlaybackSettings } from "../../core/audio/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import {
  ConductorLibrary,
  Hydration,
  LibraryEvents,
  type LibraryImageKeeper,
  type LibraryScanner,
  neutralHydrationPorts,
  SongLikes,
  StatsIds,
} from "../../core/library/index.js";
import { WindowsOsIntegration } from "../../core/os/index.js";
import { PlayCounter } from "../../core/stats/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { Conductor } from "./conductor.js";
import { conductorCommands } from "./conductor-commands.js";
import { ConductorEvents, neutralConductorPorts } from "./conductor-events.js";
import { ConductorLook } from "./conductor-look.js";
import { ConductorToasts } from "./conductor-toasts.js";
import { PlayGlue } from "./play-glue.js";
import { SessionRestore } from "./session-restore.js";
import { SessionSaver } from "./session-saver.js";
import { TrackChangeHandler } from "./track-change.js";
import { TracksElsewhere } from "./tracks-elsewhere.js";

/**
 * The caller keeps ownership: disposing the conductor neither disposes the engine nor closes the
 * database, so a test must do both itself.
 */
export interface TestShellOptions {
  engine: DudarAudioEngine;
  db: DudarDatabase;
  scanner: LibraryScanner;
  prefs: PreferencesStore;
  image?: LibraryImageKeeper | null;
  clock?: Clock;
}

/** A conductor wired as the app wires it, without the listening tracker, the loudness or a desktop. */
export function testShell(o: TestShellOptions): Conductor {
  const { engine } = o;
  const clock = o.clock ?? systemClock;
  const db = () => o.db;
  const prefs = () => o.prefs;
  const image = o.image ?? null;
  const osIntegration = new WindowsOsIntegration();
  const libraryEvents = new LibraryEvents();
  // The toasts get no clock here, so they expire on the system clock even when the options carry
  // another one.
  const [library, toasts, events, look, shown] = [
    new ConductorLibrary(),
    new ConductorToasts(),
    new ConductorEvents(libraryEvents),
    new ConductorLook(),
    new ValueNotifier(false),
  ] as const;
  const ports = neutralConductorPorts;
  const statsIds = new StatsIds({ library, db });
  const session = new SessionSaver({
    ...{ engine, library, db, ports, osIntegration, clock },
    // Read at each call, not copied now, so a save takes the look that is current at that moment.
    appearance: () => look.current,
  });
  const playbackSettings = new PlaybackSettings({
    ...{ engine, prefs },
    sessionChanged: () => session.scheduleSave(),
  });
  const plays = new PlayCounter({
    ...{ engine, library, clock },
    store: db,
    statsIdOf: (song) => statsIds.of(song),
    // Every play may count; no condition holds the counter back in tests.
    countsNow: () => true,
  });
  const trackChange = new TrackChangeHandler({
    ...{ engine, library, db, events, plays },
    saveSession: () => session.saveCurrentSession(),
  });
  const hydration = new Hydration({
    ...{ library, db, prefs, image },
    events: libraryEvents,
    ports: neutralHydrationPorts,
    scanner: () => o.scanner,
    // The same notifier goes to the conductor, which sets it in start and clears it in dispose, so
    // hydration can tell that its shell has stopped.
    isShown: () => shown.value,
  });
  const sessionRestore = new SessionRestore({
    ...{ engine, osIntegration, session, playbackSettings, trackChange },
    // Goes through restore, not the plain setter, so the look is also kept as the restored one.
    restoreAppearance: (restored) => look.restore(restored),
  });
  const elsewhere = new TracksElsewhere(toasts);
  const likes = new SongLikes({ library, db, statsIds });
  const commands = conductorCommands(engine, toasts, likes);
  return new Conductor({
    ...{ engine, library, toasts, events, ports, shown, look, likes, elsewhere, session, trackChange },
    ...{ hydration, sessionRestore, playbackSettings, commands, db, prefs, osIntegration, clock, image },
    playGlue: new PlayGlue({ engine, toasts, elsewhereCount: () => elsewhere.count }),
    scanner: () => o.scanner,
    tracker: null,
    loudness: null,
    desktop: null,
  });
}
