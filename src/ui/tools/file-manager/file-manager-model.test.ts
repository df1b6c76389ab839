/*
 * Checks the file manager's view model: plain functions that turn templates, songs and plans into
 * the words, rows and button states on screen. Small builders make songs and plans with only the
 * fields a case cares about. The expected texts are the real English and Spanish wording, so a
 * change in the translations fails here too.
 */
import { describe, expect, test } from "vitest";
import type { FileEntry, FileOptions, FilePlan } from "../../../core/tools/index.js";
import { startFileOptions } from "../../../core/tools/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  applyButton,
  applyToast,
  choicesApplied,
  exampleLine,
  fileChoices,
  fileRows,
  insertToken,
  planCounts,
  quickCards,
  shownTarget,
  templateLabel,
} from "./file-manager-model.js";

const options: FileOptions = startFileOptions;

/**
 * Splits the path as a read song would have it: "/m/a/x.mp3" gives the folder "/m/a" and the name
 * "x". Tags are set by default, so a song counts as read unless the patch says otherwise.
 */
const entry = (path: string, patch: Partial<FileEntry> = {}): FileEntry => ({
  path,
  dir: path.slice(0, path.lastIndexOf("/")),
  name: path.slice(path.lastIndexOf("/") + 1).replace(/\.[^.]*$/, ""),
  tags: { title: "T" },
  error: null,
  applyError: null,
  ...patch,
});

/**
 * Target and state are given by hand, so the cases test how a plan is shown and not how it is
 * made.
 */
const plan = (
  path: string,
  target: string,
  state: FilePlan["state"],
  patch: Partial<FilePlan> = {},
): FilePlan => ({
  path,
  target,
  state,
  missing: [],
  error: null,
  ...patch,
});

describe("the template's pieces", () => {
  // The cursor is the cleaned start plus the token's 7 characters: replacing "b" in "a-b-c" starts
  // at 2 and ends at 9. Backwards ends are put in order first, and a selection from 5 to 9 in "ab"
  // shrinks to 2, the text's end.
  test.each([
    ["at the cursor", "{title}", { start: 0, end: 0 }, "{track}{title}", 7],
    ["over a selection", "a-b-c", { start: 2, end: 3 }, "a-{track}-c", 9],
    ["a backwards selection", "a-b-c", { start: 3, end: 2 }, "a-{track}-c", 9],
    ["at the end with no cursor, as after a preset", "{title}", null, "{title}{track}", 14],
    ["a selection past the end is held to the text", "ab", { start: 5, end: 9 }, "ab{track}", 9],
  ])("a token inserted %s", (_, text, selection, out, cursor) => {
    expect(insertToken(text, selection, "{track}")).toEqual({ text: out, cursor });
  });

  test("quick cards preview their pieces, tell folders apart and select only on an exact match", () => {
    const cards = quickCards("{album_artist}/{album}/{track} - {title}", en);
    // The order is that of the quick templates. A slash in the template is what makes a card count
    // as sorting into folders.
    expect(cards.map((c) => [c.preview, c.folders, c.selected])).toEqual([
      ["01 - Title", false, false],
      ["Artist - Title", false, false],
      ["01. Artist - Title", false, false],
      ["Artist/Album/01 - Title", true, true],
      ["Artist/Year - Album/01 - Title", true, false],
    ]);
    // One trailing space is enough to leave every card unselected, since templates are compared
    // untrimmed.
    expect(quickCards("{album_artist}/{album}/{track} - {title} ", en).some((c) => c.selected)).toBe(false);
    expect(quickCards("", es)[4]?.preview).toBe("Artista/Año - Álbum/01 - Título");
  });

  test.each([
    ["{artist} - {title}", "Or write your own"],
    ["{artist} - {title}x", "Your template"],
    ["", "Your template"],
  ])("the field's label for %j", (pattern, label) => {
    expect(templateLabel(pattern, en)).toBe(label);
  });
});

describe("the example line", () => {
  // With no plan the line comes from the sample song, where the capital in {Title} makes it an
  // unknown token. With a plan, the base folder is cut from its target, even when the plan is a
  // conflict.
  test.each([
    ["no song read: the sample song", [], [], options, "03 - Slow Satellite.flac"],
    [
      "no song read, a folder template with a token no song has",
      [],
      [],
      { ...options, pattern: "{album_artist}/{genre}/{Title}" },
      "Paper Comets/Electronic/Unknown.flac",
    ],
    [
      "the first plan, under its song's folder",
      [entry("/m/a/x.mp3")],
      [plan("/m/a/x.mp3", "/m/a/B/01 - T.mp3", "ok")],
      options,
      "B/01 - T.mp3",
    ],
    [
      "the first plan, under the chosen folder",
      [entry("/m/a/x.mp3")],
      [plan("/m/a/x.mp3", "/lib/B/01 - T.mp3", "conflict")],
      { ...options, root: "/lib", useRoot: true },
      "B/01 - T.mp3",
    ],
    [
      "a chosen folder not in use: the song's own",
      [entry("/m/a/x.mp3")],
      [plan("/m/a/x.mp3", "/m/a/01 - T.mp3", "ok")],
      { ...options, root: "/lib", useRoot: false },
      "01 - T.mp3",
    ],
  ])("%s", (_, entries, plans, o, line) => {
    expect(exampleLine(plans, entries, o, en)).toBe(line);
  });

  // The base is compared with a slash at its end, so "/lib" does not match inside "/library". An
  // empty base is left out, as it would otherwise become "/" and cost the target its first slash.
  test.each([
    ["/lib/a.flac", "/lib", "a.flac"],
    ["/lib/a.flac", "/lib/", "a.flac"],
    ["/library/a.flac", "/lib", "/library/a.flac"],
    ["/x/a.flac", "", "/x/a.flac"],
  ])("%s shown from %j", (target, base, shown) => {
    expect(shownTarget(target, base)).toBe(shown);
  });
});

describe("the list and its counters", () => {
  // Seven songs: five with tags and a plan each, one whose reading failed, and one with neither
  // tags nor error, which means it is still being read.
  const entries = [
    entry("/m/a/same.flac"),
    entry("/m/a/x.flac"),
    entry("/m/a/y.flac"),
    entry("/m/a/z.flac", { applyError: "Permission denied" }),
    entry("/m/a/w.flac", { applyError: "" }),
    entry("/m/a/broken.flac", { tags: null, error: "Not an audio file" }),
    entry("/m/a/reading.flac", { tags: null }),
  ];
  const plans = [
    plan("/m/a/same.flac", "/m/a/same.flac", "unchanged"),
    plan("/m/a/x.flac", "/m/a/00 - T.flac", "ok", { missing: ["track"] }),
    plan("/m/a/y.flac", "/m/a/00 - T.flac", "conflict"),
    plan("/m/a/z.flac", "/m/a/B/01 - T.flac", "failed", { error: "Permission denied" }),
    plan("/m/a/w.flac", "/m/a/02 - T.flac", "failed", { error: "" }),
  ];

  test("each state's row, then the songs that could not be read", () => {
    // Six rows for seven songs, since the one still being read gets none. An empty plan error
    // falls back to the general word, and a missing tag turns an otherwise good row from primary
    // to accent.
    expect(
      fileRows(entries, plans, options, en).map((r) => [
        r.name,
        r.detail,
        r.note,
        r.tone,
        r.icon,
        r.removable,
      ]),
    ).toEqual([
      ["same.flac", "Already named like that", null, "neutral", "check", true],
      ["x.flac", "→ 00 - T.flac", "Missing tags: track", "accent", "arrow", true],
      ["y.flac", "→ 00 - T.flac", "Conflict: won’t be touched", "error", "warning", true],
      ["z.flac", "→ B/01 - T.flac", "Permission denied", "error", "warning", true],
      ["w.flac", "→ 02 - T.flac", "Error", "error", "warning", true],
      ["broken.flac", "Not an audio file", null, "error", "warning", false],
    ]);
    expect(
      fileRows([entry("/m/a/x.flac")], [plan("/m/a/x.flac", "/m/a/01 - T.flac", "ok")], options, en)[0],
    ).toMatchObject({ note: null, tone: "primary" });
    // during an apply the plans of its start stay shown while the songs move
    const moved = [entry("/m/a/B/01 - T.flac", { dir: "/m/a" })];
    // No song is at the plan's old path any more, so the folder is taken from that path. Without
    // it the base would be empty and the whole target would show.
    expect(fileRows(moved, [plan("/m/a/x.flac", "/m/a/B/01 - T.flac", "ok")], options, en)[0]?.detail).toBe(
      "→ B/01 - T.flac",
    );
  });

  test("failed songs count as changes still to make, and a song still reading holds Apply back", () => {
    const counts = planCounts(entries, plans);
    // The three to apply are the one planned move and the two failed ones; changes counts the
    // planned move alone.
    expect(counts).toEqual({ reading: 1, changes: 1, unchanged: 1, conflicts: 1, toApply: 3 });
    expect(applyButton(counts, false, en)).toEqual({ label: "Apply 3 changes", enabled: false });
    // Leaves out the last song, the one still being read, which is all that held the button back.
    const read = planCounts(entries.slice(0, 6), plans);
    expect(applyButton(read, false, en)).toEqual({ label: "Apply 3 changes", enabled: true });
    expect(applyButton(read, true, en).enabled).toBe(false);
  });

  test.each([
    ["one change", [plan("/a", "/b", "ok")], "Apply 1 change", true],
    [
      "only unchanged and conflicts",
      [plan("/a", "/a", "unchanged"), plan("/c", "/d", "conflict")],
      "Nothing to change",
      false,
    ],
    ["nothing at all", [], "Nothing to change", false],
  ])("the main button with %s", (_, list, label, enabled) => {
    // With no songs nothing is being read, so the number to apply alone decides.
    expect(applyButton(planCounts([], list), false, en)).toEqual({ label, enabled });
  });
});

// Null gives no message, while an apply that moved nothing still says so. A single failure
// switches to the wording with errors.
test.each([
  [null, null],
  [{ moved: 0, failed: 0 }, "0 files renamed"],
  [{ moved: 1, failed: 0 }, "1 file renamed"],
  [{ moved: 5, failed: 0 }, "5 files renamed"],
  [{ moved: 2, failed: 1 }, "2 renamed, 1 with errors (are they in use?)"],
])("an apply that ended %o says %j", (end, text) => {
  expect(applyToast(end, en)).toBe(text);
});

describe("presets", () => {
  // The spaces around the template show that it is kept untrimmed. The folder must hold more than
  // spaces, or it would come back as null.
  const mine: FileOptions = {
    pattern: " {title} ",
    root: "/lib",
    useRoot: true,
    moveLrc: false,
    pruneEmpty: true,
  };

  test("the options saved come back as they were, the template untrimmed", () => {
    expect(choicesApplied(fileChoices(mine))).toEqual(mine);
  });

  // The folder is part of each result, because applying a preset without one must clear the folder
  // chosen before. Other values appear only when their type fits: the text "yes" is no switch, and
  // a template of 1200 characters keeps its first 1000.
  test.each([
    ["no folder clears the chosen one and keeps the rest", {}, { root: null }],
    ["a folder of spaces is none", { root: "  " }, { root: null }],
    [
      "values of the wrong kind are left out",
      { pattern: 3, useRoot: "yes", moveLrc: null, pruneEmpty: false },
      { root: null, pruneEmpty: false },
    ],
    [
      "a template past the field's limit is cut to it",
      { pattern: "a".repeat(1200) },
      { root: null, pattern: "a".repeat(1000) },
    ],
  ])("%s", (_, values, patch) => {
    expect(choicesApplied(values)).toEqual(patch);
  });
});
