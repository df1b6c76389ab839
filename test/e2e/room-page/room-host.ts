import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { DisposableStore, Emitter, systemClock, TickValue } from "../../../src/base/index.js";
import type { RoomLyricLine, RoomSong } from "../../../src/core/jam/index.js";
import { buildJam, type JamDeps } from "../../../src/core/jam/index.js";
import type { RoomReach } from "../../../src/core/jam/reach/room-reach.js";
import { FakeProofs } from "../../../src/core/jam/room-guest.test-helper.js";
import { noDiscord } from "../../../src/core/jam/room-host.test-helper.js";
import type { JamPollRecord } from "../../../src/core/ratings/index.js";
import { PreferencesStore } from "../../../src/platform/preferences.js";

const root = join(import.meta.dirname, "..", "..", "..");

/**
 * The host's player as the room reads it, playing by the wall clock: the songs are real files the
 * room serves, and the position is what a player would report, ten times a second while it plays.
 */
export class WallClockPlayer {
  private _anchor = { at: Date.now(), positionMs: 0 };
  private readonly _changed = new Set<() => void>();
  state: { isPlaying: boolean; currentTrack: RoomSong | null; playbackSpeed: number; queueRevision: number };
  readonly positionNotifier = new TickValue(0, systemClock);
  readonly queueEntryUpdated = new Emitter<{ oldEntry: RoomSong; song: RoomSong }>();

  constructor(
    current: RoomSong,
    private _upcoming: RoomSong[],
  ) {
    this.state = { isPlaying: true, currentTrack: current, playbackSpeed: 1, queueRevision: 1 };
    this._reports = setInterval(() => {
      if (this.state.isPlaying) this.positionNotifier.publish(this.position);
    }, 100);
  }

  private readonly _reports: ReturnType<typeof setInterval>;

  stop(): void {
    clearInterval(this._reports);
  }

  get position(): number {
    return this._anchor.positionMs + (this.state.isPlaying ? Date.now() - this._anchor.at : 0);
  }
  get isPlaying(): boolean {
    return this.state.isPlaying;
  }
  addListener(listener: () => void): () => void {
    this._changed.add(listener);
    return () => this._changed.delete(listener);
  }
  upcoming(count: number): RoomSong[] {
    return this._upcoming.slice(0, count);
  }
  reorderUpcoming(songs: readonly RoomSong[]): void {
    this._upcoming = [...songs];
  }
  get queue(): readonly RoomSong[] {
    return this.state.currentTrack ? [this.state.currentTrack, ...this._upcoming] : this._upcoming;
  }
  get currentIndex(): number {
    return this.state.currentTrack ? 0 : -1;
  }
  insertIntoQueue(index: number, song: RoomSong): void {
    this._upcoming.splice(Math.max(0, index - this.currentIndex - 1), 0, song);
    this._notify();
  }
  playNextInQueue(song: RoomSong): void {
    this.insertIntoQueue(this.currentIndex + 1, song);
  }
  removeFromQueueAt(index: number): RoomSong | null {
    if (index <= this.currentIndex) return null;
    const [gone] = this._upcoming.splice(index - this.currentIndex - 1, 1);
    this._notify();
    return gone ?? null;
  }
  async seekTo(ms: number): Promise<void> {
    this._anchor = { at: Date.now(), positionMs: ms };
    this._notify();
  }
  async togglePlayPause(): Promise<void> {
    this._anchor = { at: Date.now(), positionMs: this.position };
    this.state = { ...this.state, isPlaying: !this.state.isPlaying };
    this._notify();
  }
  async next(): Promise<void> {}
  async previous(): Promise<void> {}
  private _notify(): void {
    for (const l of this._changed) l();
  }
}

/** A song of the host's library, a minute long as the room reads it. */
export const roomSong = (id: string, title: string, path: string, cover: string | null): RoomSong => ({
  id,
  path,
  title,
  album: "Night Drive",
  albumArtist: "The Loopbacks",
  artists: ["The Loopbacks"],
  formatLabel: "FLAC • 16-bit / 44.1 kHz",
  durationMs: 60_000,
  sampleRate: 44_100,
  bitDepth: 16,
  isLossless: true,
  isHiRes: false,
  coverCachePath: cover,
});

/** A GIF of one pixel, as the GIF hosts' server on loopback answers. */
export const pixelGif = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");

/**
 * The GIF hosts as one server on loopback, each address's host name its first path segment: GIPHY
 * has every GIF, the other hosts none.
 */
async function gifHostsOnLoopback() {
  const server = createServer((req, res) => {
    if ((req.url ?? "").startsWith("/media.giphy.com/"))
      res.writeHead(200, { "content-type": "image/gif" }).end(pixelGif);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    fetch: (url: string, init: RequestInit) => fetch(url.replace(/^https:\/\//, `${base}/`), init),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A real room server on loopback, serving the built guest page; with a reach, also on the internet. */
export async function roomHost(
  current: RoomSong,
  upcoming: RoomSong[],
  reach: RoomReach | null = null,
  discordAuth: JamDeps["discordAuth"] = noDiscord,
) {
  const store = new DisposableStore();
  const gifHosts = await gifHostsOnLoopback();
  const engine = new WallClockPlayer(current, upcoming);
  const polls: JamPollRecord[] = [];
  // A cover colour, so the page is themed as with a real cover; lyrics when a test gives some.
  const shownChanged = new Emitter<void>();
  const nowPlaying = {
    state: { seedColor: 0xff3f6fb5, lyrics: [] as RoomLyricLine[] },
    addListener: (fn: () => void) => shownChanged.listen(fn),
  };
  const jam = buildJam(
    {
      prefs: PreferencesStore.inMemory({ spot_door: "open", "jam.capacity": 6 }),
      clock: systemClock,
      engine,
      songs: () => [current, ...upcoming],
      discordAuth,
      roomProofs: new FakeProofs(),
      ratings: {
        logVisitStart: async () => null,
        logVisitEnd: async () => undefined,
        savePoll: async (r) => {
          polls.push(r);
        },
      },
      roomListen: { host: "127.0.0.1", port: 0 },
      roomPageFile: join(root, "dist", "room-page", "page.html"),
      nowPlaying,
      gifHosts: gifHosts.fetch,
    },
    store,
    reach,
  );
  if (!(await jam.startHosting())) throw new Error("the room did not open");
  return {
    jam,
    engine,
    polls,
    setLyrics: (lines: RoomLyricLine[]) => {
      nowPlaying.state = { ...nowPlaying.state, lyrics: lines };
      shownChanged.fire();
    },
    url: `http://127.0.0.1:${jam.port}/`,
    close: async () => {
      engine.stop();
      await jam.stopHosting();
      store.dispose();
      await gifHosts.close();
    },
  };
}
