/*
 * Assembles a complete jam room for one test: the service on a loopback port, with playback,
 * queue, gate, guest library, uploads, requests and suggestions attached to it. Time comes from
 * one fake clock, and the songs to come sit in a plain array that the room's parts read and edit.
 * hostedRoom opens the room and hands back its parts together with a function that seats guests
 * over real sockets. What it opens goes on a shared list, which a hook empties after each test.
 * The smaller helpers gather the packets one push caused, or stand in for a player and for Discord
 * settings.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type Clock, Emitter, type RoomPacket, systemClock, TickValue } from "../../base/index.js";
import { PreferencesStore, type PreferenceValue } from "../../platform/preferences.js";
import { DudarLiveJamService } from "./jam-service.js";
import { RoomHostPlayback, type RoomSong } from "./room-clock.js";
import { guestControl } from "./room-control.js";
import { type RoomFilesDeps, roomFileRoutes } from "./room-files.js";
import { RoomGate } from "./room-gate.js";
import { roomGifRoute } from "./room-gif-proxy.js";
import { FakeProofs, RoomGuest } from "./room-guest.test-helper.js";
import { RoomGuestLibrary } from "./room-guest-library.js";
import { RoomQueue } from "./room-queue.js";
import { RoomRequests } from "./room-requests.js";
import { guestSearch } from "./room-search.js";
import { RoomSuggestions } from "./room-suggestions.js";
import { RoomUploads, uploadTokensOf } from "./room-uploads.js";

/** The engine's queue after the current song, as the room reads, reorders and edits it. */
export class FakeUpcoming {
  entries: RoomSong[] = [];
  /** Every entry is after the current one. */
  readonly currentIndex = -1;
  /**
   * Nothing in this class fires it: edits through the methods below are silent, so a test that
   * wants a replaced entry announced fires it itself.
   */
  readonly queueEntryUpdated = new Emitter<{ oldEntry: RoomSong; song: RoomSong }>();

  upcoming(count: number): RoomSong[] {
    return this.entries.slice(0, count);
  }

  /**
   * Takes a copy of the list, so later changes to the caller's array don't reach the queue; the
   * song objects themselves stay shared.
   */
  reorderUpcoming(songs: readonly RoomSong[]): void {
    this.entries = [...songs];
  }

  get queue(): readonly RoomSong[] {
    return this.entries;
  }

  /**
   * An index past the end appends, as splice clamps it.
   */
  insertIntoQueue(index: number, song: RoomSong): void {
    this.entries.splice(index, 0, song);
  }

  playNextInQueue(song: RoomSong): void {
    this.entries.unshift(song);
  }

  /**
   * An index past the end removes nothing; splice then gives an empty array, whose missing first
   * item becomes null.
   */
  removeFromQueueAt(index: number): RoomSong | null {
    return this.entries.splice(index, 1)[0] ?? null;
  }
}

/** What a test opened, closed after it, the newest first. */
const opened: (() => unknown)[] = [];
// The list is emptied before the first close runs, so the next test starts with none of these.
// Going backwards ends guest sockets first, then removes the upload folder, then stops the room
// they depended on.
afterEach(async () => {
  for (const close of opened.splice(0).reverse()) await close();
});

/**
 * The default path is a made-up one, enough for tests that compare songs; a test that streams or
 * transcodes passes the path of a real file.
 */
export const song = (id: string, durationMs = 200_000, path = `/nowhere/${id}.flac`): RoomSong => ({
  id,
  path,
  title: `Song ${id}`,
  album: "Album",
  albumArtist: "Band",
  artists: ["Band"],
  formatLabel: "FLAC • 16-bit / 44.1 kHz",
  durationMs,
  isLossless: true,
  isHiRes: false,
  rgTrackDb: -6.5,
});

/**
 * Clock and stopwatch read the same fake time, so the position can't drift from the timers while a
 * test stands still.
 */
export function playbackOn(clock: FakeClock): RoomHostPlayback {
  return new RoomHostPlayback({ clock, stopwatch: () => clock.now() });
}

/**
 * The parts need each other, so several closures name constants declared further down, such as
 * queue, uploads and requests. That works as long as none of them runs before its constant is set;
 * a call too early throws a ReferenceError. Hosting therefore starts after all parts are attached.
 */
export async function hostedRoom(
  prefs: Record<string, PreferenceValue> = {},
  files: Pick<RoomFilesDeps, "lentCopy"> = {},
) {
  // The GIF hosts the room reaches; a test points them at a server of its own on loopback.
  const gifHosts = {
    // Rejects until a test replaces it. The route below looks up fetch and waitMs on this object
    // at each use, so a replacement takes effect even after the room has opened.
    fetch: (_url: string, _init: RequestInit): Promise<Response> => Promise.reject(new Error("no GIF hosts")),
    waitMs: 10_000,
  };
  const clock = new FakeClock();
  const playback = playbackOn(clock);
  const upcoming = new FakeUpcoming();
  // The type is written out because the initializer's closures mention jam itself, which would
  // leave TypeScript inferring in a circle. The caller's prefs are spread last and so win over the
  // open door.
  const jam: DudarLiveJamService = new DudarLiveJamService({
    prefs: PreferencesStore.inMemory({ spot_door: "open", ...prefs }),
    proofs: new FakeProofs(),
    discord: {
      jamRequiresDiscord: false,
      clientId: "1",
      relayPage: "http://127.0.0.1:9/discord",
      newNonce: () => randomBytes(16).toString("hex"),
    },
    hostName: () => "Ana",
    listen: { host: "127.0.0.1", port: 0 },
    interfaces: () => ({}),
    clock,
    stopwatch: () => clock.now(),
    playback,
    routes: () => [
      ...roomFileRoutes({
        current: () => playback.hostTrack,
        upcoming: (n) => upcoming.upcoming(n),
        coverOf: (id) => queue.coverOf(id),
        holdsStreamKey: (k) => jam.holdsStreamKey(k),
        ...files,
        clock,
      }),
      uploads.route(),
      roomGifRoute({
        holdsStreamKey: (k) => jam.holdsStreamKey(k),
        fetch: (u, init) => gifHosts.fetch(u, init),
        get waitMs() {
          return gifHosts.waitMs;
        },
      }),
    ],
  });
  // Registered before hosting starts, so the service is stopped even when a later step of the
  // setup throws.
  opened.push(() => jam.stopHosting());
  const queue: RoomQueue = new RoomQueue(upcoming, jam);
  queue.attach();
  const holds: boolean[] = [];
  const gate = new RoomGate(jam, clock, (hold) => holds.push(hold));
  gate.attach();
  playback.attach(jam, { queue, gate });
  // One array for the whole room: requests, search and suggestions read it through closures, so
  // songs a test pushes later are found.
  const library: RoomSong[] = [];
  const guestLibrary = new RoomGuestLibrary(jam, clock, () => randomBytes(16).toString("hex"));
  guestLibrary.attach();
  const folder = mkdtempSync(join(tmpdir(), "room-uploads-"));
  opened.push(() => rmSync(folder, { recursive: true, force: true }));
  // Held in an object so a test can lower the bytes while the room runs; the default leaves space
  // for practically any upload.
  const free = { bytes: Number.MAX_SAFE_INTEGER };
  const uploads: RoomUploads = new RoomUploads({
    room: jam,
    clock,
    log: () => undefined,
    folder,
    queuedTokens: () => uploadTokensOf(upcoming.entries),
    askedFor: (seatId, rid) => requests.askedFor(seatId, rid),
    arrived: (seatId, rid, track) => requests.uploaded(seatId, rid, track),
    freeBytes: async () => free.bytes,
  });
  uploads.attach();
  const requests: RoomRequests = new RoomRequests({
    room: jam,
    queue,
    editor: upcoming,
    current: () => playback.hostTrack,
    songs: () => library,
    asks: guestLibrary,
    uploads,
  });
  requests.attach();
  guestSearch(
    jam,
    () => library,
    (s) => queue.registerCover(s),
  );
  const suggestions = new RoomSuggestions({
    room: jam,
    queue,
    playback,
    upcoming: (n) => upcoming.upcoming(n),
    songs: () => library,
  });
  suggestions.attach();
  const controls: string[] = [];
  // Records each control as text, with the milliseconds after a space when there are some: action
  // "x" with 1500 becomes "x 1500", with null just "x".
  guestControl(jam, playback, (action, ms) => controls.push(ms === null ? action : `${action} ${ms}`));
  jam.loadSettings();
  await playback.coloursLoaded;
  // Fails the test here if the room didn't open. The listen port is 0, so the system picks one,
  // and jam.port is read only after this point.
  expect(await jam.startHosting()).toBe(true);
  // Takes the guest's first welcome and state, so a test's own next("state") waits for a later
  // one. The socket is registered for closing before the handshake, which covers a join that fails
  // halfway.
  const seat = async (fields: Record<string, unknown> = { nick: "Bo" }) => {
    const g = new RoomGuest(jam.port);
    opened.push(() => g.ws.terminate());
    await g.auth(fields);
    await g.next("welcome");
    await g.next("state");
    return g;
  };
  return {
    jam,
    gifHosts,
    clock,
    playback,
    queue,
    upcoming,
    gate,
    holds,
    controls,
    library,
    requests,
    suggestions,
    guestLibrary,
    uploads,
    free,
    seat,
  };
}

/** What a push sent the guest: the packets of these types that came after it. */
export async function sentBy(g: RoomGuest, push: () => void): Promise<RoomPacket[]> {
  // The first round trip lets packets already under way arrive before the count is taken; the
  // second waits for those the push sent. With 5 packets counted before, the slice starts at index
  // 5, and the filter drops the closing pong.
  await g.roundTrip();
  const before = g.packets.length;
  push();
  await g.roundTrip();
  return g.packets.slice(before).filter((p) => ["sync", "state", "queue"].includes(p.type));
}

/** A player that stands still: what the room reads of the real one. */
export function stillEngine(clock: Clock = systemClock, currentTrack: RoomSong | null = null) {
  return {
    state: { isPlaying: false, currentTrack, playbackSpeed: 1, queueRevision: 0 },
    position: 0,
    // Hands back an unsubscribe function that does nothing, since callers may call what they get.
    addListener: () => () => undefined,
    positionNotifier: new TickValue(0, clock),
    upcoming: () => [],
    queue: [],
    currentIndex: -1,
    insertIntoQueue: () => undefined,
    playNextInQueue: () => undefined,
    removeFromQueueAt: () => null,
    isPlaying: false,
    seekTo: async () => undefined,
    togglePlayPause: async () => undefined,
    next: async () => undefined,
    previous: async () => undefined,
    reorderUpcoming: () => undefined,
    queueEntryUpdated: new Emitter<{ oldEntry: RoomSong; song: RoomSong }>(),
  };
}

/** A room host's Discord settings that ask nothing of Discord. */
export const noDiscord = {
  jamRequiresDiscord: false,
  clientId: "",
  relayPage: "",
  newNonce: () => "0".repeat(32),
};
