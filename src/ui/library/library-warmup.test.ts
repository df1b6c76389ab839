import { describe, expect, it } from "vitest";
import { addedDatesOnRead, ownSongsMaker, ownSongsOf } from "./library-filter-model.js";
import { ownAfterDates } from "./library-warmup.js";

const songs = Array.from({ length: 3500 }, (_, i) => ({ id: `s${i}` }));
// Every other song is the own library's.
const added = songs.filter((_, i) => i % 2 === 0).map((s, i) => ({ id: s.id, addedSec: i }));

describe("own songs made ahead when the songs come before their dates", () => {
  it("makes the dates' map in runs too, then shares the own songs with the library screen", () => {
    const maker = ownAfterDates(songs, added);
    let steps = 1;
    while (!maker.step(() => false)) steps++;
    // A run stops after a thousand entries once told so: no block makes the whole map at once.
    expect(steps).toBeGreaterThan(added.length / 1000);
    // What the screen reads them by.
    const dates = addedDatesOnRead(added);
    expect(ownSongsMaker(songs, dates)).toBeNull();
    expect(ownSongsOf(songs, dates).map((s) => s.id)).toEqual(added.map((a) => a.id));
  });
});
