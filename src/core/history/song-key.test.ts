/*
 * Pins the exact strings that title and artist normalisation gives, the hashed key built from
 * them, and the lookups of SongIndex that rest on the same normal forms. The tables call the norm
 * functions directly, so a changed pattern or folding entry shows up as a changed row. The key
 * tests hash a hand-written normal form and compare, and the index tests share two songs that
 * differ only in id and album.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { SongIndex } from "./song-index.js";
import { normArtist, normTitle, plainText, songKey } from "./song-key.js";

describe("normTitle", () => {
  // Some rows hold side effects of the patterns. "Stay With Me" loses everything from " with " on,
  // as a featured artist would. "Track - Credits" loses its tail because "credits" contains
  // "edit", while "Part 2" holds no version word and stays. "[Live)" goes because any opening
  // bracket pairs with any closing one.
  it.each([
    ["Canción del Río (Remastered 2011) - Radio Edit", "cancion del rio"],
    ["Song Name - Part 2", "song name part 2"],
    ["Stay With Me", "stay"],
    ["Song (feat. Other)", "song"],
    ["Song feat. Other", "song"],
    ["Song ft Other", "song"],
    ["Song [Live) extra", "song extra"],
    ["Track - Credits", "track"],
    ["!!! ???", ""],
    ["Don’t", "don't"],
    ["Don't", "don't"],
    ["ÉTÉ", "ete"],
    ["  Many\t  spaces\u00a0here ", "many spaces here"],
    ["Straße", "strasse"],
    ["Ñu – Dos", "nu dos"],
  ])("%j → %j", (input, expected) => {
    expect(normTitle(input)).toBe(expected);
  });
});

describe("normArtist", () => {
  // Separators are tried in list order, each on what the last one left. In the first row ", " cuts
  // the list before " & " is tried, so no comma remains and both names stay. "Luna,Mar" has no
  // space after its comma, so " & " still sees it and cuts to "sol". A separator at position 0, as
  // in ";A", never cuts.
  it.each([
    ["Los Ñandúes & Banda Azul, Coro Verde", "los nandues banda azul"],
    ["Sol & Luna,Mar", "sol"],
    ["Sol & Luna", "sol luna"],
    ["Sol x Luna", "sol"],
    ["Feat Club", "feat club"],
    ["Name feat. Other", "name"],
    ["Name ft. Other", "name"],
    ["A;B", "a"],
    [";A", "a"],
    ["AC/DC", "ac dc"],
    ["A / B", "a"],
    ["Björk", "bjork"],
  ])("%j → %j", (input, expected) => {
    expect(normArtist(input)).toBe(expected);
  });
});

describe("plainText", () => {
  it("leaves characters outside the table as they are", () => {
    expect(plainText("ĆŁ東京")).toBe("ćł東京");
  });
});

describe("songKey", () => {
  it("is ext: and 16 hex digits of SHA-1 over the normalised artist|title", () => {
    // The hashed text is written out by hand, so a change in normalisation fails here even if
    // songKey stays consistent with itself.
    const expected = createHash("sha1")
      .update("los nandues|cancion del rio", "utf8")
      .digest("hex")
      .slice(0, 16);
    expect(songKey("Los Ñandúes feat. X", "Canción del Río (Live)")).toBe(`ext:${expected}`);
    expect(songKey("A", "T")).toMatch(/^ext:[0-9a-f]{16}$/);
  });

  it("gives the artist part and a bare bar for an all-punctuation title", () => {
    const expected = createHash("sha1").update("sol|", "utf8").digest("hex").slice(0, 16);
    expect(songKey("Sol", "?!")).toBe(`ext:${expected}`);
  });
});

describe("SongIndex", () => {
  // "Sol & Luna" has no comma and stays whole, so each song is filed under "sol", "sol luna" and
  // "varios", all with the title "rio".
  const song = (id: string, album: string, extra: Record<string, unknown> = {}) =>
    ScannedTrackModel.fromJson({
      id,
      title: "Río",
      artists: ["Sol"],
      raw_artist: "Sol & Luna",
      album,
      album_artist: "Varios",
      ...extra,
    });
  const a = song("a", "Álbum Uno");
  const b = song("b", "Album Dos");
  // Order matters: both songs share every key, and the first one given is the answer when no album
  // decides.
  const index = new SongIndex([a, b]);

  it.each([
    [{ album: "ALBUM DOS" }, "b"],
    [{ album: "álbum uno" }, "a"],
    [{ album: "Nope" }, "a"],
    [{ album: "" }, "a"],
    [{}, "a"],
  ])("find with %j gives %s", (options, id) => {
    expect(index.find("Sol", "rio", options)?.id).toBe(id);
  });

  it("finds a song under each artist, the raw artist text and the album artist", () => {
    expect(index.find("Sol feat. Otro", "Río")?.id).toBe("a");
    expect(index.find("Sol & Luna", "Río")?.id).toBe("a");
    expect(index.find("Varios", "Río")?.id).toBe("a");
    // The raw artist is never split at "&", so the second name alone finds nothing.
    expect(index.find("Luna", "Río")).toBeNull();
  });

  it("lists a song once under a key and skips blank names", () => {
    const c = song("c", "X", { artists: ["Sol", " "], raw_artist: "Sol", album_artist: "" });
    // All three names of this song normalise to "sol" and collapse into one key.
    const d = song("d", "Y", { artists: ["Sol"], raw_artist: "Sol", album_artist: "Sol" });
    const idx = new SongIndex([c, d]);
    expect(idx.find("Sol", "Río", { album: "Y" })?.id).toBe("d");
    expect(idx.find("", "Río")).toBeNull();
  });
});
