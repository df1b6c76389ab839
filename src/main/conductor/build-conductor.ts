import { join } from "node:path";
import { type Clock, type DisposableStore, ValueNotifier } from "../../base/index.js";
import { type DudarAudioEngine, type LibraryLoudness, PlaybackSettings } from "../../core/audio/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import { kLibraryImageFileName, LibraryImageKeeper, type LibraryScanner } from "../../core/library/index.js";
import type { WindowsOsIntegration } from "../../core/os/index.js";
import type { PlaylistOutsideSongs } from "../../core/playlists/index.js";
import type { ListeningTracker, PlayCounter } from "../../core/stats/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { Conductor, type ConductorDesktop } from "./conductor.js";
import { conductorCommands } from "./conductor-commands.js";
import { ConductorDiscovery } from "./conductor-discovery.js";
import { ConductorEvents, type ConductorPorts, neutralConductorPorts } from "./conductor-events.js";
import { ConductorLibrary } from "./conductor-library.js";
import { ConductorLook } from "./conductor-look.js";
import { ConductorToasts } from "./conductor-toasts.js";
import { Hydration } from "./hydration.js";
import { PlayGlue } from "./play-glue.js";
import { SessionSaver } from "./session-saver.js";
import { SongLikes } from "./song-likes.js";
import { StatsIds } from "./stats-ids.js";
import { TrackChangeHandler } from "./track-change.js";
import { TracksElsewhere } from "./tracks-elsewhere.js";

/** What the conductor holds that the services built before it read: its songs, toasts and events. */
export interface ConductorParts {
  readonly library: ConductorLibrary;
  readonly toasts: ConductorToasts;
  readonly events: ConductorEvents;
  readonly ports: ConductorPorts;
  /** Started and not yet torn down. */
  readonly shown: ValueNotifier<boolean>;
  readonly isShown: () => boolean;
  readonly look: ConductorLook;
  /** The ids statistics are kept under. */
  readonly statsIds: StatsIds;
  /** Discovery mode's held songs and shuffle step, once discovery mode is built. */
  readonly discovery: ConductorDiscovery;
}

/** The conductor's songs, toasts and events come first: the services below read them. */
export function buildConductorParts(deps: { database: DudarDatabase }): ConductorParts {
  const library = new ConductorLibrary();
  const toasts = new ConductorToasts();
  const events = new ConductorEvents();
  const shown = new ValueNotifier(false);
  const look = new ConductorLook();
  const statsIds = new StatsIds({ library, db: () => deps.database });
  return {
    library,
    toasts,
    events,
    // Filled by the services built after the conductor.
    ports: { ...neutralConductorPorts },
    shown,
    isShown: () => shown.value,
    look,
    statsIds,
    discovery: new ConductorDiscovery(),
  };
}

export interface ConductorDeps {
  parts: ConductorParts;
  engine: DudarAudioEngine;
  database: DudarDatabase;
  scanner: LibraryScanner;
  prefs: PreferencesStore;
  clock: Clock;
  /** The desktop integration settings, kept with the session. */
  osIntegration: WindowsOsIntegration;
  tracker: ListeningTracker;
  plays: PlayCounter;
  loudness: LibraryLoudness;
  desktop: ConductorDesktop;
  /** The folder the stored copy of the songs is kept in. */
  caches: string;
  outsideSongs: PlaylistOutsideSongs;
}

/** What follows the current song and the session, then the conductor that starts them. */
export function buildConductor(d: ConductorDeps, store: DisposableStore): Conductor {
  const { parts, engine, database, clock, osIntegration } = d;
  const { library, toasts, events, ports, shown, look, statsIds, isShown, discovery } = parts;
  const db = () => database;
  const prefs = () => d.prefs;
  const scanner = () => d.scanner;
  const image = new LibraryImageKeeper({
    imagePath: join(d.caches, kLibraryImageFileName),
    dbPath: database.path,
    stamp: () => database.libraryStamp(),
  });
  const session = new SessionSaver({
    engine,
    library,
    db,
    ports,
    osIntegration,
    appearance: () => look.current,
    clock,
  });
  const playbackSettings = new PlaybackSettings({
    ...{ engine, prefs },
    sessionChanged: () => session.scheduleSave(),
  });
  store.add(() => playbackSettings.dispose());
  const trackChange = new TrackChangeHandler({
    engine,
    library,
    db,
    events,
    plays: d.plays,
    saveSession: () => session.saveCurrentSession(),
  });
  const hydration = new Hydration({
    engine,
    library,
    db,
    scanner,
    events,
    ports,
    osIntegration,
    session,
    playbackSettings,
    trackChange,
    restoreAppearance: (restored) => look.restore(restored),
    isShown,
    prefs,
    historyChanged: () => d.tracker.historyMoved(),
    image,
  });
  const elsewhere = new TracksElsewhere(toasts);
  const playGlue = new PlayGlue({ engine, toasts, elsewhereCount: () => elsewhere.count });
  const likes = new SongLikes({ library, db, statsIds });
  // Discovery mode comes up after the conductor: its shuffle step joins the command then.
  const commands = conductorCommands(
    engine,
    toasts,
    likes,
    () => d.desktop.showApp(),
    (to) => discovery.shuffleCycle(to),
  );
  return new Conductor({
    engine,
    library,
    toasts,
    events,
    ports,
    shown,
    look,
    likes,
    elsewhere,
    session,
    trackChange,
    hydration,
    playGlue,
    playbackSettings,
    commands,
    db,
    scanner,
    prefs,
    osIntegration,
    tracker: d.tracker,
    loudness: d.loudness,
    desktop: d.desktop,
    clock,
    image,
    outsideSong: (id) => d.outsideSongs.get(id),
    discovery,
  });
}
