/*
 * Drives the start gate through a hosted room: playback updates open and end it, while guests'
 * `caps` and `ready` packets and their leaving settle whom it waits for. Three records are checked
 * against each other: `holds`, the values handed to the player's hold, `heard`, what listeners on
 * the host were told, and the packets a guest received. Guests answer over a connection, so tests
 * wait for a round trip or poll with `until` before they look at the result.
 */
import { describe, expect, it } from "vitest";
import type { RoomGateJson } from "../../base/index.js";
import type { RoomGuest } from "./room-guest.test-helper.js";
import { until } from "./room-guest.test-helper.js";
import { hostedRoom, song } from "./room-host.test-helper.js";

type Room = Awaited<ReturnType<typeof hostedRoom>>;

/** A room whose two app guests take part in the gate, and one that never says so. */
async function gatedRoom() {
  const room = await hostedRoom();
  const a = await room.seat({ nick: "Al" });
  const b = await room.seat({ nick: "Be" });
  // Takes a seat but sends no `caps`, so the totals below stay at 2 with three guests seated.
  await room.seat({ nick: "Cy" });
  // The gate picks its guests once, at the start of a song, so both `caps` packets must be handled
  // before a test pushes one.
  for (const g of [a, b]) {
    g.send({ type: "caps", gate: true });
    await g.roundTrip();
  }
  // What the host's own screens hear: each change as "song have/total", or "none" once it ended.
  const heard: string[] = [];
  // The payload counts guests still missing, so it is turned round: waiting 1 of 2 reads "s1 1/2".
  const told = (g: RoomGateJson | null) => (g ? `${g.trackId} ${g.total - g.waiting}/${g.total}` : "none");
  room.gate.changed.listen((g) => heard.push(told(g)));
  return { ...room, a, b, heard };
}

/**
 * The gate travels alone or inside a `state` or `sync` packet, and the latest wins. A guest told
 * nothing yields undefined, which `toBeNull` does not accept, so null proves that the end was
 * sent.
 */
const lastGate = (g: RoomGuest) => {
  const p = g.packets.filter((x) => x.type === "gate" || x.type === "state" || x.type === "sync").at(-1);
  return p?.gate;
};

describe("the start gate", () => {
  it("waits for the guests that do not have the song yet, then starts it for everybody", async () => {
    const { playback, holds, a, b } = await gatedRoom();
    // Ready before the song is pushed: the guest is left out of `waiting` but still counted in
    // `total`, hence 1 of 2 below.
    a.send({ type: "ready", track: "s1" });
    await a.roundTrip();
    playback.update({ playing: true, positionMs: 0, song: song("s1"), speed: 1 });
    await b.roundTrip();
    expect(lastGate(b)).toEqual({ trackId: "s1", waiting: 1, total: 2 });
    expect(holds).toEqual([true]);
    // The track is compared with the gate's, so "other" leaves this guest waiting; "s1" empties
    // the set and starts the song.
    b.send({ type: "ready", track: "other" });
    b.send({ type: "ready", track: "s1" });
    await until(() => expect(holds).toEqual([true, false]));
    // The hold is released before the end is broadcast, so `holds` can be complete while the
    // packet is still under way.
    await b.roundTrip();
    expect(lastGate(b)).toBeNull();
  });

  // Each row begins with "s1" held and both guests waiting. `holds` lists all hold calls of the
  // run, `gate` the song waited for at the end.
  it.each<{
    name: string;
    playing?: boolean;
    act: (r: Room & { a: RoomGuest; b: RoomGuest }) => void | Promise<void>;
    holds: boolean[];
    gate: string | null;
    heard: string[];
  }>([
    {
      name: "nobody reports ready for 15 s",
      act: (r) => r.clock.advance(15_000),
      holds: [true, false],
      gate: null,
      heard: ["s1 0/2", "none"],
    },
    {
      name: "a gate begun while paused opens",
      playing: false,
      // The last ready ends the gate, but it began paused, so the player gets no false and the
      // song stays held.
      act: async (r) => {
        for (const g of [r.a, r.b]) g.send({ type: "ready", track: "s1" });
        await until(() => expect(r.gate.payload).toBeNull());
      },
      holds: [true],
      gate: null,
      heard: ["s1 0/2", "s1 1/2", "none"],
    },
    {
      name: "the host presses play after the hold",
      // The paused push marks the hold as having taken effect, so the playing one after it counts
      // as pressed by hand. The gate ends without a false, as the host already plays.
      act: (r) => {
        r.playback.update({ playing: false, positionMs: 0, song: r.playback.hostTrack, speed: 1 });
        r.playback.update({ playing: true, positionMs: 0, song: r.playback.hostTrack, speed: 1 });
      },
      holds: [true],
      gate: null,
      heard: ["s1 0/2", "none"],
    },
    {
      name: "a push still playing before the hold took effect",
      // No paused push came before, so this one is taken for the player's state from before the
      // hold.
      act: (r) => r.playback.update({ playing: true, positionMs: 0, song: r.playback.hostTrack, speed: 1 }),
      holds: [true],
      gate: "s1",
      heard: ["s1 0/2"],
    },
    {
      name: "the host skips to another song",
      // The old gate ends without starting its song and the new one holds at once: two trues, no
      // false between.
      act: (r) => r.playback.update({ playing: true, positionMs: 0, song: song("s2"), speed: 1 }),
      holds: [true, true],
      gate: "s2",
      heard: ["s1 0/2", "none", "s2 0/2"],
    },
    {
      name: "the same song is played again as a new entry",
      // The copy has the same id but is another entry: the gate ends and, with no new song id,
      // none follows.
      act: (r) => r.playback.update({ playing: true, positionMs: 0, song: { ...song("s1") }, speed: 1 }),
      holds: [true],
      gate: null,
      heard: ["s1 0/2", "none"],
    },
    {
      name: "both waiting guests leave",
      act: async (r) => {
        r.a.close();
        r.b.close();
        await until(() => expect(r.gate.payload).toBeNull());
      },
      holds: [true, false],
      gate: null,
      heard: ["s1 0/2", "s1 1/2", "none"],
    },
  ])("when $name", async ({ playing = true, act, holds, gate, heard }) => {
    const r = await gatedRoom();
    r.playback.update({ playing, positionMs: 0, song: song("s1"), speed: 1 });
    // Proves that a gate is running before the row acts on it.
    expect(r.gate.payload).toEqual({ trackId: "s1", waiting: 2, total: 2 });
    await act(r);
    expect(r.holds).toEqual(holds);
    expect(r.gate.payload?.trackId ?? null).toBe(gate);
    expect(r.heard).toEqual(heard);
  });

  it("does not wait for a guest seated while it runs, nor start with no app guest", async () => {
    const room = await hostedRoom();
    await room.seat({ nick: "Web" });
    room.playback.update({ playing: true, positionMs: 0, song: song("s1"), speed: 1 });
    // With no guest taking part there is nobody to wait for, so the song is not held.
    expect(room.gate.payload).toBeNull();
    const a = await room.seat({ nick: "Al" });
    a.send({ type: "caps", gate: true });
    await a.roundTrip();
    room.playback.update({ playing: true, positionMs: 0, song: song("s2"), speed: 1 });
    expect(room.gate.payload).toEqual({ trackId: "s2", waiting: 1, total: 1 });
    const late = await room.seat({ nick: "Late" });
    late.send({ type: "caps", gate: true });
    await late.roundTrip();
    // The set of guests was fixed when "s2" began, so a later `caps` changes neither count.
    expect(room.gate.payload).toEqual({ trackId: "s2", waiting: 1, total: 1 });
    expect(room.holds).toEqual([true]);
  });
});
