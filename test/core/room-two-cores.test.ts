import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { driftMs, type RoomSide, seatGuests, startRoomSide } from "../../bench/room-drift-sides.js";
import { kPlayingDriftMs } from "../../src/core/jam/guest/guest-player.js";

// A room's host and an app guest, each a process of its own with a real engine on mpv decks
// (the "null" output, which plays in real time), on loopback.
let host: RoomSide;
let guest: RoomSide;
beforeAll(async () => {
  [host, guest] = await Promise.all([startRoomSide("host"), startRoomSide("guest")]);
  await seatGuests(host, [guest]);
}, 60_000);
afterAll(async () => {
  await Promise.all([guest?.stop(), host?.stop()]);
});

describe("a room on two cores", () => {
  it("holds the host's new song until the guest has it, then both play it in step", async () => {
    await host.ask({ do: "play", file: join(host.folder, "song.flac"), seconds: 60 });
    const g = await guest.until("the guest plays the host's song", (s) => s.playing && s.positionMs > 500);
    // The guest saw the gate wait for it, and then open.
    expect(g.gatesSeen).toEqual([0, 1, 0]);
    const h = await host.until("the host plays", (s) => s.playing && s.positionMs > 500);
    // The host's song started over once the guest had its copy, from the start.
    expect(h.playingSince).not.toBeNull();
    expect(g.loadedAt).not.toBeNull();
    expect(h.playingSince ?? 0).toBeGreaterThanOrEqual(g.loadedAt ?? Number.POSITIVE_INFINITY);
    expect(h.positionMs).toBeLessThan(h.at - (h.playingSince ?? 0) + 1_000);
    expect(h.trackId).toBe(g.trackId?.replace(/^spot:/, ""));
    expect(Math.abs(await driftMs(host, guest))).toBeLessThanOrEqual(kPlayingDriftMs);
  }, 60_000);

  it("takes a guest's own song: offered, uploaded and queued after the host's", async () => {
    const offered = await guest.ask<{ id: string; result: string | null }>({
      do: "offer",
      file: join(guest.folder, "own.flac"),
      seconds: 20,
    });
    expect(offered.result).toBeNull();
    const h = await host.until("the host queues the guest's song", (s) => s.queue.length === 2);
    expect(h.queue[1]).toMatch(/^guest:/);
    const g = await guest.until("the guest sees its song queued", (s) => s.queue.length === 1);
    expect(g.queue).toEqual([h.queue[1]]);
  }, 60_000);
});
