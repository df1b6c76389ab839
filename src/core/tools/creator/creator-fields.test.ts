/*
 * Pins down how typed release and credit fields are checked, normalised and turned into tag
 * changes. The checks are pure functions of one text. The change tests pass a file's tags and
 * typed values through creatorChanges, and the last ones follow its result into shownChanges, so
 * the order of the pairs matters throughout.
 */
import { describe, expect, test } from "vitest";
import {
  type CreatorFile,
  creatorChanges,
  creatorFieldError,
  isValidBarcode,
  isValidBpm,
  isValidIsrc,
  isValidReleaseDate,
  normalizeIsrc,
  shownChanges,
  shownValue,
} from "./creator-fields.js";

describe("the field checks", () => {
  // Spaces and hyphens drop out before matching. The second row fails with six digits after its
  // five-character prefix, the third because it starts with a digit.
  test.each([
    ["xq-ab1 26 00731", true],
    ["XQAB1260073", false],
    ["1QAB12600731", false],
  ])("ISRC %s valid: %s", (text, ok) => expect(isValidIsrc(text)).toBe(ok));

  // Weights 3 and 1 alternate from the digit left of the check digit. For 01234567890 the sum is
  // 85, so the check digit is 5 and a final 6 fails.
  test.each([
    ["0 12345 67890 5", true],
    ["012345678906", false],
    ["4006381333931", true],
    ["4006381333932", false],
    ["01234567890", false],
  ])("barcode %s valid: %s", (text, ok) => expect(isValidBarcode(text)).toBe(ok));

  // Day 0 of the following month gives the last day of the month asked for, so February 2025 ends
  // at 28 and the 29th fails.
  test.each([
    ["2026", true],
    [" 2026-11-18 ", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2026-04-31", false],
    ["2026-00-10", false],
    ["2026-13-01", false],
    ["2026-4-5", false],
    ["2026/11/18", false],
  ])("release date %s valid: %s", (text, ok) => expect(isValidReleaseDate(text)).toBe(ok));

  test.each([
    ["1", true],
    ["999", true],
    ["007", true],
    ["0", false],
    ["1000", false],
    ["128.5", false],
    ["fast", false],
  ])("BPM %s valid: %s", (text, ok) => expect(isValidBpm(text)).toBe(ok));

  test("an empty field is valid whatever its key; a bad one says how it should look", () => {
    // Two spaces trim to an empty text, which returns before any key is looked at.
    for (const key of ["isrc", "barcode", "release_date", "bpm", "title"])
      expect(creatorFieldError(key, "  ")).toBeNull();
    expect(creatorFieldError("release_date", "2026-13-01")).toBe("Use YYYY or YYYY-MM-DD.");
    expect(normalizeIsrc("xq-ab1 26 00731")).toBe("XQAB12600731");
  });
});

/**
 * The typed title defaults to the tag's own, since a title tag with no typed value would count as
 * cleared and add a null change to each case.
 */
const file = (
  tags: Record<string, string>,
  values: Record<string, string> = {},
  number = 1,
  total = 1,
): CreatorFile => ({
  tags,
  values: { title: tags.title ?? "", ...values },
  number,
  total,
});
const none = {};

describe("one file's changes", () => {
  // Comparison is by text, so "02" differs from 2 while a total of "3" matches. The year is
  // compared even when the release date itself is unchanged.
  test.each([
    ["a blank release field keeps the tag", { album: "" }, file({ title: "S", album: "Old" }), false, []],
    [
      "a typed one replaces it",
      { album: "New" },
      file({ title: "S", album: "Old" }),
      false,
      [["album", "New"]],
    ],
    [
      "the barcode goes without its spaces",
      { barcode: "0 12345 67890 5" },
      file({ title: "S" }),
      false,
      [["barcode", "012345678905"]],
    ],
    [
      "the year alone follows a release date the file already holds",
      { release_date: "2026-11-18" },
      file({ title: "S", release_date: "2026-11-18", year: "2025" }),
      false,
      [["year", 2026]],
    ],
    [
      "a cleared credit removes its tag",
      none,
      file({ title: "S", composer: "A" }, { composer: "" }),
      false,
      [["composer", null]],
    ],
    [
      "an ISRC is written normalised",
      none,
      file({ title: "S" }, { isrc: "xq-ab1 26 00731" }),
      false,
      [["isrc", "XQAB12600731"]],
    ],
    [
      "an unknown content code read from the file stays",
      none,
      file({ title: "S", explicit: "yes" }, { explicit: "yes" }),
      false,
      [],
    ],
    [
      "numbering writes 2 over 02",
      none,
      file({ title: "S", track: "02", track_total: "3" }, {}, 2, 3),
      true,
      [["track", 2]],
    ],
    ["numbering off touches no number", none, file({ title: "S", track: "7" }, {}, 2, 3), false, []],
  ] as const)("%s", (_, release, f, numbering, expected) => {
    expect(creatorChanges(release, f, numbering)).toEqual(expected);
  });

  test("the review lists changes by label, leaving out the year and the total", () => {
    const tags = { composer: "A", explicit: "yes" };
    // This yields seven changes, including year 2026 and track_total 3; the list below keeps five.
    const changes = creatorChanges(
      { release_date: "2026" },
      file(tags, { title: "Song", composer: "", explicit: "1" }, 1, 3),
      true,
    );
    expect(shownChanges(tags, changes)).toEqual([
      { key: "release_date", label: "Release date", from: "—", to: "2026" },
      { key: "title", label: "Title", from: "—", to: "Song" },
      { key: "composer", label: "Composers", from: "A", to: "(removed)" },
      { key: "explicit", label: "Content", from: "Not set", to: "Explicit" },
      { key: "track", label: "Track number", from: "—", to: "1" },
    ]);
  });

  // Trimming comes before the split, so a leading line break does not give an empty first line.
  // The cut starts at 41 characters.
  test.each([
    ["\nFirst line\nSecond", "First line"],
    ["x".repeat(41), `${"x".repeat(40)}…`],
    ["y".repeat(40), "y".repeat(40)],
  ])("lyrics %j show as %j", (text, shown) => expect(shownValue("lyrics", text)).toBe(shown));
});
