/*
 * Checks the song search at two levels: searchSongs called directly on plain arrays, and a guest's
 * search packet sent through a hosted room. The direct cases pin matching, order, the cap of 30
 * and the treatment of a changed list, with no file needed. The room case writes one real file,
 * since hits there are also filtered by whether their file exists, and takes one guest through
 * refusal, answer and rate limit in turn.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { RoomSong } from "./room-clock.js";
import { hostedRoom, song } from "./room-host.test-helper.js";
import { searchSongs } from "./room-search.js";

const dir = mkdtempSync(join(tmpdir(), "room-search-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const titled = (id: string, title: string, artist: string, path = `/nowhere/${id}`): RoomSong => ({
  ...song(id, 1000, path),
  title,
  artists: [artist],
});
const library = [
  titled("1", "Yesterday", "The Beatles"),
  titled("2", "Help!", "The Beatles"),
  titled("3", "I Need Help", "Someone"),
  titled("4", "Helpless", "Other"),
  titled("5", "Help Me", "Solo"),
];

describe("the host's library search", () => {
  // Each word may match in title, artists or album. "help me" keeps "I Need Help" because its
  // artist "Someone" contains "me", while "Helpless" by "Other" does not.
  it.each([
    { q: "beatles help", ids: ["2"] },
    { q: "help", ids: ["2", "4", "5", "3"] },
    { q: "  HELP   me ", ids: ["5", "3"] },
    { q: " \t ", ids: [] },
    { q: "nothing", ids: [] },
  ])("'$q' finds $ids", async ({ q, ids }) => {
    expect((await searchSongs(q, library)).map((s) => s.id)).toEqual(ids);
  });

  it("searches a changed library as it is now: a new list, read afresh", async () => {
    expect((await searchSongs("yesterday", library)).map((s) => s.id)).toEqual(["1"]);
    // Lowercased texts are cached per array object, so a grown library must be a new array, not a
    // push onto the old one.
    const grown = [...library, titled("6", "Yesterday Once More", "Duo")];
    expect((await searchSongs("yesterday", grown)).map((s) => s.id)).toEqual(["1", "6"]);
    expect((await searchSongs("yesterday", library)).map((s) => s.id)).toEqual(["1"]);
  });

  it("stops at 30 hits over a large library", async () => {
    const many = Array.from({ length: 20_000 }, (_, i) =>
      titled(`m${i}`, i % 2 ? `Song ${i}` : `A song ${i}`, "X"),
    );
    // Odd songs start with the word, so the 30th such hit is song 59 and the scan ends there; the
    // "A song" hits gathered so far are cut off.
    const hits = await searchSongs("song", many);
    expect(hits).toHaveLength(30);
    expect(hits.every((s) => s.title.startsWith("Song"))).toBe(true);
  });

  it("answers guests with the queue right with the hits whose files exist", async () => {
    const room = await hostedRoom();
    const path = join(dir, "help.flac");
    writeFileSync(path, "x");
    room.library.push(
      titled("here", "Help!", "The Beatles", path),
      titled("gone", "Help Me", "Solo"),
      // Songs of the room itself, demos and links are never offered, even when a file is there.
      ...["guest:u1", "spot:s1", "demo_1"].map((id) => titled(id, "Help", "X", path)),
      titled("link", "Help", "X", "https://example.com/help.mp3"),
    );
    const al = await room.seat({ nick: "Al" });
    al.send({ type: "search", rid: 1, q: "help" });
    expect(await al.next("search_result")).toEqual({
      type: "search_result",
      rid: 1,
      error: "no_permission",
      items: [],
    });
    room.jam.setGuestPermissions(al.welcome.id, { queue: true });
    room.clock.advance(1_000);
    al.send({ type: "search", rid: 2, q: "help" });
    const answer = await al.next("search_result");
    expect(answer).toMatchObject({ rid: 2, items: [{ id: "here", title: "Help!", art: null }] });
    expect(answer.error).toBeUndefined();
    // The clock has not moved since rid 2, so 0 ms falls under the 250 ms gap.
    al.send({ type: "search", rid: 3, q: "help" });
    expect(await al.next("search_result")).toMatchObject({ rid: 3, error: "busy" });
  });
});
