/*
 * Checks how songs are scored, filtered and offered to the people in a room. The first cases call
 * rankForSpot and suggestForSpot with tastes built from short strings, so expected scores can be
 * worked out by hand. The last one runs a hosted room with files on disk, where tastes come from
 * what the guest queued and what the host played, so its steps depend on one another.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { RoomSong } from "./room-clock.js";
import { hostedRoom, song } from "./room-host.test-helper.js";
import { rankForSpot, type SpotTaste, suggestForSpot } from "./room-suggestions.js";

const dir = mkdtempSync(join(tmpdir(), "room-suggestions-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** "x1:Artist:rock": song x1 by Artist of the genre rock. */
const t = (shape: string, path?: string): RoomSong => {
  const [id = "", artist = "", genre] = shape.split(":");
  // The title is built from the id, so songs with different ids do not count as the same song
  // heard before. The empty album artist leaves one artist key per song.
  return { ...song(id, 200_000, path), title: `Title ${id}`, artists: [artist], albumArtist: "", genre };
};
/**
 * Shapes are split at spaces, so no artist or genre given here may contain one.
 */
const songs = (shapes: string) => shapes.split(" ").map((s) => t(s));
const taste = (name: string, shapes: string, playedCount = 0): SpotTaste => ({
  name,
  tracks: songs(shapes),
  playedCount,
});

describe("song suggestions for the people in the room", () => {
  it("weighs each member's fit by how little of theirs played, with a bonus per further member", async () => {
    // Al: X once among two of Y, so X fits 0.8; Ana (two played): W once among four of V, 0.7.
    const tastes = [taste("Al", "a1:X a2:Y a3:Y"), taste("Ana", "h1:W h2:V h3:V h4:V h5:V", 2)];
    // Al weighs 1 and Ana 1 / (2 / 2 + 1) = 0.5, 1.5 in total. c4 scores 1 / 1.5 = 0.67, c1 0.8 /
    // 1.5 = 0.53 and c2 0.7 * 0.5 / 1.5 = 0.23; c3 fits nobody and is dropped.
    const ranked = await rankForSpot(new Set(), songs("c1:X c2:W c3:Z c4:Y:pop"), tastes);
    expect(ranked.map((s) => [s.track.id, s.members])).toEqual([
      ["c4", ["Al"]],
      ["c1", ["Al"]],
      ["c2", ["Ana"]],
    ]);
    // The album artist counts as an artist too, so this one song suits both members. They are
    // named in order of fit, 0.8 before 0.7, whatever their weights.
    const [x] = await rankForSpot(new Set(), [{ ...t("c:X"), albumArtist: "W" }], tastes);
    expect(x?.members).toEqual(["Al", "Ana"]);
    expect(x?.score).toBeCloseTo((0.8 + 0.7 * 0.5) / 1.5 + 0.15, 10);
  });

  it.each([
    { name: "the member's most brought artist", taste: "a:X a:X b:Y", song: "c:X", fit: 1 },
    { name: "that artist and a genre, capped", taste: "a:X:rock b:Y:rock", song: "c:X:rock", fit: 1 },
    {
      name: "a genre alone, split at ; , and /",
      taste: "a:Y:Rock/Pop b:Z:pop",
      song: "c:Q:jazz;POP",
      fit: 0.45,
    },
    { name: "a less brought genre", taste: "a:Y:pop b:Z:pop c:V:rock", song: "d:Q:rock", fit: 0.35 },
  ])("fits $name with $fit", async ({ taste: shapes, song: shape, fit }) => {
    // With a single member the weight cancels out and no bonus applies, so the score is the bare
    // fit. In the last row rock occurs once against pop's two: 0.25 + 0.2 * 1 / 2 = 0.35.
    const [only] = await rankForSpot(new Set(), [t(shape)], [taste("Al", shapes)]);
    expect(only?.score).toBeCloseTo(fit, 10);
  });

  it("never offers a song brought, excluded or missing, nor more than two by one first artist", async () => {
    const tastes = [taste("Al", "a1:X a2:X a3:Y")];
    const candidates = [
      { ...t("copy:X"), title: "title A1 " },
      ...songs("x1:X x2:X x3:X y1:Y skip:X y2:Y missing:Y y3:Y"),
    ];
    // X songs score 1 and Y songs 0.8, with ties in candidate order. "title A1 " trims and
    // lowercases to the title of a1, so the copy counts as brought; x3 and y3 fall to the cap of
    // two, leaving four although five were allowed.
    const found = await suggestForSpot(
      new Set(["skip"]),
      candidates,
      5,
      tastes,
      async (s) => s.id !== "missing",
    );
    expect(found.map((s) => s.track.id)).toEqual(["x1", "x2", "y1", "y2"]);
    expect(await suggestForSpot(new Set(), candidates, 1, tastes)).toHaveLength(1);
    expect(await suggestForSpot(new Set(), candidates, 5, [taste("Al", "a:Q")])).toEqual([]);
  });

  it("answers a guest with what suits the others, from the playable library whose files are there", async () => {
    const room = await hostedRoom();
    const { jam, playback, queue, library } = room;
    const onDisk = (shape: string) => {
      const path = join(dir, `${shape.split(":")[0]}.flac`);
      writeFileSync(path, "x");
      return t(shape, path);
    };
    const cover = join(dir, "b2.jpg");
    library.push(onDisk("a1:X"), onDisk("h2:X"), { ...onDisk("b2:Y"), coverCachePath: cover }, t("gone:X"), {
      ...onDisk("g:Y"),
      id: "guest:g",
    });
    const al = await room.seat({ nick: "Al" });
    al.send({ type: "suggest", rid: 1 });
    expect(await al.next("search_result")).toMatchObject({ rid: 1, error: "no_permission", items: [] });
    jam.setGuestPermissions(al.welcome.id, { queue: true });
    room.clock.advance(1_000);
    al.send({ type: "queue_add", rid: 2, trackId: "a1" });
    await al.next("queue_result");
    // Only Al brought a song: its own taste is left out, so nothing suits the others.
    al.send({ type: "suggest", rid: 3 });
    expect(await al.next("search_result")).toMatchObject({ rid: 3, items: [] });
    al.send({ type: "suggest", rid: 4 });
    expect(await al.next("search_result")).toMatchObject({ rid: 4, error: "busy" });

    // A host track without a queue ticket counts as the host's own taste, so Y now suits somebody
    // other than Al.
    playback.update({ playing: true, positionMs: 0, song: t("h1:Y"), speed: 1 });
    // Exactly 1,000 ms is enough, because only a shorter gap is refused as busy.
    room.clock.advance(1_000);
    al.send({ type: "suggest", rid: 5 });
    const answer = await al.next("search_result");
    // The expected row is spread from the answer itself, so this pins the single row and its id,
    // `for` and `art`, not its other fields.
    expect(answer.items).toEqual([
      { ...(answer.items as object[])[0], id: "b2", for: ["Ana"], art: "/art?id=b2" },
    ]);
    expect(queue.coverOf("b2")).toBe(cover);
    // Asked for the host, only Al's taste counts: a1 is already queued and the file of "gone" is
    // absent, which leaves h2.
    expect((await room.suggestions.spotSuggestions("host", 5)).map((s) => [s.track.id, s.members])).toEqual([
      ["h2", ["Al"]],
    ]);
  });
});
