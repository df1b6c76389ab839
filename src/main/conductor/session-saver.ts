import {
  type Clock,
  DisposableStore,
  logFailure,
  logger,
  runLogged,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { DudarAudioEngine } from "../../core/audio/index.js";
import {
  type DudarDatabase,
  SavedSessionState,
  type SessionThemeMode,
  sessionQueueWindow,
} from "../../core/database/index.js";
import type { ConductorLibrary } from "../../core/library/index.js";
import type { WindowsOsIntegration } from "../../core/os/index.js";
import type { ConductorPorts } from "./conductor-events.js";
import { engineSoundSettings } from "./engine-sound.js";

const log = logger("Session");

/** The look the view last reported; the session keeps it with the queue. */
export interface ConductorAppearance {
  seedColorArgb: number | null;
  isLightTheme: boolean;
  themeMode: SessionThemeMode;
  pureAmoled: boolean;
}

export interface SessionSaverDeps {
  engine: DudarAudioEngine;
  library: ConductorLibrary;
  db: () => DudarDatabase;
  ports: Pick<ConductorPorts, "isSpotGuestActive">;
  /** The desktop integration settings, which the session keeps too. */
  osIntegration: WindowsOsIntegration;
  appearance: () => ConductorAppearance;
  clock?: Clock;
}

function viewKey(state: ConductorLibrary["state"]): string {
  return `${state.sortField}|${state.sortAscending}|${state.librarySubTab}`;
}

/** A position within the last second of a known length starts the song over next time. */
export function savedPosition(positionMs: number, durationMs: number): number {
  const p = Math.trunc(positionMs);
  const d = Math.trunc(durationMs);
  if (p <= 0) return 0;
  if (d > 0 && p >= d - 1000) return 0;
  return p;
}

/** The ids of a list of songs, kept while the list is the same object. */
class IdsOf {
  private _of: readonly { id: string }[] | null = null;
  private _ids: string[] = [];

  ids(songs: readonly { id: string }[]): string[] {
    if (songs !== this._of) {
      this._ids = songs.map((s) => s.id);
      this._of = songs;
    }
    return this._ids;
  }
}

/**
 * Writes the listening session into the database: every 3 s from the conductor's tick,
 * 700 ms after the engine's last change and on every track change. Nothing is
 * written before the library has loaded, so a starting app never overwrites the stored session.
 */
export class SessionSaver {
  private readonly _clock: Clock;
  private _timer: TimerHandle | null = null;
  private _hydrated = false;
  /** A save was asked for before the session was restored. */
  private _missed = false;
  private readonly _listening = new DisposableStore();
  private _debouncing = false;
  // A queue of a whole large library is saved every few seconds: its ids are listed once per
  // queue, and only the window kept around the current song is copied into each save.
  private readonly _queueIds = new IdsOf();
  private readonly _unshuffledIds = new IdsOf();

  constructor(private readonly _d: SessionSaverDeps) {
    this._clock = _d.clock ?? systemClock;
  }

  get hydrated(): boolean {
    return this._hydrated;
  }

  markHydrated(): void {
    this._hydrated = true;
    // A sort or sub-tab picked while the engine was still restoring is saved now.
    if (!this._missed) return;
    this._missed = false;
    this.saveNow();
  }

  /**
   * Listens to the engine, where each change restarts the 700 ms wait before a save, and to the
   * library view, whose sort and sub-tab are saved at once.
   */
  attach(): void {
    if (this._debouncing) return;
    this._debouncing = true;
    this._listening.add(this._d.engine.addListener(() => this.scheduleSave()));
    const { library } = this._d;
    let view = viewKey(library.state);
    this._listening.add(
      library.addListener(() => {
        const next = viewKey(library.state);
        if (next === view) return;
        view = next;
        this.saveNow();
      }),
    );
  }

  /** A save that nobody waits for: a sort, a sub-tab or a seed colour the user just picked. */
  saveNow(): void {
    runLogged(log, "save failed", this.saveCurrentSession());
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    this._debouncing = false;
    runLogged(log, "stop failed", this._listening.clear());
  }

  scheduleSave(): void {
    this._timer?.cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this.saveCurrentSession();
    }, 700);
  }

  async saveCurrentSession(): Promise<void> {
    const { engine, library, ports } = this._d;
    try {
      if (!this._hydrated) {
        this._missed = library.allTracks.length > 0;
        return;
      }
      if (library.allTracks.length === 0 || ports.isSpotGuestActive() || engine.mirror) return;
      const current = engine.currentTrack;
      const sound = engineSoundSettings(engine);
      const look = this._d.appearance();
      const { osIntegration } = this._d;
      const view = library.state;
      const window = sessionQueueWindow(
        this._queueIds.ids(engine.queue),
        this._unshuffledIds.ids(engine.unshuffledQueue ?? []),
        current?.id ?? null,
      );
      const session = new SavedSessionState({
        queueSource: engine.queueSource ? { ...engine.queueSource.toJson() } : null,
        currentTrackId: current?.id ?? null,
        queueTrackIds: window.queue,
        unshuffledQueueIds: window.unshuffled,
        positionMs: savedPosition(engine.position, current ? engine.duration : 0),
        muted: engine.isMuted,
        userVolume: engine.userVolume,
        playbackSpeed: engine.playbackSpeed,
        repeatMode: engine.repeatMode,
        shuffleEnabled: engine.shuffleEnabled,
        eqEnabled: sound.eqEnabled,
        activePresetId: sound.activePresetId,
        eqBandsDb: sound.eqBandsDb,
        replaygainEnabled: sound.replaygainEnabled,
        replaygainPreampDb: sound.replaygainPreampDb,
        crossfadeSeconds: engine.crossfadeSeconds,
        autoMixEnabled: engine.autoMixEnabled,
        seedColorArgb: look.seedColorArgb,
        isLightTheme: look.isLightTheme,
        themeMode: look.themeMode,
        pureAmoled: look.pureAmoled,
        librarySubTab: view.librarySubTab,
        sortField: view.sortField,
        sortAscending: view.sortAscending,
        discordClientId: osIntegration.discordClientId,
        discordLargeImageKey: osIntegration.discordLargeImageKey,
      });
      await this._d.db().saveSessionState(session);
    } catch (e) {
      logFailure(log, "save failed")(e);
    }
  }
}
