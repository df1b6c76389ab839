/*
 * Checks the pure functions behind the creator screen by calling them directly, with no component
 * rendered. Most tests are tables whose rows hold the arguments followed by the expected result,
 * so a new edge case is one more row. The index tables cover choosing, removing and moving tracks;
 * the others cover row text, template names and sheet paths. The last test ties the field lists to
 * the label table in both languages.
 */
import { describe, expect, test } from "vitest";
import type { CreatorEntry } from "../../../core/tools/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../../l10n/index.js";
import {
  afterRemove,
  contentChoices,
  currentIndex,
  fieldLabel,
  keyMove,
  releaseHints,
  rowDetail,
  sheetPath,
  templateNameFor,
  trackHints,
  trackNav,
} from "./creator-model.js";

/**
 * A complete, readable entry to start from. The patch is spread last, so a key given there
 * replaces the default even when its value is null, as with `number: null`.
 */
const entry = (patch: Partial<CreatorEntry>): CreatorEntry => ({
  path: "/m/a.flac",
  name: "a.flac",
  read: true,
  error: null,
  title: "Song",
  values: {},
  errors: {},
  number: 2,
  ...patch,
});

describe("the creator screen's rules", () => {
  // Both ends are clamped: 4 among 3 files becomes min(4, 2) = 2, and -1 becomes 0. An empty list
  // also gives 0, so callers get a number in every case.
  test.each([
    [0, 0, 0],
    [4, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])("current index of %i among %i files is %i", (selected, n, want) => {
    expect(currentIndex(selected, n)).toBe(want);
  });

  test.each([
    // the last of three removed: the new last one
    [2, 2, 1],
    [0, 2, 0],
    [1, 2, 1],
    [0, 0, 0],
  ])("removing index %i with %i left makes %i current", (removed, left, want) => {
    expect(afterRemove(removed, left)).toBe(want);
  });

  // Null covers three cases: a key that is not handled, a target outside the list (4 + 1 = 5 among
  // 5), and a target equal to the present row, as with Home on row 0.
  test.each([
    [2, "ArrowUp", 5, 1],
    [0, "ArrowUp", 5, null],
    [4, "ArrowDown", 5, null],
    [1, "ArrowDown", 5, 2],
    [3, "Home", 5, 0],
    [0, "Home", 5, null],
    [1, "End", 5, 4],
    [1, "Enter", 5, null],
  ])("row %i with %s among %i moves to %s", (index, key, n, want) => {
    expect(keyMove(index, key, n)).toBe(want);
  });

  test.each([
    [entry({}), true, { text: "2. Song", error: false }],
    [entry({}), false, { text: "Song", error: false }],
    // a file still being read, or one that failed, has no number
    [entry({ read: false, number: null }), true, { text: "Song", error: false }],
    [
      entry({ read: false, number: null, error: "Not an audio file" }),
      true,
      { text: "Not an audio file", error: true },
    ],
  ])("row detail %#", (e, numbering, want) => {
    expect(rowDetail(e, numbering)).toEqual(want);
  });

  test.each([
    [0, 1, { shown: false, previous: false, next: false }],
    [1, 2, { shown: true, previous: true, next: false }],
    [0, 3, { shown: true, previous: false, next: true }],
  ])("track %i of %i", (selected, n, want) => {
    expect(trackNav(selected, n)).toEqual(want);
  });

  // A label of spaces counts as unset, so the second row falls through to the album artist.
  test.each([
    [{ label: "Northlight", album_artist: "Ann" }, "Northlight"],
    [{ label: "  ", album_artist: "Ann" }, "Ann"],
    [{ label: "", album_artist: "" }, ""],
  ])("a template is offered the name of %o", (release, want) => {
    expect(templateNameFor(release)).toBe(want);
  });

  // The third row shows the order: the name is trimmed first, then each separator becomes "_", and
  // the folder's own trailing slash is not doubled. A backslash joins only when the folder has
  // backslashes and no slash. A name of dots alone gives null, like a blank one.
  test.each([
    ["/home/ann", "Demo, vol. 2.csv", "/home/ann/Demo, vol. 2.csv"],
    ["/", "sheet", "/sheet"],
    ["/home/ann/", " a/b\\c.csv ", "/home/ann/a_b_c.csv"],
    ["C:\\Music", "x.csv", "C:\\Music\\x.csv"],
    ["/home/ann", "   ", null],
    ["/home/ann", "..", null],
  ])("the sheet in %s named %j goes to %s", (folder, name, want) => {
    expect(sheetPath(folder, name)).toBe(want);
  });

  test("every field has its label in both languages; an unknown key shows itself", () => {
    // "explicit" and "lyrics" are added by hand because neither hint list holds them. Since a
    // missing label falls back to the key, a result that differs from the key proves that a label
    // was found.
    const keys = [...releaseHints, ...trackHints].map(([k]) => k).concat("explicit", "lyrics");
    for (const t of [AppLocalizationsEn, AppLocalizationsEs])
      for (const key of keys) expect(fieldLabel(t, key)).not.toBe(key);
    expect(fieldLabel(AppLocalizationsEn, "release_date")).toBe("Release date");
    expect(fieldLabel(AppLocalizationsEs, "mix_engineer")).toBe("Mezcla");
    expect(fieldLabel(AppLocalizationsEn, "year")).toBe("year");
    expect(contentChoices(AppLocalizationsEn).map(([code]) => code)).toEqual(["", "1", "2"]);
  });
});
