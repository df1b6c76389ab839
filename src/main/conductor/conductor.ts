import { existsSync } from "node:fs";
import {
  attempt,
  type Clock,
  DisposableStore,
  logFailure,
  logger,
  runLogged,
  type ValueNotifier,
} from "../../base/index.js";
import type { DudarAudioEngine, LibraryLoudness, PlaybackSettings } from "../../core/audio/index.js";
import { isStreamPath } from "../../core/audio/rules/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import {
  backfillIsrcs,
  type ConductorLibrary,
  type Hydration,
  type HydrationSession,
  type LibraryImageKeeper,
  type LibraryScanner,
  type SongLikes,
} from "../../core/library/index.js";
import {
  AndroidPlayback,
  type AudioOutputWatcher,
  createHotkeyRunner,
  type GlobalHotkeys,
  type UserCommands,
  type WindowsOsIntegration,
} from "../../core/os/index.js";
import type { ListeningTracker } from "../../core/stats/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { AudioSessionPort, MediaSession } from "../../platform/media-session.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ConductorEvents, ConductorPorts } from "./conductor-events.js";
import type { ConductorLook } from "./conductor-look.js";
import type { ConductorToasts } from "./conductor-toasts.js";
import type { PlayGlue } from "./play-glue.js";
import type { ConductorAppearance, SessionSaver } from "./session-saver.js";
import type { TrackChangeHandler } from "./track-change.js";
import type { TracksElsewhere } from "./tracks-elsewhere.js";

const log = logger("Conductor");

/** The desktop's global hotkeys, output watch, audio session and media session. */
export interface ConductorDesktop {
  hotkeys: GlobalHotkeys;
  outputWatcher: AudioOutputWatcher;
  audioSession: AudioSessionPort;
  openMediaSession: () => Promise<MediaSession>;
  /** Brings the main window forward, or opens it again. */
  showApp: () => void;
}

/** The parts the composition root builds for the conductor, in order, and what they reach. */
export interface ConductorWiring {
  engine: DudarAudioEngine;
  library: ConductorLibrary;
  toasts: ConductorToasts;
  events: ConductorEvents;
  ports: ConductorPorts;
  /** Started and not yet torn down; the conductor sets it, the services that finish late read it. */
  shown: ValueNotifier<boolean>;
  look: ConductorLook;
  likes: SongLikes;
  elsewhere: TracksElsewhere;
  session: SessionSaver;
  trackChange: TrackChangeHandler;
  hydration: Hydration;
  /** The player's side of the start's hydration: the saved look, choices and queue. */
  sessionRestore: HydrationSession;
  playGlue: PlayGlue;
  /** The engine's stored choices: what the account's settings read and apply. */
  playbackSettings: PlaybackSettings;
  /** What every input runs: the hotkeys, the media session, the view's buttons and keys. */
  commands: UserCommands;
  db: () => DudarDatabase;
  scanner: () => LibraryScanner;
  prefs: () => PreferencesStore;
  /** The desktop integration settings, kept with the session. */
  osIntegration: WindowsOsIntegration;
  tracker: ListeningTracker | null;
  /** Its measured songs replace theirs in memory, its notices become toasts. */
  loudness: LibraryLoudness | null;
  desktop: ConductorDesktop | null;
  clock: Clock;
  /** The stored copy of the songs that spares a start the full read; absent, starts read the database. */
  image: LibraryImageKeeper | null;
  /** Songs that are no library songs but play from the lists that name them (imported playlists'). */
  outsideSong?: (id: string) => ScannedTrackModel | undefined;
  /** Songs held outside the library (discovery mode's), which the view may name by id. */
  discovery?: { heldSong(id: string): ScannedTrackModel | undefined };
}

/**
 * The core side of the conductor: it connects the engine, the in-memory library and the view's
 * toasts, keeps what follows the current song and the session in step, then loads the library.
 */
export class Conductor {
  readonly engine: DudarAudioEngine;
  readonly library: ConductorLibrary;
  readonly toasts: ConductorToasts;
  readonly events: ConductorEvents;
  readonly ports: ConductorPorts;
  readonly trackChange: TrackChangeHandler;
  readonly session: SessionSaver;
  readonly hydration: Hydration;
  readonly playGlue: PlayGlue;
  readonly playbackSettings: PlaybackSettings;
  readonly commands: UserCommands;

  private readonly _d: ConductorWiring;
  // What one start installed (timers, listeners), undone by dispose.
  private readonly _running = new DisposableStore();
  private _hydrating: Promise<void> | null = null;

  constructor(parts: ConductorWiring) {
    this._d = parts;
    this.engine = parts.engine;
    this.library = parts.library;
    this.toasts = parts.toasts;
    this.events = parts.events;
    this.ports = parts.ports;
    this.trackChange = parts.trackChange;
    this.session = parts.session;
    this.hydration = parts.hydration;
    this.playGlue = parts.playGlue;
    this.playbackSettings = parts.playbackSettings;
    this.commands = parts.commands;
  }

  get appearance(): ConductorAppearance {
    return this._d.look.current;
  }

  /** Tells when the look changes, whoever changed it. */
  get look(): ConductorLook {
    return this._d.look;
  }

  /** The look stored with the last session, for the view's first frame. */
  get restoredAppearance(): ConductorAppearance | null {
    return this._d.look.restored;
  }

  /** The view reports the look it shows, which the session keeps. */
  setAppearance(look: ConductorAppearance): void {
    const seedChanged = look.seedColorArgb !== this._d.look.current.seedColorArgb;
    this._d.look.current = look;
    if (seedChanged) this.session.saveNow();
  }

  /** Started and not yet torn down: late work of a stopped conductor stays silent. */
  get isShown(): boolean {
    return this._d.shown.value;
  }

  get hydrated(): Promise<void> {
    return this._hydrating ?? Promise.resolve();
  }

  start(): void {
    if (this.isShown) return;
    this._d.shown.value = true;
    const { engine, library, toasts } = this;
    const { tracker, clock, desktop, loudness, image } = this._d;
    const running = this._running;

    running.add(engine.trackChanged.listen((song) => this.trackChange.handleTrackChanged(song)));
    running.add(engine.tracksElsewhere.listen((songs) => this._d.elsewhere.announce(songs)));

    if (tracker) {
      tracker.loadSettings().catch(logFailure(log, "tracker settings failed"));
      tracker.attach(engine);
    }

    const db = this._d.db();
    if (db.problem) library.setDatabaseProblem(db.problem, db.path);
    running.add(db.problemFound.listen((problem) => library.setDatabaseProblem(problem, db.path)));

    const backfill = clock.setTimeout(() => {
      backfillIsrcs({ database: this._d.db() }).catch(logFailure(log, "ISRC backfill failed"));
    }, 45_000);
    running.add(() => backfill.cancel());
    const sizeReport = clock.setTimeout(() => {
      if (this.isShown)
        this.hydration
          .reportLibrarySize(library.allTracks)
          .catch(logFailure(log, "library size not reported"));
    }, 60_000);
    running.add(() => sizeReport.cancel());

    // The engine tells of a file it could not open; whether it is gone or unreadable is told here.
    running.add(
      engine.missingFile.listen((song) => {
        const t = appLocalizations();
        // A preview or another stream has no file here: what failed is the connection.
        if (isStreamPath(song.path)) {
          toasts.show(t.shellSongStreamFailed(song.title));
          return;
        }
        if (song.path === "" || !existsSync(song.path)) {
          toasts.show(t.shellSongFileMissing(song.title));
          return;
        }
        this._d.scanner().noteUnplayable(song.path);
        toasts.show(t.shellSongUnplayable(song.title), { durationMs: 8000 });
      }),
    );

    running.add(this.commands.follow(library));
    if (desktop) this._startDesktop(desktop);
    if (loudness) this._listenToLoudness(loudness);

    if (image) {
      // Whatever changed the songs in memory changed them in the file: the image follows, later.
      running.add(library.songs.subscribe(() => image.schedule()));
      running.add(() => image.dispose());
    }
    this._hydrating = this.hydration.hydrateFromDatabase(this._d.sessionRestore);
    if (desktop) {
      // The media session comes up with the library in memory: it shows the restored song from its
      // first moment, and its bus library loads after the songs, not while they are read.
      this._hydrating
        .then(() => {
          if (this.isShown) this._startMediaSession(desktop);
        })
        .catch(logFailure(log, "media session failed"));
    }
    const scanner = this._d.scanner();
    running.add(scanner.revision.addListener(() => this.hydration.onLibraryRevision()));
    this.session.attach();

    const tick = clock.setInterval(() => this._tick(), 3000);
    running.add(() => tick.cancel());
  }

  /** Tears down what the start installed; the engine lives on only if someone else holds it. */
  dispose(): void {
    this._d.shown.value = false;
    runLogged(log, "stop failed", this._running.clear());
    this.session.dispose();
    this.trackChange.dispose();
    this.hydration.dispose();
    this._d.osIntegration._closeDiscordPipe();
    if (this._d.desktop) {
      void AndroidPlayback.stop();
      this._d.desktop.outputWatcher.stop();
    }
    this._d.tracker?.detach();
    attempt(log, "stop watching failed", () => this._d.scanner().stopWatching());
  }

  /** Likes or unlikes a song under its statistics id, in the database and in memory. */
  toggleLike(song: ScannedTrackModel): Promise<void> {
    return this._d.likes.toggle(song);
  }

  private _listenToLoudness(loudness: LibraryLoudness): void {
    const { library, engine, toasts } = this;
    const running = this._running;
    running.add(
      loudness.tracksChanged.listen((changed) => {
        library.replaceSongs(changed);
        for (const t of changed) engine.updateTrackInQueue(t);
      }),
    );
    running.add(loudness.notice.listen((text) => toasts.show(text)));
    // Dialogs come with the settings screens; until then the result is told in a toast.
    running.add(
      loudness.result.listen((dialog) =>
        toasts.show([dialog.title, ...dialog.lines].join(" · "), { durationMs: 6000 }),
      ),
    );
  }

  private _startDesktop(desktop: ConductorDesktop): void {
    const { commands } = this;
    const osIntegration = this._d.osIntegration;
    osIntegration.loadDiscordPrefs(this._d.prefs());
    const runHotkey = createHotkeyRunner(commands);
    const { hotkeys } = desktop;
    this._running.add(
      hotkeys.addListener(() => {
        osIntegration.pollMediaKeys = hotkeys.state.mediaKeys;
      }),
    );
    hotkeys
      .start((action) => {
        if (this.isShown) runHotkey(action);
      })
      .catch(logFailure(log, "hotkeys failed"));
  }

  private _startMediaSession(desktop: ConductorDesktop): void {
    void AndroidPlayback.start(this.engine, {
      commands: this.commands,
      audioSession: desktop.audioSession,
      openSession: desktop.openMediaSession,
    });
  }

  /** Songs of the library by id, in the given order; unknown ids are dropped. */
  songsOf(ids: readonly string[]): ScannedTrackModel[] {
    const out: ScannedTrackModel[] = [];
    for (const id of ids) {
      const s = this.library.songById(id) ?? this._d.outsideSong?.(id) ?? this._d.discovery?.heldSong(id);
      if (s) out.push(s);
    }
    return out;
  }

  private _tick(): void {
    void this.session.saveCurrentSession();
    const { engine } = this;
    const shown = engine.mirror?.currentTrack ?? engine.currentTrack;
    if (!shown) return;
    this.events.hostPlaybackChanged.fire({
      playing: engine.isPlaying,
      positionMs: engine.position,
      song: shown,
      speed: engine.playbackSpeed,
      lyrics: this.trackChange.state.lyrics,
      upNext: null,
      seedColorArgb: this.trackChange.state.seedColor,
    });
  }
}
