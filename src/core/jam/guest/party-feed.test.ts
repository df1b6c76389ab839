/*
 * Feeds short packet sequences to the guest's room reader and checks the party feed they leave
 * behind. A helper folds each packet's patch into one picture, so a later packet is read against
 * what the earlier ones built. The clock, endpoint and own id are fixed, which makes times and
 * addresses exact. The cases cover when discs are kept or replaced, and how cursors, texts and
 * holds follow the other members.
 */
import { describe, expect, it } from "vitest";
import type { RoomPacket } from "../../../base/index.js";
import { emptyPicture, type GuestRoomPicture, readPictureChange } from "./guest-room.js";

const endpoint = "http://192.168.1.20:45880";

/** Reads packets one after another as the guest session does, from an empty picture. */
function read(packets: readonly RoomPacket[], myGuestId: string | null = "me"): GuestRoomPicture {
  let picture = emptyPicture;
  for (const p of packets) {
    const change = readPictureChange(p, {
      endpoint,
      streamKey: "k",
      now: 1_000,
      stopwatch: 0,
      myGuestId,
      picture,
    });
    // The merge is shallow, so a patch has to bring each part it touches whole.
    if (change) picture = { ...picture, ...change.patch };
  }
  return picture;
}

/**
 * The fraction is there to be cut: 200_000.7 is read as 200_000. Velocity and spin are absent and
 * so read as 0.
 */
const disc = (discId: string, more: Record<string, unknown> = {}) => ({
  discId,
  trackId: `t-${discId}`,
  title: `Song ${discId}`,
  artists: ["Ana", "Bo"],
  album: "A",
  durationMs: 200_000.7,
  x: 10,
  y: -20,
  ...more,
});

describe("party mode on a guest", () => {
  it("reads the discs of party_mode and state, keeping known discs' motion across periodic states", () => {
    const on = read([
      { type: "party_mode", enabled: true, discs: [disc("a", { artUrl: "/art?id=t-a" }), disc("b")] },
    ]);
    expect(on.partyFeed.partyMode).toBe(true);
    expect(on.partyFeed.discs[0]).toMatchObject({
      discId: "a",
      artUrl: `${endpoint}/art?id=t-a`,
      durationMs: 200_000,
      artists: ["Ana", "Bo"],
      heldById: null,
    });

    const moved = read([
      { type: "party_mode", enabled: true, discs: [disc("a"), disc("b")] },
      { type: "party_disc_throw", discId: "a", x: 500, y: 5, vx: 300, vy: 0, spinBoost: 2 },
      // The same discs in the same order: what the guest knows of their motion stays.
      { type: "state", partyMode: true, partyDiscs: [disc("a"), disc("b")] },
    ]);
    expect(moved.partyFeed.discs[0]).toMatchObject({ x: 500, vx: 300, spinBoost: 2 });

    // The swapped order fails the id comparison at index 0, so the state's discs replace the list
    // and "a" falls back from x 500 to 10.
    const reordered = read([
      { type: "party_mode", enabled: true, discs: [disc("a"), disc("b")] },
      { type: "party_disc_throw", discId: "a", x: 500, y: 5, vx: 300, vy: 0, spinBoost: 2 },
      { type: "state", partyMode: true, partyDiscs: [disc("b"), disc("a")] },
    ]);
    expect(reordered.partyFeed.discs.map((d) => [d.discId, d.x])).toEqual([
      ["b", 10],
      ["a", 10],
    ]);
    expect(
      read([
        { type: "party_mode", enabled: true },
        { type: "state", partyMode: false },
      ]).partyFeed.partyMode,
    ).toBe(false);
  });

  it("follows other members' cursors, texts and held discs, ignores its own echo, and lets go when one leaves", () => {
    // The text packet carries no x, so g1's cursor keeps x 1 and takes only y 7. The two packets
    // from "me" match myGuestId and change nothing.
    const packets: RoomPacket[] = [
      { type: "party_mode", enabled: true, discs: [disc("a")] },
      { type: "party_cursor", id: "g1", name: "Ana", color: "#112233", avatar: "/avatar/g1", x: 1, y: 2 },
      { type: "party_cursor", id: "me", name: "Me", x: 9, y: 9 },
      { type: "party_live_text", id: "g1", name: "Ana", color: "#112233", text: "hi", y: 7 },
      { type: "party_disc_move", discId: "a", byId: "g1", byName: "Ana", color: "#112233", x: 40, y: 41 },
      { type: "party_disc_move", discId: "a", byId: "me", x: 99, y: 99 },
      { type: "party_cursor", id: "g2", name: "", color: "red", x: "far" },
    ];
    const feed = read(packets).partyFeed;
    expect(feed.cursors).toEqual([
      {
        id: "g1",
        name: "Ana",
        color: "#112233",
        avatar: `${endpoint}/avatar/g1`,
        x: 1,
        y: 7,
        text: "hi",
        updatedAt: 1_000,
        discId: null,
      },
      // Missing or wrong values take the defaults rather than dropping the packet.
      expect.objectContaining({ id: "g2", name: "Guest", color: "#7C8CFF", x: 0, y: 0 }),
    ]);
    expect(feed.discs[0]).toMatchObject({ x: 40, y: 41, heldById: "g1", heldByName: "Ana" });

    // Reads the whole sequence again from empty, then the leave: the hold is cleared, but the disc
    // stays at x 40, where g1's last move put it.
    const left = read([...packets, { type: "party_leave", id: "g1" }]).partyFeed;
    expect(left.cursors.map((c) => c.id)).toEqual(["g2"]);
    expect(left.discs[0]).toMatchObject({ heldById: null, heldByName: null, heldByColor: null, x: 40 });
  });
});
