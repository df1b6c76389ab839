import {
  type Clock,
  DisposableStore,
  errorText,
  logFailure,
  logger,
  runLogged,
  systemClock,
} from "../../base/index.js";
import type { DudarAudioEngine, LibraryLoudness, LoudnessConfirmation } from "../../core/audio/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { backfillIsrcs, type LibraryImageKeeper, type LibraryScanner } from "../../core/library/index.js";
import {
  AndroidPlayback,
  type AudioOutputWatcher,
  createHotkeyRunner,
  type DesktopAudioSession,
  type GlobalHotkeys,
  UserCommands,
  type WindowsOsIntegration,
} from "../../core/os/index.js";
import type { ListeningTracker } from "../../core/stats/index.js";
import { AppLanguageSetting, lookupAppLocalizations, pickText } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { Hydration } from "./hydration.js";
import { PlayGlue } from "./play-glue.js";
import { SessionSaver, type ShellAppearance } from "./session-saver.js";
import { neutralShellPorts, ShellEvents, type ShellPorts } from "./shell-events.js";
import { ShellLibrary } from "./shell-library.js";
import { ShellToasts } from "./shell-toasts.js";
import { TrackChangeHandler } from "./track-change.js";

const log = logger("Shell");

/** A question needs longer than a notice to be read and answered. */
const confirmToastMs = 15_000;
/** How long after the view should have dismissed an unanswered question the core gives up on it. */
const confirmGraceMs = 5_000;

function text(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}

/** The desktop's global hotkeys, output watch and audio session, with the media session; absent in tests. */
export interface ShellDesktop {
  hotkeys: GlobalHotkeys;
  outputWatcher: AudioOutputWatcher;
  audioSession: DesktopAudioSession;
}

export interface AppShellOptions {
  engine: DudarAudioEngine;
  db: () => DudarDatabase;
  scanner: () => LibraryScanner;
  prefs: () => PreferencesStore;
  /** The desktop presence settings, kept with the session. */
  presence: WindowsOsIntegration;
  tracker?: ListeningTracker | null;
  /** Its measured songs replace theirs in memory, its notices become toasts. */
  loudness?: LibraryLoudness | null;
  desktop?: ShellDesktop | null;
  ports?: ShellPorts;
  clock?: Clock;
  /** The stored copy of the songs that spares a start the full read; absent, starts read the database. */
  image?: LibraryImageKeeper | null;
}

/**
 * The core side of the shell: it connects the engine, the in-memory library and the view's
 * toasts, keeps what follows the current song and the session in step, then loads the library.
 */
export class AppShell {
  readonly engine: DudarAudioEngine;
  readonly library = new ShellLibrary();
  readonly toasts = new ShellToasts();
  readonly events = new ShellEvents();
  readonly ports: ShellPorts;
  readonly trackChange: TrackChangeHandler;
  readonly session: SessionSaver;
  readonly hydration: Hydration;
  readonly playGlue: PlayGlue;
  /** What every input runs: the hotkeys, the media session, the view's buttons and keys. */
  readonly commands: UserCommands;

  private readonly _clock: Clock;
  private readonly _db: () => DudarDatabase;
  private readonly _scanner: () => LibraryScanner;
  private readonly _prefs: () => PreferencesStore;
  private readonly _presence: WindowsOsIntegration;
  private readonly _tracker: ListeningTracker | null;
  private readonly _loudness: LibraryLoudness | null;
  private readonly _desktop: ShellDesktop | null;
  private _appearance: ShellAppearance = {
    seedColorArgb: null,
    isLightTheme: false,
    themeMode: "dark",
    pureAmoled: false,
  };
  private _restoredAppearance: ShellAppearance | null = null;
  private _elsewhereCount = 0;
  private _shown = false;
  // What one start installed (timers, listeners), undone by dispose.
  private readonly _running = new DisposableStore();
  private _hydrating: Promise<void> | null = null;
  private readonly _image: LibraryImageKeeper | null;

  constructor(options: AppShellOptions) {
    this._clock = options.clock ?? systemClock;
    this._db = options.db;
    this._scanner = options.scanner;
    this._prefs = options.prefs;
    this._presence = options.presence;
    this._tracker = options.tracker ?? null;
    this._loudness = options.loudness ?? null;
    this.ports = options.ports ?? neutralShellPorts;
    this._desktop = options.desktop ?? null;
    this._image = options.image ?? null;
    this.engine = options.engine;
    this.session = new SessionSaver({
      engine: this.engine,
      library: this.library,
      db: this._db,
      ports: this.ports,
      presence: this._presence,
      appearance: () => this._appearance,
      clock: this._clock,
      prefs: this._prefs,
    });
    this.trackChange = new TrackChangeHandler({
      engine: this.engine,
      library: this.library,
      db: this._db,
      events: this.events,
      countsNow: () => this._tracker?.countsNow ?? true,
      saveSession: () => this.session.saveCurrentSession(),
      clock: this._clock,
    });
    this.hydration = new Hydration({
      engine: this.engine,
      library: this.library,
      db: this._db,
      scanner: this._scanner,
      events: this.events,
      ports: this.ports,
      presence: this._presence,
      session: this.session,
      trackChange: this.trackChange,
      restoreAppearance: (look) => {
        this._appearance = look;
        this._restoredAppearance = look;
      },
      isShown: () => this._shown,
      prefs: this._prefs,
      historyChanged: () => {
        if (this._tracker) this._tracker.revision.value += 1;
      },
      image: this._image,
    });
    this.playGlue = new PlayGlue({
      engine: this.engine,
      toasts: this.toasts,
      elsewhereCount: () => this._elsewhereCount,
    });
    this.commands = new UserCommands(this.engine, {
      toast: (text) => this.toasts.show(text),
      toggleLike: (song) => this.toggleLike(song as ScannedTrackModel),
      isLiked: (song) =>
        this.library.engagements.get(this.trackChange.statsIdOf(song as ScannedTrackModel))?.isFavorite ===
        true,
      showApp: () => undefined,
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
    const seedChanged = look.seedColorArgb !== this._appearance.seedColorArgb;
    this._appearance = look;
    if (seedChanged) this.session.saveNow();
  }

  /** Started and not yet torn down: late work of a stopped shell stays silent. */
  get isShown(): boolean {
    return this._shown;
  }

  get hydrated(): Promise<void> {
    return this._hydrating ?? Promise.resolve();
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    const { engine, library, toasts } = this;
    const running = this._running;

    running.add(engine.trackChanged.listen((song) => this.trackChange.handleTrackChanged(song)));
    running.add(engine.tracksElsewhere.listen((songs) => this._onTracksElsewhere(songs)));

    if (this._tracker) {
      this._tracker.loadSettings().catch(logFailure(log, "tracker settings failed"));
      this._tracker.attach(engine);
    }

    const db = this._db();
    if (db.problem) library.setDatabaseProblem(db.problem);
    running.add(db.problemFound.listen((problem) => library.setDatabaseProblem(problem)));

    engine.setLibraryTracks(() =>
      library.allTracks.filter((t) => t.id !== "" && !(t.path === "" && t.id.startsWith("ext:"))),
    );

    const backfill = this._clock.setTimeout(() => {
      backfillIsrcs({ database: this._db() }).catch(logFailure(log, "ISRC backfill failed"));
    }, 45_000);
    running.add(() => backfill.cancel());
    const sizeReport = this._clock.setTimeout(() => {
      if (this._shown) this.hydration.reportLibrarySize(library.allTracks);
    }, 60_000);
    running.add(() => sizeReport.cancel());

    running.add(
      engine.missingFile.listen((song) =>
        toasts.show(
          text(
            `The file of “${song.title}” is missing: it can't play.`,
            `Falta el archivo de “${song.title}”: no se puede reproducir.`,
          ),
        ),
      ),
    );

    running.add(this.commands.follow(library));
    if (this._desktop) this._startDesktop(this._desktop);
    if (this._loudness) this._listenToLoudness(this._loudness);

    const image = this._image;
    if (image) {
      // Whatever changed the songs in memory changed them in the file: the image follows, later.
      running.add(library.songs.subscribe(() => image.schedule()));
      running.add(() => image.dispose());
    }
    this._hydrating = this.hydration.hydrateFromDatabase();
    const desktop = this._desktop;
    if (desktop) {
      // The media session comes up with the library in memory: it shows the restored song from its
      // first moment, and its bus library loads after the songs, not while they are read.
      this._hydrating
        .then(() => {
          if (this._shown) this._startMediaSession(desktop);
        })
        .catch(logFailure(log, "media session failed"));
    }
    const scanner = this._scanner();
    running.add(scanner.revision.addListener(() => this.hydration.onLibraryRevision()));
    this.session.attach();

    const tick = this._clock.setInterval(() => this._tick(), 3000);
    running.add(() => tick.cancel());
  }

  /** Tears down what the start installed; the engine lives on only if someone else holds it. */
  dispose(): void {
    this._shown = false;
    runLogged(log, "stop failed", this._running.clear());
    this.session.dispose();
    this.trackChange.dispose();
    this.hydration.dispose();
    this._presence._closeDiscordPipe();
    if (this._desktop) {
      void AndroidPlayback.stop();
      this._desktop.outputWatcher.stop();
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

  private _listenToLoudness(loudness: LibraryLoudness): void {
    const { library, engine, toasts } = this;
    const running = this._running;
    running.add(
      loudness.tracksChanged.listen((changed) => {
        const byId = new Map(changed.map((t) => [t.id, t]));
        library.setLibrary(library.libraryTracks.map((t) => byId.get(t.id) ?? t));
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

  /**
   * Asks before the loudness writes into the files. Until the dialog exists the question is a toast
   * whose action says yes; a toast dismissed, replaced or left to expire is a no.
   */
  confirmLoudness(question: LoudnessConfirmation): Promise<boolean> {
    if (!this._shown) return Promise.resolve(false);
    const { toasts } = this;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (yes: boolean) => {
        if (settled) return;
        settled = true;
        off();
        expiry.cancel();
        resolve(yes);
      };
      toasts.show(`${question.title}: ${question.message}`, {
        durationMs: confirmToastMs,
        actionLabel: question.confirmLabel,
        action: () => settle(true),
      });
      const id = toasts.state.toast?.id;
      // The toast is cleared just before its action runs, so a cleared toast waits a moment to be a no.
      const off = toasts.addListener(() => {
        if (toasts.state.toast?.id !== id) queueMicrotask(() => settle(false));
      });
      // A view that never answers (none is open) must not hold the write back for good.
      const expiry = this._clock.setTimeout(() => settle(false), confirmToastMs + confirmGraceMs);
    });
  }

  private _startDesktop(desktop: ShellDesktop): void {
    const { commands } = this;
    const presence = this._presence;
    presence.loadDiscordPrefs(this._prefs());
    const runHotkey = createHotkeyRunner(commands);
    const { hotkeys } = desktop;
    this._running.add(
      hotkeys.addListener(() => {
        presence.pollMediaKeys = hotkeys.state.mediaKeys;
      }),
    );
    hotkeys
      .start((action) => {
        if (this._shown) runHotkey(action);
      })
      .catch(logFailure(log, "hotkeys failed"));
  }

  private _startMediaSession(desktop: ShellDesktop): void {
    void AndroidPlayback.start(this.engine, { commands: this.commands, audioSession: desktop.audioSession });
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

  private _onTracksElsewhere(songs: readonly ScannedTrackModel[]): void {
    this._elsewhereCount++;
    if (songs.length === 1) {
      const title = (songs[0] as ScannedTrackModel).title;
      // The "Download" action waits for downloads: a button that does nothing is worse than none.
      this.toasts.show(text(`“${title}” isn't on this device`, `“${title}” no está en este dispositivo`), {
        durationMs: 8000,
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
