import { type Clock, type DisposableStore, ValueNotifier } from "../../base/index.js";
import { type DudarAudioEngine, type LibraryLoudness, PlaybackSettings } from "../../core/audio/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { ConductorLibrary, LibraryScanner, RunningLibrary } from "../../core/library/index.js";
import type { WindowsOsIntegration } from "../../core/os/index.js";
import type { PlaylistOutsideSongs } from "../../core/playlists/index.js";
import type { ListeningTracker, PlayCounter } from "../../core/stats/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { Conductor, type ConductorDesktop } from "./conductor.js";
import { conductorCommands } from "./conductor-commands.js";
import { ConductorDiscovery } from "./conductor-discovery.js";
import { ConductorEvents, type ConductorPorts, neutralConductorPorts } from "./conductor-events.js";
import { ConductorLook } from "./conductor-look.js";
import { ConductorToasts } from "./conductor-toasts.js";
import { PlayGlue } from "./play-glue.js";
import { SessionRestore } from "./session-restore.js";
import { SessionSaver } from "./session-saver.js";
import { TrackChangeHandler } from "./track-change.js";
import { TracksElsewhere } from "./tracks-elsewhere.js";

/** What the conductor holds that the services built before it read: its songs, toasts and events. */
export interface ConductorParts {
  /** The running library of `core/library`, which the conductor plays from. */
  readonly running: RunningLibrary;
  readonly library: ConductorLibrary;
  readonly toasts: ConductorToasts;
  readonly events: ConductorEvents;
  readonly ports: ConductorPorts;
  /** Started and not yet torn down. */
  readonly shown: ValueNotifier<boolean>;
  readonly isShown: () => boolean;
  readonly look: ConductorLook;
  /** Discovery mode's held songs and shuffle step, once discovery mode is built. */
  readonly discovery: ConductorDiscovery;
}

/** The conductor's toasts and events come first, over the running library: the services below read them. */
export function buildConductorParts(deps: { running: RunningLibrary }): ConductorParts {
  const { running } = deps;
  const shown = new ValueNotifier(false);
  return {
    running,
    library: running.library,
    toasts: new ConductorToasts(),
    events: new ConductorEvents(running.events),
    ports: { ...neutralConductorPorts },
    shown,
    isShown: () => shown.value,
    look: new ConductorLook(),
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
  outsideSongs: PlaylistOutsideSongs;
  /** A song of another own device's library shown here, by its id. */
  otherDeviceSong?: (id: string) => ScannedTrackModel | undefined;
}

/** What follows the current song and the session, then the conductor that starts them. */
export function buildConductor(d: ConductorDeps, store: DisposableStore): Conductor {
  const { parts, engine, database, clock, osIntegration } = d;
  const { library, toasts, events, ports, shown, look, discovery } = parts;
  const { hydration, likes, image } = parts.running;
  const db = () => database;
  const prefs = () => d.prefs;
  const scanner = () => d.scanner;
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
  const sessionRestore = new SessionRestore({
    ...{ engine, osIntegration, session, playbackSettings, trackChange },
    restoreAppearance: (restored) => look.restore(restored),
  });
  const elsewhere = new TracksElsewhere(toasts);
  const playGlue = new PlayGlue({ engine, toasts, elsewhereCount: () => elsewhere.count });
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
    sessionRestore,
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
    outsideSong: (id) => d.outsideSongs.get(id) ?? d.otherDeviceSong?.(id),
    discovery,
  });
}
