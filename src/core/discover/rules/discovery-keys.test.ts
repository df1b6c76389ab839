/*
 * Pins the text rules by which spellings of an artist or song meet in one key. Artist keys fold a
 * name, mainArtist cuts a credit, and song keys join the whole credit's key to a title cleaned by
 * cleanForSearch and then stripped further.
 */
import { describe, expect, it } from "vitest";
import { cleanForSearch, discoveryArtistKey, discoverySongKey, mainArtist } from "./index.js";

describe("artist key", () => {
  // Only one leading "the" goes, so "The The" keeps a key. Characters from U+0080 up survive
  // unless folded, which is why "…" and the emoji stay; the emoji also keeps "The" from being
  // leading.
  it.each([
    ["The Quiet Ones", "quietones"],
    ["Salt & Pepper", "saltandpepper"],
    ["Rosé Ñandú", "rosenandu"],
    ["AC/DC", "acdc"],
    ["Theatre", "theatre"],
    ["The The", "the"],
    ["", ""],
    ["?!…", "…"],
    ["--", ""],
    ["Björk", "bjork"],
    ["Sigur Rós", "sigurros"],
    ["坂本龍一", "坂本龍一"],
    ["ÉLAN Ça & ÿ", "elancaandy"],
    ["ÀÉÎÕÜ Ñ Ç Ý", "aeiouncy"],
    ["🎵 The Band", "🎵theband"],
  ])("%s gives %s", (name, key) => {
    expect(discoveryArtistKey(name)).toBe(key);
  });
});

describe("main artist", () => {
  // The marks "x" and "ft" need a space on both sides, so "Xavier" and "Max Ftw" stay whole.
  it.each([
    ["Artist One feat. Artist Two", "Artist One"],
    ["One x Two", "One"],
    ["Alpha, Beta", "Alpha"],
    ["Simon & Garfunkel", "Simon"],
    ["A; B", "A"],
    ["Lead FT Guest", "Lead"],
    ["  Alone  ", "Alone"],
    ["Xavier", "Xavier"],
    ["Max Ftw", "Max Ftw"],
  ])("%s gives %s", (credit, main) => {
    expect(mainArtist(credit)).toBe(main);
  });
});

describe("song key", () => {
  it("ignores a bracketed featuring credit, a live note and a remaster tail", () => {
    const bare = discoverySongKey("Luna", "Night Drive");
    expect(discoverySongKey("Luna", "Night Drive (feat. Sol) [Live]")).toBe(bare);
    expect(discoverySongKey("Luna", "Night Drive ft. Sol")).toBe(bare);
    expect(discoverySongKey("Luna", "Night Drive - 2011 Remastered")).toBe(bare);
    expect(discoverySongKey("The Luna", "Night Drive with Sol")).toBe(bare);
  });

  it("keeps what only looks like a featuring mark, and the whole credit", () => {
    // "with" counts only from a word boundary, which "Forthwith" lacks.
    expect(discoverySongKey("Luna", "Forthwith Me")).toBe("luna|forthwithme");
    expect(discoverySongKey("Luna, Sol", "Night")).toBe("lunasol|night");
  });

  it("cleans only the notes it knows", () => {
    // discoveryTitleKey would drop "(Intro)" too; cleanForSearch alone keeps it.
    expect(cleanForSearch("Song (Deluxe Edition) (Intro)")).toBe("Song (Intro)");
    expect(cleanForSearch("Song - Remaster 2009")).toBe("Song");
  });

  // Note words match anywhere inside the brackets, and a remaster tail needs spaces around its
  // hyphen. A title that is nothing but a note becomes empty.
  it.each([
    ["Song (2011 Remaster)", "Song"],
    ["Song - 2011 Remastered Version", "Song"],
    ["Song [Deluxe Edition]", "Song"],
    ["Song (Delivery Mix)", "Song"],
    ["Song (LIVE)", "Song"],
    ["Song (feat. Someone)", "Song (feat. Someone)"],
    ["Song-Remaster", "Song-Remaster"],
    ["(Live)", ""],
  ])("cleans %j to %j", (title, clean) => {
    expect(cleanForSearch(title)).toBe(clean);
  });
});
