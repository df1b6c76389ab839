/*
 * Tests the guest player with a real host and guest session but a recording engine in place of
 * decks. The engine, the session and the player read one hand-moved clock, so drift arises only
 * where a test sets a position or a start lag, and limits can be checked to the millisecond.
 * Network and file work still runs in real time, which is why results are awaited with `until`
 * after the clock is moved. The pure helpers for drift, file extensions and watched songs are
 * checked by tables.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { RemoteJamTrackInfo } from "../../../base/index.js";
import { ScannedTrackModel } from "../../ffi/index.js";
import { until } from "../room-guest.test-helper.js";
import { hostedRoom, song } from "../room-host.test-helper.js";
import { guestSession } from "./guest.test-helper.js";
import { JamGuestActions } from "./guest-actions.js";
import { GuestPictures } from "./guest-pictures.js";
import {
  copyExtension,
  driftSeek,
  type GuestEngine,
  kStartDriftMs,
  SpotGuestPlayer,
  watchedSpotSong,
} from "./guest-player.js";

type Song = ScannedTrackModel;

/**
 * Ids carry no "spot:" prefix, which tells the user's own songs from the room's in the recorded
 * calls.
 */
const own = (id: string) =>
  new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: id,
    artists: ["Me"],
    rawArtist: "Me",
    album: "Mine",
    albumArtist: "Me",
    durationMs: 100_000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });

/** The engine's side as the guest player drives it: every call recorded, the position running while it plays. */
class FakeEngine implements GuestEngine {
  queue: readonly Song[] = [];
  unshuffledQueue: readonly Song[] | null = null;
  currentIndex = -1;
  isPlaying = false;
  /** How far behind where it was loaded the deck starts, as a real one does by its start time. */
  startLagMs = 0;
  /**
   * Position is kept as an anchor and the time it was set: anchored at 10,000 when the clock read
   * 5,000, a playing deck reads 12,000 at 7,000, and a paused one stays at 10,000.
   */
  private _at = 0;
  private _since = 0;

  constructor(private readonly _now: () => number) {}

  get position(): number {
    return this._at + (this.isPlaying ? this._now() - this._since : 0);
  }

  set position(ms: number) {
    this._at = ms;
    this._since = this._now();
  }

  /** How old its last position report is, as a deck whose stream still opens stops reporting. */
  reportAgeMs = 0;

  /**
   * Gives the position as it stood `reportAgeMs` ago together with that moment. At 11,800 with an
   * age of 700 it reports 11,100, and the player gets 11,800 again by adding the age.
   */
  get positionNotifier() {
    const at = this._now() - this.reportAgeMs;
    return { value: this.position - (this.isPlaying ? this.reportAgeMs : 0), at };
  }
  /**
   * Kept in call order, so tests can check what came first or last as well as what was called.
   */
  calls: string[] = [];
  loaded: { song: Song; playing: boolean; positionMs: number; file?: string }[] = [];

  async spotLoad(s: Song, playing: boolean, positionMs: number, options: { file?: string } = {}) {
    this.calls.push(`load ${s.id}`);
    this.loaded.push({ song: s, playing, positionMs, ...options });
    this.queue = [s];
    this.currentIndex = 0;
    this.isPlaying = playing;
    // With a lag of 200, a load at 10,000 starts at 9,800, so the deck stays 200 ms behind a host
    // that plays on.
    this.position = positionMs - this.startLagMs;
  }
  async spotSetPlaying(playing: boolean) {
    this.calls.push(`playing ${playing}`);
    // Must run before `isPlaying` changes: the getter adds the elapsed time only while playing, so
    // this line fixes the running position on a pause. The lag is taken off only when a paused
    // deck starts, not when a playing one is told to play again.
    this.position = this.position - (playing && !this.isPlaying ? this.startLagMs : 0);
    this.isPlaying = playing;
  }
  async spotSeek(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.position = ms;
  }
  /**
   * Records the index and position as text because giving the queue back is judged by them; the
   * fake does not move its own index or position.
   */
  async setQueue(songs: readonly Song[], o: { initialIndex?: number; initialPositionMs?: number }) {
    this.calls.push(`queue ${songs.map((s) => s.id).join(",")} @${o.initialIndex} ${o.initialPositionMs}`);
    this.queue = songs;
  }
  async releaseTracks(ids: ReadonlySet<string>) {
    this.calls.push(`release ${[...ids].join(",")}`);
  }
  updateTrackInQueue(s: Song) {
    this.calls.push(`cover ${s.id}`);
  }
}

/**
 * Joins a guest to a fresh host, with the engine already holding the given queue. The engine's
 * state is set before the join because the player saves queue, index and position when it enters
 * the room; set later, they would not be what it gives back on leaving.
 */
async function guestPlaying(ownQueue: Song[]) {
  const host = await hostedRoom();
  const g = guestSession();
  const actions = new JamGuestActions(g.guest, { clock: g.clock });
  const tempDir = mkdtempSync(join(tmpdir(), "dudar-guest-"));
  const pictures = new GuestPictures({ folder: join(tempDir, "dudar_spot_covers") });
  const player = new SpotGuestPlayer(g.guest, actions, {
    clock: g.clock,
    tempDir,
    log: () => undefined,
    pictures,
  });
  const engine = new FakeEngine(() => g.clock.now());
  engine.queue = ownQueue;
  // Index 1 assumes a queue of at least two songs; an empty queue stands for a user who was
  // playing nothing.
  engine.currentIndex = ownQueue.length > 0 ? 1 : -1;
  engine.position = 42_000;
  engine.isPlaying = ownQueue.length > 0;
  player.attach(engine);
  const seats: (unknown | null)[] = [];
  // Listens before the join, so the first announcement of the player is not missed.
  player.guestChanged.listen((p) => seats.push(p));
  await g.guest.joinRemoteJam("Bo", `127.0.0.1:${host.jam.port}`);
  await until(() => expect(g.guest.state.myGuestId).not.toBeNull());
  return { host, ...g, player, engine, seats, tempDir };
}

describe("guest playback", () => {
  it("sets the own queue aside, plays the host's song from a whole copy, tells the gate, and gives the queue back", async () => {
    const { host, guest, player, engine, seats, tempDir } = await guestPlaying([own("a"), own("b")]);
    // This test's own source serves as the song: nothing decodes it, and its text is easy to
    // compare with the downloaded copy.
    const file = import.meta.filename;
    host.playback.update({ playing: true, positionMs: 10_000, song: song("h1", 200_000, file), speed: 1 });
    await until(() => expect(engine.loaded).toHaveLength(1));
    expect(seats).toEqual([player]);
    const loaded = engine.loaded[0];
    expect(loaded?.song.id).toBe("spot:h1");
    // The song record keeps the stream address as its path even when a whole copy is played; the
    // copy is handed over apart, as the `file` option.
    expect(loaded?.song.path).toBe(guest.state.remoteTrack?.streamUrl);
    expect(loaded?.playing).toBe(true);
    expect(readFileSync(loaded?.file as string, "utf8")).toBe(readFileSync(file, "utf8"));
    await until(() => expect(host.jam.connectedListeners[0]?.readyTracks).toContain("h1"));
    // The user's own music is paused on entering, before the room's song is loaded.
    expect(engine.calls[0]).toBe("playing false");

    await guest.leaveRemoteJam();
    // Index 1 and 42,000 ms are the values the engine had before the join, so the room's song has
    // left no trace in them.
    await until(() => expect(engine.calls.at(-1)).toBe("queue a,b @1 42000"));
    expect(seats).toEqual([player, null]);
    // The player starts removing this folder without awaiting it, so its end has to be waited for.
    await until(() => expect(existsSync(join(tempDir, "dudar_spot_songs"))).toBe(false));
  });

  it("drops the room song instead when there was no own queue", async () => {
    const { host, guest, engine } = await guestPlaying([]);
    host.playback.update({
      playing: false,
      positionMs: 0,
      song: song("h2", 200_000, import.meta.filename),
      speed: 1,
    });
    await until(() => expect(engine.loaded).toHaveLength(1));
    await guest.leaveRemoteJam();
    // With nothing saved on entering there is no queue to put back, so the room song is released
    // by its id.
    await until(() => expect(engine.calls.at(-1)).toBe("release spot:h2"));
  });

  it("seeks back to the host once drift passes 2.5 s, at most every 6 s", async () => {
    const { host, guest, engine, clock, tempDir } = await guestPlaying([]);
    const cover = join(tempDir, "h3.png");
    writeFileSync(cover, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]));
    host.playback.update({
      playing: true,
      positionMs: 0,
      song: { ...song("h3", 600_000, import.meta.filename), coverCachePath: cover },
      speed: 1,
    });
    await until(() => expect(engine.loaded).toHaveLength(1));
    // The cover arrives from the room's picture route as a file here.
    await until(() => expect(engine.calls).toContain("cover spot:h3"));
    const seeks = () => engine.calls.filter((c) => c.startsWith("seek"));
    // The load set the correction time, so 6 s must pass before driftSeek may seek at all; without
    // this step the next check would pass for the wrong reason.
    clock.advance(6_000);
    // Exactly 2,500 ms is still tolerated, and 2,501 below is the first drift that is corrected.
    // The clock moves by 3,000 each time because that is the interval of the follow pass.
    engine.position = guest.remoteLivePositionMs + 2_500;
    clock.advance(3_000);
    await until(() => expect(engine.calls.length).toBeGreaterThan(2));
    expect(seeks()).toEqual([]);
    engine.position = guest.remoteLivePositionMs + 2_501;
    clock.advance(3_000);
    await until(() => expect(seeks()).toEqual([`seek ${guest.remoteLivePositionMs}`]));
    // Puts the deck 5 s off straight after a correction. The pass 3,000 ms later is too early,
    // nothing is due at 5,999, and the pass at 6,000 may seek again.
    engine.position += 5_000;
    clock.advance(3_000);
    clock.advance(2_999);
    expect(seeks()).toHaveLength(1);
    clock.advance(1);
    await until(() => expect(seeks()).toHaveLength(2));
  });

  // Traced for a lag of 200: loaded at 10,000, the deck stands at 11,800 after one tick of 2,000
  // while the host is at 12,000, so it seeks to 12,000. A lag equal to kStartDriftMs is left
  // alone, and a paused host arms no mend. All these offsets are far below 2,500, so the ordinary
  // drift rule cannot cause the seeks.
  it.each([
    { lag: 200, playing: true, seeks: ["seek 12000"] },
    { lag: kStartDriftMs, playing: true, seeks: [] },
    { lag: 200, playing: false, seeks: [] },
    { lag: 200, playing: true, seeks: ["seek 12000"], loadedStill: true },
    { lag: kStartDriftMs, playing: true, seeks: [], loadedStill: true },
  ])(
    "a deck starting $lag ms behind the playing ($playing) host is mended by $seeks, once (loaded still: $loadedStill)",
    async ({ lag, playing, seeks: expected, loadedStill }) => {
      const { host, guest, engine, clock } = await guestPlaying([]);
      const h5 = song("h5", 600_000, import.meta.filename);
      if (loadedStill) {
        // Loaded while the host stood still; its deck starts behind when the host plays.
        host.playback.update({ playing: false, positionMs: 10_000, song: h5, speed: 1 });
        await until(() => expect(engine.loaded).toHaveLength(1));
      }
      // Set only after the paused load, so that deck rests at exactly 10,000 and falls behind when
      // it is told to play.
      engine.startLagMs = lag;
      host.playback.update({ playing, positionMs: 10_000, song: h5, speed: 1 });
      await until(() => expect(engine.loaded).toHaveLength(1));
      // The load was already counted above in this case, so only the playing state shows that the
      // host's new update has arrived.
      if (loadedStill) await until(() => expect(engine.isPlaying).toBe(true));
      const seeks = () => engine.calls.filter((c) => c.startsWith("seek"));
      // Both clocks run on together; the host's clock packets come with its 2 s tick, the first
      // once the deck sounds, the second to show the mend is not made again.
      for (let tick = 0; tick < 2; tick++) {
        clock.advance(2_000);
        host.clock.advance(2_000);
        // A sample stamped with the guest's present time proves that this tick's packet has been
        // heard; counting seeks sooner could miss its effect.
        await until(() => expect(guest.clockSample.at).toBe(clock.now()));
        await until(() => expect(seeks()).toEqual(expected));
      }
      expect(seeks()).toEqual(expected);
    },
  );

  it("mends a started deck only from a fresh position report, at the next clock packet when the last is old", async () => {
    const { host, guest, engine, clock } = await guestPlaying([]);
    engine.startLagMs = 200;
    // Older than the 300 ms the player accepts as fresh, so the mend is put off but stays armed.
    engine.reportAgeMs = 700;
    host.playback.update({
      playing: true,
      positionMs: 10_000,
      song: song("h6", 600_000, import.meta.filename),
      speed: 1,
    });
    await until(() => expect(engine.loaded).toHaveLength(1));
    const seeks = () => engine.calls.filter((c) => c.startsWith("seek"));
    const tick = async () => {
      clock.advance(2_000);
      host.clock.advance(2_000);
      await until(() => expect(guest.clockSample.at).toBe(clock.now()));
    };
    await tick();
    expect(seeks()).toEqual([]);
    engine.reportAgeMs = 0;
    // The deck is still 200 ms behind; with a fresh report the mend now goes through, though no
    // new load or start took place.
    await tick();
    await until(() => expect(seeks()).toHaveLength(1));
  });

  // Rows sit on both sides of each limit: 2,500 against 2,501 ms of drift while playing, a last
  // correction 5,999 ms ago, which is too recent, and 1,000 against 1,001 while paused. The paused
  // rows pass 0 as the time since a correction to show that spacing does not count there.
  it.each([
    { playing: true, engine: 12_500, live: 10_000, since: 9_000, seek: null },
    { playing: true, engine: 12_501, live: 10_000, since: 9_000, seek: 10_000 },
    { playing: true, engine: 12_501, live: 10_000, since: 5_999, seek: null },
    { playing: false, engine: 11_000, live: 10_000, since: 0, seek: null },
    { playing: false, engine: 11_001, live: 10_000, since: 0, seek: 10_000 },
  ])(
    "drift $engine against $live (host playing $playing) seeks to $seek",
    ({ playing, engine, live, since, seek }) => {
      expect(driftSeek(playing, engine, live, since)).toBe(seek);
    },
  );

  // Parameters after the type do not matter, since the match is by substring; opus shares the ogg
  // extension, and a missing type falls back to mp3.
  it.each([
    ["audio/flac", "flac"],
    ["audio/opus", "ogg"],
    ["audio/ogg; codecs=opus", "ogg"],
    ["audio/x-wav", "wav"],
    ["audio/mp4", "m4a"],
    ["audio/aac", "m4a"],
    [null, "mp3"],
  ])("stores %s as .%s", (type, ext) => {
    expect(copyExtension(type)).toBe(ext);
  });
});

describe("the song of now of a room watched from another own device", () => {
  const now: RemoteJamTrackInfo = {
    ...{ id: "t7", title: "Night Drive", album: "Roads", artists: ["Band", "Guest"], formatLabel: "FLAC" },
    ...{ durationMs: 200_000, streamUrl: "http://10.0.0.2:5000/stream?t=t7&k=key", artworkUrl: null },
    ...{ albumArtist: "Band", trackNumber: 3, discNumber: 1, year: 2020, genre: "Rock" },
    ...{ sampleRate: 44_100, bitDepth: 16, bitrateKbps: null, isLossless: true, isHiRes: false },
    ...{ replaygainTrackDb: null, rgPeakDb: null },
  };
  // Each row that is not found breaks one condition: the id, its "spot:" prefix, the watching
  // state or the presence of a track. A bare "t7" is refused because room songs are named with the
  // prefix.
  it.each([
    { what: "its own song of now", watching: true, track: now, id: "spot:t7", found: true },
    { what: "an earlier song", watching: true, track: now, id: "spot:t6", found: false },
    { what: "a song of the other device's library", watching: true, track: now, id: "t7", found: false },
    { what: "a room no longer watched", watching: false, track: now, id: "spot:t7", found: false },
    { what: "a room between songs", watching: true, track: null, id: "spot:t7", found: false },
  ])("is found for $what: $found", ({ watching, track, id, found }) => {
    const song = watchedSpotSong({ isWatching: watching, remoteTrack: track }, id, "/covers/t7.jpg");
    // Reduces the song to the fields that matter, so a found song is checked for its stream
    // address and given cover, and the other rows compare plain null.
    expect(song === null ? null : [song.id, song.path, song.artists, song.coverCachePath]).toEqual(
      found ? ["spot:t7", now.streamUrl, ["Band", "Guest"], "/covers/t7.jpg"] : null,
    );
  });
});
