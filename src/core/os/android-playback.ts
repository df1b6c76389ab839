import { attemptAsync, logger, systemClock } from "../../base/index.js";
import type { AudioSessionPort, MediaSession } from "../../platform/media-session.js";
import { openMprisSession } from "../../platform/mpris/index.js";
import type { CommandEngine } from "./engine-port.js";
import { DudarPlaybackHandler } from "./playback-handler.js";
import type { UserCommandRunner } from "./user-commands.js";

const log = logger("AndroidPlayback");

/** The session on this desktop; its bus library loads with it, not with the app. */
export const openMpris: () => Promise<MediaSession> = () => openMprisSession();

export interface PlaybackStartOptions {
  /** Opens the system media session; on this desktop, MPRIS on the session bus. */
  openSession?: () => Promise<MediaSession>;
  /** The platform's audio session with interruptions; none on this desktop. */
  audioSession?: AudioSessionPort | null;
  /** What the session's buttons run; the engine's commands alone when absent. */
  commands?: UserCommandRunner;
}

/** Starts the system media session once per process and keeps its handler. */
// biome-ignore lint/complexity/noStaticOnlyClass: one media session per process, started by this one name
export class AndroidPlayback {
  private static _handler: DudarPlaybackHandler | null = null;
  private static _session: MediaSession | null = null;

  static get handler(): DudarPlaybackHandler | null {
    return AndroidPlayback._handler;
  }

  /** Without a session (no bus) it logs one line and the app runs on; a later call tries again. */
  static async start(engine: CommandEngine, options: PlaybackStartOptions = {}): Promise<void> {
    if (AndroidPlayback._handler) return;
    await attemptAsync(log, "could not start", async () => {
      const session = await (options.openSession ?? openMpris)();
      // A second start that overlapped this one already won.
      if (AndroidPlayback._handler) {
        await session.close();
        return;
      }
      const handler = new DudarPlaybackHandler(engine, session, systemClock, options.commands);
      AndroidPlayback._handler = handler;
      AndroidPlayback._session = session;
      await handler.attachSession(options.audioSession ?? null);
    });
  }

  /** Leaves the session bus; for shutdown and tests. */
  static async stop(): Promise<void> {
    const handler = AndroidPlayback._handler;
    const session = AndroidPlayback._session;
    AndroidPlayback._handler = null;
    AndroidPlayback._session = null;
    handler?.dispose();
    await attemptAsync(log, "could not leave the session bus", async () => session?.close());
  }
}
