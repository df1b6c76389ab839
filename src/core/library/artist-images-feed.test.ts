/*
 * Tests how ArtistImagesFeed turns songs into artist groups and when it delivers them. A fake
 * clock decides when the pause after a change ends, and idle() then waits for the pass that the
 * timer started; both steps are needed before the groups can be read. The sink collects what each
 * call hands over, and groups() joins those batches into one list.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { ScannedTrackModel } from "../ffi/index.js";
import type { ArtistGroupLike } from "./artist-images.js";
import { ArtistImagesFeed } from "./artist-images-feed.js";

function song(id: string, artists: string[], album: string, cover = "", rawArtist = artists.join(", ")) {
  return new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: id,
    artists,
    rawArtist,
    album,
    albumArtist: "",
    durationMs: 1000,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
    coverCachePath: cover,
  });
}

function feedWith(clock: FakeClock) {
  const fed: ArtistGroupLike[][] = [];
  // Each look at the time finds a slice used up: the work gives the loop back at every step.
  let slices = 0;
  const feed = new ArtistImagesFeed({
    sink: { setLibrary: (g) => fed.push([...g]) },
    clock,
    delayMs: 1000,
    // Each reading moves 10 ms on, more than the 4 ms slice, so the check before each step always
    // yields.
    sliceTime: () => (slices += 10),
  });
  return { feed, fed, groups: () => fed.flat() };
}

describe("ArtistImagesFeed", () => {
  // Names and titles are matched trimmed and without regard to case, and the first spelling seen
  // is kept: “ana” joins “Ana”, and “ azul ” adds its cover to “Azul”. Blank artist and album
  // texts fall back to the unknown names.
  it("groups the songs as the library does: each credited artist, albums by title, the first cover", async () => {
    const clock = new FakeClock();
    const { feed, groups } = feedWith(clock);
    feed.update([
      song("1", ["Ana", "Beto"], "Azul"),
      song("2", ["ana"], " azul ", "/c/azul.jpg"),
      song("3", ["Ana"], "Brisa (Deluxe)", "/c/brisa.jpg"),
      song("4", [], "", "", "  "),
      song("5", [], "Cielo", "", "Cleo"),
    ]);
    clock.advance(1000);
    await feed.idle();
    expect(groups()).toEqual([
      {
        name: "Ana",
        albums: [
          { title: "Azul", coverPath: "/c/azul.jpg" },
          { title: "Brisa (Deluxe)", coverPath: "/c/brisa.jpg" },
        ],
      },
      { name: "Beto", albums: [{ title: "Azul", coverPath: null }] },
      { name: "Unknown Artist", albums: [{ title: "Unknown Album", coverPath: null }] },
      { name: "Cleo", albums: [{ title: "Cielo", coverPath: null }] },
    ]);
  });

  it("makes the groups once for changes that come close together, from the newest songs", async () => {
    const clock = new FakeClock();
    const { feed, groups } = feedWith(clock);
    feed.update([song("1", ["Ana"], "Azul")]);
    clock.advance(600);
    feed.update([song("2", ["Beto"], "Brisa")]);
    // 600 + 399 is 999 ms since the first change, one short of the pause, which the second change
    // didn't restart.
    clock.advance(399);
    expect(groups()).toEqual([]);
    clock.advance(1);
    await feed.idle();
    expect(groups().map((g) => g.name)).toEqual(["Beto"]);
  });

  it("drops a pass that newer songs overtook and feeds those after the pause", async () => {
    const clock = new FakeClock();
    const { feed, groups } = feedWith(clock);
    // Long enough to give the loop back on the way, when the newer songs come in.
    const many = Array.from({ length: 1000 }, (_, i) => song(`m${i}`, [`Artist ${i}`], "Old"));
    feed.update(many);
    clock.advance(1000);
    const newer = [song("n", ["Nina"], "New")];
    feed.update(newer);
    await feed.idle();
    // The stale pass stopped at its first yield, before a group reached the sink.
    expect(groups()).toEqual([]);
    clock.advance(1000);
    await feed.idle();
    expect(groups().map((g) => g.name)).toEqual(["Nina"]);
    // The same list again is no change.
    feed.update(newer);
    clock.advance(5000);
    await feed.idle();
    expect(groups()).toHaveLength(1);
  });
});
