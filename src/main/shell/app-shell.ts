import {
  type Clock,
  errorText,
  logFailure,
  logger,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { DudarAudioEngine } from "../../core/audio/audio-engine.js";
import { LibraryLoudness } from "../../core/audio/index.js";
import { DudarDatabase } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import {
  backfillIsrcs,
  LibraryScanner,
  PlaylistCovers,
  PlaylistMigrations,
} from "../../core/library/index.js";
import {
  AndroidPlayback,
  AudioOutputWatcher,
  createHotkeyRunner,
  GlobalHotkeys,
  WindowsOsIntegration,
} from "../../core/os/index.js";
import { SmartPlaylists } from "../../core/smart/index.js";
import { ListeningTracker } from "../../core/stats/index.js";
import { AppLanguageSetting, lookupAppLocalizations, pickText } from "../../l10n/index.js";
import { Hydration } from "./hydration.js";
import { PlayGlue } from "./play-glue.js";
import { SessionSaver, type ShellAppearance } from "./session-saver.js";
import { type ShellHooks, shellHooks } from "./shell-hooks.js";
import { ShellLibrary } from "./shell-library.js";
import { ShellToasts } from "./shell-toasts.js";
import { TrackChangeHandler } from "./track-change.js";

const log = logger("Shell");

function text(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}

export interface AppShellOptions {
  engine?: DudarAudioEngine;
  db?: () => DudarDatabase;
  scanner?: () => LibraryScanner;
  tracker?: ListeningTracker | null;
  /** The desktop's media session, global hotkeys and output watch; off in tests. */
  desktop?: boolean;
  hooks?: ShellHooks;
  clock?: Clock;
}

/**
 * The composition root of the core: it owns the one engine and connects the
 * services to it and to each other, in a fixed order, then loads the library.
 */
export class AppShell {
  readonly engine: DudarAudioEngine;
  readonly library = new ShellLibrary();
  readonly toasts = new ShellToasts();
  readonly trackChange: TrackChangeHandler;
  readonly session: SessionSaver;
  readonly hydration: Hydration;
  readonly playGlue: PlayGlue;
  readonly hooks: ShellHooks;

  private readonly _clock: Clock;
  private readonly _db: () => DudarDatabase;
  private readonly _scanner: () => LibraryScanner;
  private readonly _tracker: ListeningTracker | null;
  private readonly _desktop: boolean;
  private _appearance: ShellAppearance = {
    seedColorArgb: null,
    isLightTheme: false,
    themeMode: "dark",
    pureAmoled: false,
  };
  private _restoredAppearance: ShellAppearance | null = null;
  private _elsewhereCount = 0;
  private _shown = false;
  private readonly _timers: TimerHandle[] = [];
  private readonly _offs: (() => void)[] = [];
  private _hydrating: Promise<void> | null = null;

  constructor(options: AppShellOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._db = options.db ?? (() => DudarDatabase.instance);
    this._scanner = options.scanner ?? (() => LibraryScanner.instance);
    this._tracker = options.tracker === undefined ? ListeningTracker.instance : options.tracker;
    this.hooks = options.hooks ?? shellHooks;
    this._desktop = options.desktop ?? true;
    this.engine = options.engine ?? DudarAudioEngine.instance;
    this.session = new SessionSaver({
      engine: this.engine,
      library: this.library,
      db: this._db,
      hooks: this.hooks,
      appearance: () => this._appearance,
      clock: this._clock,
    });
    this.trackChange = new TrackChangeHandler({
      engine: this.engine,
      library: this.library,
      db: this._db,
      hooks: this.hooks,
      countsNow: () => this._tracker?.countsNow ?? true,
      saveSession: () => this.session.saveCurrentSession(),
      clock: this._clock,
    });
    this.hydration = new Hydration({
      engine: this.engine,
      library: this.library,
      db: this._db,
      scanner: this._scanner,
      hooks: this.hooks,
      session: this.session,
      trackChange: this.trackChange,
      restoreAppearance: (look) => {
        this._appearance = look;
        this._restoredAppearance = look;
      },
      isShown: () => this._shown,
    });
    this.playGlue = new PlayGlue({
      engine: this.engine,
      toasts: this.toasts,
      elsewhereCount: () => this._elsewhereCount,
    });
  }

  get appearance(): ShellAppearance {
    return this._appearance;
  }

  /** The look stored with the last session, for the view's first frame. */
  get restoredAppearance(): ShellAppearance | null {
    return this._restoredAppearance;
  }

  /** The view reports the look it shows, which the session keeps. */
  setAppearance(look: ShellAppearance): void {
    this._appearance = look;
  }

  get hydrated(): Promise<void> {
    return this._hydrating ?? Promise.resolve();
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    const { engine, library, toasts } = this;

    this._offs.push(
      engine.trackChanged.listen((song) => this.trackChange.handleTrackChanged(song)),
      engine.tracksElsewhere.listen((songs) => this._onTracksElsewhere(songs)),
    );

    if (this._tracker) {
      this._tracker.statsIdOf = (song) => this.trackChange.statsIdOf(song);
      this._tracker.loadSettings().catch(logFailure(log, "tracker settings failed"));
      this._tracker.attach(engine);
    }

    engine.setLibraryTracks(() =>
      library.allTracks.filter((t) => t.id !== "" && !(t.path === "" && t.id.startsWith("ext:"))),
    );

    this._timers.push(
      this._clock.setTimeout(() => {
        backfillIsrcs().catch(logFailure(log, "ISRC backfill failed"));
      }, 45_000),
      this._clock.setTimeout(() => {
        if (this._shown) this.hydration.reportLibrarySize(library.allTracks);
      }, 60_000),
    );

    this._offs.push(
      engine.missingFile.listen((song) =>
        toasts.show(
          text(
            `The file of “${song.title}” is missing: it can't play.`,
            `Falta el archivo de “${song.title}”: no se puede reproducir.`,
          ),
        ),
      ),
    );

    // Smart playlists follow the library, its plays and its playlists.
    this._offs.push(
      library.addListener(() => {
        if (library.state.hydrated)
          SmartPlaylists.instance.update(library.allTracks, library.engagements, library.userPlaylists);
      }),
    );

    if (this._desktop) this._startDesktop();
    this._wireLoudness();

    this._hydrating = this.hydration.hydrateFromDatabase();
    const scanner = this._scanner();
    this._offs.push(scanner.revision.addListener(() => this.hydration.onLibraryRevision()));
    this.session.attach();

    PlaylistCovers.instance.init().catch(logFailure(log, "covers failed"));
    PlaylistMigrations.instance.init().catch(logFailure(log, "migrations failed"));

    this._timers.push(this._clock.setInterval(() => this._tick(), 3000));
  }

  /** Tears down what the start installed; the engine lives on only if someone else holds it. */
  dispose(): void {
    this._shown = false;
    LibraryLoudness.instance.dispose().catch(logFailure(log, "loudness stop failed"));
    for (const t of this._timers.splice(0)) t.cancel();
    for (const off of this._offs.splice(0)) off();
    this.session.dispose();
    this.trackChange.dispose();
    if (this._desktop) {
      void AndroidPlayback.stop();
      AudioOutputWatcher.instance.stop();
    }
    this._tracker?.detach();
    try {
      this._scanner().stopWatching();
    } catch (e) {
      log(`stop watching failed: ${errorText(e)}`);
    }
    this.engine.setLibraryTracks(null);
  }

  /** Likes or unlikes a song under its statistics id, in the database and in memory. */
  async toggleLike(song: ScannedTrackModel): Promise<void> {
    const id = await this.trackChange.statsIdReady(song);
    const favourite = await this._db().toggleFavorite(id);
    if (favourite === null) return;
    const before = this.library.engagements.get(id);
    const next = new Map(this.library.engagements);
    next.set(id, {
      trackId: id,
      playCount: before?.playCount ?? 0,
      totalListenMs: before?.totalListenMs ?? 0,
      lastPlayedSec: before?.lastPlayedSec ?? 0,
      isFavorite: favourite,
    });
    this.library.setEngagements(next);
  }

  private _wireLoudness(): void {
    const loudness = LibraryLoudness.instance;
    const { library, engine, toasts } = this;
    loudness.allTracks = () => library.allTracks;
    loudness.replaceTracksInMemory = (changed) => {
      const byId = new Map(changed.map((t) => [t.id, t]));
      library.setLibrary(library.libraryTracks.map((t) => byId.get(t.id) ?? t));
      for (const t of changed) engine.updateTrackInQueue(t);
    };
    loudness.toast = (text) => toasts.show(text);
    // Dialogs come with the settings screens; until then the result is told in a toast.
    loudness.showResult = (dialog) =>
      toasts.show([dialog.title, ...dialog.lines].join(" · "), { durationMs: 6000 });
    loudness.isShown = () => this._shown;
  }

  private _startDesktop(): void {
    const { engine, playGlue } = this;
    WindowsOsIntegration.instance.loadDiscordPrefs();
    const runHotkey = createHotkeyRunner(engine, {
      toggleLike: (song) => this.toggleLike(song as ScannedTrackModel),
      shuffleChanged: (on) => playGlue.shuffleToast(on),
      repeatChanged: (mode) => playGlue.repeatToast(mode),
    });
    const hotkeys = GlobalHotkeys.instance;
    this._offs.push(
      hotkeys.addListener(() => {
        WindowsOsIntegration.instance.pollMediaKeys = hotkeys.state.mediaKeys;
      }),
    );
    hotkeys
      .start((action) => {
        if (this._shown) runHotkey(action);
      })
      .catch(logFailure(log, "hotkeys failed"));
    void AndroidPlayback.start(engine);
    AudioOutputWatcher.instance.start();
  }

  /** Songs of the library by id, in the given order; unknown ids are dropped. */
  songsOf(ids: readonly string[]): ScannedTrackModel[] {
    const out: ScannedTrackModel[] = [];
    for (const id of ids) {
      const s = this.library.songById(id);
      if (s) out.push(s);
    }
    return out;
  }

  private _tick(): void {
    void this.session.saveCurrentSession();
    const { engine } = this;
    const shown = engine.mirror?.currentTrack ?? engine.currentTrack;
    if (!shown) return;
    this.hooks.updateHostPlayback({
      playing: engine.isPlaying,
      positionMs: engine.position,
      song: shown,
      speed: engine.playbackSpeed,
      lyrics: this.trackChange.state.lyrics,
      upNext: null,
      seedColorArgb: this.trackChange.state.seedColor,
    });
  }

  private _onTracksElsewhere(songs: readonly ScannedTrackModel[]): void {
    this._elsewhereCount++;
    if (songs.length === 1) {
      const title = (songs[0] as ScannedTrackModel).title;
      this.toasts.show(text(`“${title}” isn't on this device`, `“${title}” no está en este dispositivo`), {
        durationMs: 8000,
        actionLabel: text("Download", "Descargar"),
        // Downloads come with the extensions; until then the action has nothing to start.
        action: () => undefined,
      });
    } else {
      this.toasts.show(
        text(
          "Some songs are on your other device: skipped here",
          "Algunas canciones están en tu otro dispositivo: se saltaron aquí",
        ),
      );
    }
  }
}
