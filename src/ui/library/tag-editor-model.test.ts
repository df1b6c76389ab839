/*
 * Checks the pure functions behind the tag editor: turning a library song into editable text,
 * turning that text back into edits, and the small rules for subtitle, save keys, field widths,
 * paths and lyrics height. The cases share one `song` fixture, which is spread into variants and
 * not changed. The output of `tagFieldsOf` feeds `tagEditsOf`, so together they show what a save
 * hands on when the user leaves a field alone.
 */
import { describe, expect, test } from "vitest";
import {
  fieldWidths,
  isSaveKey,
  lyricsRows,
  songFile,
  tagEditorSubtitle,
  tagEditsOf,
  tagFieldsOf,
  tagNumberOf,
} from "./tag-editor-model.js";

/**
 * The null disc and the year 0 reach "no number" by two routes: `numberText` empties null and
 * anything not above zero.
 */
const song = {
  title: "Río",
  rawArtist: "Sol; Luna",
  album: "Alba",
  albumArtist: "Sol",
  trackNumber: 3,
  discNumber: null,
  year: 0,
  genre: null,
};

describe("the tag editor's fields", () => {
  test("a song opens with its values, absent numbers and genre empty", () => {
    expect(tagFieldsOf(song, null)).toEqual({
      title: "Río",
      artist: "Sol; Luna",
      album: "Alba",
      albumArtist: "Sol",
      trackNumber: "3",
      discNumber: "",
      year: "",
      genre: "",
      lyrics: "",
      coverImagePath: "",
    });
  });

  // Trimming comes before the match on one to five digits, so " 7 " passes, while a sign, a letter
  // or a sixth digit turns the whole text into null instead of being cut away.
  test.each([
    ["2019", 2019],
    [" 7 ", 7],
    ["", null],
    ["19a9", null],
    ["-3", null],
    ["123456", null],
  ])("the number %j reads %j", (text, want) => expect(tagNumberOf(text)).toBe(want));

  test("saving trims every text, passes an empty field on as empty, and keeps the cover only when given", () => {
    // A blank title ends as "", yet a blank cover path ends as null, so the two kinds of empty
    // stay distinct in the edits.
    const fields = { ...tagFieldsOf(song, "  [00:01.00]la  "), title: "  ", genre: " Cumbia ", year: "x" };
    expect(tagEditsOf(fields, false)).toEqual({
      title: "",
      artist: "Sol; Luna",
      album: "Alba",
      albumArtist: "Sol",
      genre: "Cumbia",
      lyrics: "[00:01.00]la",
      writeSidecarLrc: false,
      trackNumber: 3,
      discNumber: null,
      year: null,
      coverImagePath: null,
    });
    expect(tagEditsOf({ ...fields, coverImagePath: " /p/front.jpg " }, true).coverImagePath).toBe(
      "/p/front.jpg",
    );
  });

  // Blank parts are filtered out before the join, which is why "Río" alone carries no dangling
  // separator.
  test.each([
    ["Río", " Sol ", "Río · Sol"],
    ["Río", "  ", "Río"],
    ["", "Sol", "Sol"],
    ["Río", "Unknown Artist", "Río · Artista desconocido"],
  ])("the subtitle of %j and %j is %j", (title, artist, want) =>
    expect(
      tagEditorSubtitle(title, artist, {
        unknownTrack: "Canción desconocida",
        unknownArtist: "Artista desconocido",
        unknownAlbum: "Álbum desconocido",
      }),
    ).toBe(want),
  );

  test("names the tags lack open empty, so saving another field writes no placeholder into the file", () => {
    const untagged = {
      ...song,
      title: "Unknown Track",
      rawArtist: "Unknown Artist",
      album: "Unknown Album",
      albumArtist: "Unknown Artist",
    };
    const fields = tagFieldsOf(untagged, null);
    expect([fields.title, fields.artist, fields.album, fields.albumArtist]).toEqual(["", "", "", ""]);
    // A name that only holds the placeholder's words is the file's own.
    expect(tagFieldsOf({ ...song, album: "Unknown Album (Live)" }, null).album).toBe("Unknown Album (Live)");
  });

  test.each([
    [{ ctrlKey: true, key: "s" }, true],
    [{ ctrlKey: true, key: "Enter" }, true],
    [{ ctrlKey: false, key: "s" }, false],
    [{ ctrlKey: true, key: "a" }, false],
  ])("%j saves: %s", (e, want) => expect(isSaveKey(e)).toBe(want));

  // At 612, three gaps of 12 leave 576 for a total weight of 9, or 64 a unit: 128 and 192. At 300
  // the weights only set how many widths come back: (300 - 12) / 2 = 144.
  test.each([
    [612, [2, 2, 2, 3], 1, [128, 128, 128, 192]],
    [300, [2, 2, 2, 3], 2, [144, 144, 144, 144]],
    [300, [1, 1], 1, [300, 300]],
  ])("a card %s wide lays out weights %j in %s columns as %j", (width, weights, columns, want) => {
    expect(fieldWidths(width, weights, columns)).toEqual(want);
  });
});

// The last slash sits at 0 in "/song.mp3" and is absent (-1) in "song.mp3"; both fall to the
// folder "/".
test.each([
  ["/music/band/song.flac", "song.flac", "/music/band"],
  ["/song.mp3", "song.mp3", "/"],
  ["song.mp3", "song.mp3", "/"],
  ["/music/", "", "/music"],
])("%j is the file %j in %j", (path, name, folder) => {
  expect(songFile(path)).toEqual({ name, folder });
});

// Beside the tags the text is ignored. Stacked, the empty text counts as one line and is raised to
// 6, seven lines stay 7, and twelve are cut to 10.
test.each([
  [true, "", 13],
  [true, "a\nb\nc\nd\ne\nf\ng\nh\ni\nj\nk\nl\nm\nn", 13],
  [false, "", 6],
  [false, "a\nb\nc\nd\ne\nf\ng", 7],
  [false, "a\nb\nc\nd\ne\nf\ng\nh\ni\nj\nk\nl", 10],
])("beside the tags %s, lyrics %j take %d rows", (sideBySide, lyrics, rows) => {
  expect(lyricsRows(sideBySide, lyrics)).toBe(rows);
});
