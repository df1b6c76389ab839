/*
 * Runs the room service through `buildJam` with a fake clock, a still engine and in-memory
 * settings, to check the wiring between its parts rather than each part alone. Events go in
 * through the engine, the polls or opening and closing the room, and the effects are read from the
 * service's state, its chat or the recording fakes.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore, Emitter } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildJam } from "./build-jam.js";
import type { RoomSong } from "./room-clock.js";
import { RoomEgg } from "./room-egg.js";
import { FakeProofs } from "./room-guest.test-helper.js";
import { noDiscord, stillEngine } from "./room-host.test-helper.js";

/**
 * Ratings are passed on only when given, so the other cases run without a visit log or poll table.
 */
function built(
  proofs = new FakeProofs(),
  currentTrack: RoomSong | null = null,
  ratings?: Parameters<typeof buildJam>[0]["ratings"],
) {
  const store = new DisposableStore();
  const clock = new FakeClock();
  const jam = buildJam(
    {
      prefs: PreferencesStore.inMemory({ "jam.capacity": 6, spot_door: "ask" }),
      clock,
      engine: stillEngine(clock, currentTrack),
      songs: () => [],
      discordAuth: noDiscord,
      roomProofs: proofs,
      roomListen: { host: "127.0.0.1", port: 0 },
      ...(ratings ? { ratings } : {}),
    },
    store,
  );
  return { jam, store, proofs };
}

describe("the room service as the composition root builds it", () => {
  it("reads the stored settings once built", () => {
    const { jam, store } = built();
    expect(jam.state).toMatchObject({ maxListeners: 6, door: "ask", isHosting: false });
    store.dispose();
  });

  it("keeps the proof keys fresh only while a room is open", async () => {
    const { jam, store, proofs } = built();
    // Building alone must not start the keys; a listener on the room starts and disposes them when
    // `isHosting` changes.
    expect(proofs.fresh).toBe(false);
    expect(await jam.startHosting()).toBe(true);
    expect(proofs.fresh).toBe(true);
    await jam.stopHosting();
    expect(proofs.fresh).toBe(false);
    store.dispose();
  });

  it("shows guests the song the host's player stands on", () => {
    const song: RoomSong = {
      ...{
        id: "s1",
        path: "/nowhere/s1.mp3",
        title: "One",
        album: "A",
        albumArtist: "B",
        artists: ["B"],
        formatLabel: "MP3",
      },
      ...{ durationMs: 60_000, isLossless: false, isHiRes: false },
    };
    const { jam, store } = built(new FakeProofs(), song);
    // No room is opened here: the engine's song reaches the playback while the service is being
    // built.
    expect(jam.statePacket()).toMatchObject({ trackId: "s1", isPlaying: false, track: { title: "One" } });
    store.dispose();
  });

  it("keeps the host's poll vote as its rating of the poll's song", async () => {
    const scores: [string, number][] = [];
    const ratings = {
      logVisitStart: async () => null,
      logVisitEnd: async () => undefined,
      savePoll: async () => undefined,
      // The push runs before the first await, so a score is recorded by the time the vote call
      // returns.
      setScore: async (id: string, score: number) => void scores.push([id, score]),
    };
    const { jam, store } = built(new FakeProofs(), null, ratings);
    expect(await jam.startHosting()).toBe(true);
    const song = { id: "s9", title: "Nine", album: "", artists: [], albumArtist: "", coverCachePath: null };
    jam.polls.startPoll(song);
    jam.polls.castHostVote(0);
    jam.polls.castHostVote(7);
    // The vote of 0 leaves no score, and the 7 is stored under the poll's song although the engine
    // has no current track.
    expect(scores).toEqual([["s9", 7]]);
    // Disposing the store starts closing the room without waiting for it, so the stop is awaited
    // first.
    await jam.stopHosting();
    store.dispose();
  });

  it("rolls the room's egg for the host's own songs only while a room is open, and announces a hit", async () => {
    const store = new DisposableStore();
    const clock = new FakeClock();
    const ownSongAdded = new Emitter<void>();
    const tries: boolean[] = [];
    // The first roll misses and the second hits, which tells a roll apart from a find.
    const egg = new RoomEgg(
      async () => {
        tries.push(true);
        return tries.length === 2;
      },
      () => undefined,
    );
    let found = 0;
    egg.found.listen(() => found++);
    const jam = buildJam(
      {
        prefs: PreferencesStore.inMemory({}),
        clock,
        engine: { ...stillEngine(clock), ownSongAdded },
        songs: () => [],
        discordAuth: noDiscord,
        roomProofs: new FakeProofs(),
        roomListen: { host: "127.0.0.1", port: 0 },
        roomEgg: egg,
      },
      store,
    );
    // With no room open the added song must not use up a roll; otherwise the hit would come one
    // song too early.
    ownSongAdded.fire();
    expect(tries).toHaveLength(0);
    expect(await jam.startHosting()).toBe(true);
    ownSongAdded.fire();
    ownSongAdded.fire();
    // The roll's answer is asynchronous, so these turns let the hit be handled before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(tries).toHaveLength(2);
    expect(found).toBe(1);
    // Two rolls but one hit must leave exactly one system line in the chat.
    expect(jam.roomFeed.chat.filter((l) => l.system).map((l) => l.event)).toEqual(["egg"]);
    await jam.stopHosting();
    store.dispose();
  });
});
