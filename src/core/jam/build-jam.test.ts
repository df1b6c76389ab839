import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildJam } from "./build-jam.js";
import type { RoomSong } from "./room-clock.js";
import { FakeProofs } from "./room-guest.test-helper.js";
import { noDiscord, stillEngine } from "./room-host.test-helper.js";

function built(proofs = new FakeProofs(), currentTrack: RoomSong | null = null) {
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
    expect(jam.statePacket()).toMatchObject({ trackId: "s1", isPlaying: false, track: { title: "One" } });
    store.dispose();
  });
});
