import { logFailure, logger } from "../../base/index.js";
import { type DudarAudioEngine, type PlaybackSettings, QueueSource } from "../../core/audio/index.js";
import type { SavedSessionState } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { HydrationSession } from "../../core/library/index.js";
import type { WindowsOsIntegration } from "../../core/os/index.js";
import type { ConductorAppearance, SessionSaver } from "./session-saver.js";
import type { TrackChangeHandler } from "./track-change.js";

const log = logger("Hydration");

export interface RestoredQueue {
  queue: ScannedTrackModel[];
  startIndex: number;
  positionMs: number;
  unshuffled: ScannedTrackModel[] | null;
  source: QueueSource | null;
}

/**
 * The queue the saved session names, rebuilt from the songs that still exist: each is looked up
 * by id (`find`), so a large library is walked only when nothing of the saved queue is left.
 */
export function rebuildQueue(
  songs: readonly ScannedTrackModel[],
  session: SavedSessionState | null,
  find: (id: string) => ScannedTrackModel | undefined,
): RestoredQueue {
  let queue: ScannedTrackModel[] | null = null;
  let startIndex = 0;
  let positionMs = 0;
  let unshuffled: ScannedTrackModel[] | null = null;
  if (session) {
    if (session.queueTrackIds.length > 0) {
      const mapped = session.queueTrackIds.map(find).filter((s) => s !== undefined);
      if (mapped.length > 0) queue = mapped;
    }
    queue ??= [...songs];
    const current = session.currentTrackId;
    if (current) {
      const at = queue.findIndex((s) => s.id === current);
      const inLibrary = find(current);
      if (at >= 0) {
        startIndex = at;
        positionMs = session.positionMs;
      } else if (inLibrary) {
        queue = [inLibrary, ...queue];
        positionMs = session.positionMs;
      }
    }
    const order = session.unshuffledQueueIds.map(find).filter((s) => s !== undefined);
    unshuffled = order.length > 0 ? order : null;
  }
  queue ??= [...songs];
  const source = session?.queueSource ? QueueSource.fromJson(session.queueSource) : null;
  return { queue, startIndex, positionMs, unshuffled, source };
}

export interface SessionRestoreDeps {
  engine: DudarAudioEngine;
  /** The desktop integration settings, restored with the session. */
  osIntegration: WindowsOsIntegration;
  session: SessionSaver;
  /** Gapless and album mode, kept in the preferences apart from the session. */
  playbackSettings: Pick<PlaybackSettings, "restore">;
  trackChange: TrackChangeHandler;
  /** Hands the stored look back to the view. */
  restoreAppearance: (look: ConductorAppearance) => void;
}

/** The player's side of a start: the saved look, the engine's choices and the queue, around the songs' load. */
export class SessionRestore implements HydrationSession {
  constructor(private readonly _d: SessionRestoreDeps) {}

  async restoreSettings(saved: SavedSessionState | null): Promise<void> {
    if (saved) {
      this._d.osIntegration.configureDiscord(saved.discordClientId, saved.discordLargeImageKey);
      this._d.restoreAppearance({
        seedColorArgb: saved.seedColorArgb,
        isLightTheme: saved.isLightTheme,
        themeMode: saved.themeMode,
        pureAmoled: saved.pureAmoled,
      });
      await this._d.engine.restoreSessionConfig(saved);
    }
    await this._d.playbackSettings.restore();
  }

  restoreQueue(
    songs: readonly ScannedTrackModel[],
    saved: SavedSessionState | null,
    find: (id: string) => ScannedTrackModel | undefined,
  ): Promise<void> {
    return this._restoreQueue(rebuildQueue(songs, saved, find));
  }

  markHydrated(): void {
    this._d.session.markHydrated();
  }

  private async _restoreQueue(restored: RestoredQueue): Promise<void> {
    const { engine } = this._d;
    try {
      await engine.setQueue(restored.queue, {
        initialIndex: restored.startIndex,
        autoPlay: false,
        initialPositionMs: restored.positionMs,
        preserveOrder: true,
        unshuffled: restored.unshuffled,
        source: restored.source,
      });
      const shown = engine.mirror?.currentTrack ?? engine.currentTrack ?? engine.queue[0] ?? null;
      if (shown) void this._d.trackChange.recordPlayAndExtractPalette(shown, false);
    } catch (e) {
      logFailure(log, "queue not restored")(e);
    }
  }
}
