/*
 * Pins down the pure rules behind the lyrics screens: filters and their counts, row tones, which
 * actions can be tapped, when Save is allowed, and how a search result is worded and loaded. The
 * song, state and candidate helpers each build a complete default that a case overrides in part,
 * so a row shows just what matters to it. Labels are compared with the English texts, so a change
 * of wording there fails these tests too.
 */
import { expect, test } from "vitest";
import type { LyricsManagerState, LyricsSong } from "../../../core/tools/index.js";
import { AppLocalizationsEn as en } from "../../../l10n/index.js";
import {
  actionCards,
  canSave,
  editorKind,
  filterChips,
  filteredSongs,
  type LyricsCandidate,
  pickedText,
  resultLine,
  rowTone,
  startQuery,
} from "./lyrics-model.js";

/**
 * By default a song that has been read and carries no lyrics, which is what the "missing" filter
 * looks for.
 */
const song = (path: string, over: Partial<LyricsSong> = {}): LyricsSong => ({
  path,
  read: true,
  title: path,
  artist: "",
  error: null,
  note: null,
  busy: false,
  embedded: null,
  sidecar: null,
  detail: "",
  ...over,
});

// the four kinds of a lyrics folder, and one song still being read
const songs = [
  song("synced", { embedded: "synced" }),
  song("plain", { embedded: "plain" }),
  song("sidecar", { sidecar: "/m/sidecar.lrc" }),
  song("none"),
  song("reading", { read: false }),
];

// The song still being read appears under "all" alone, so the other two filters add up to 4 of the
// 5 songs.
test.each([
  ["all", ["synced", "plain", "sidecar", "none", "reading"]],
  ["missing", ["none"]],
  ["present", ["synced", "plain", "sidecar"]],
] as const)("the filter %s shows %o; a song being read is never without lyrics", (filter, want) => {
  expect(filteredSongs(songs, filter).map((s) => s.path)).toEqual(want);
});

test("the chips count what each filter shows", () => {
  expect(filterChips(songs, en).map((c) => c.label)).toEqual(["All (5)", "No lyrics (1)", "With lyrics (3)"]);
});

// The first case also has a sidecar, to show that an error wins over lyrics being present.
test.each([
  ["a read error", song("x", { error: "EACCES", sidecar: "/x.lrc" }), "error"],
  ["a sidecar", song("x", { sidecar: "/x.lrc" }), "primary"],
  ["lyrics inside", song("x", { embedded: "plain" }), "primary"],
  ["nothing", song("x"), "muted"],
] as const)("a row with %s is drawn %s", (_, s, want) => {
  expect(rowTone(s)).toBe(want);
});

/**
 * Idle, with embedding on. The zero target for exportSidecars keeps that card inactive even when
 * nothing else stops it.
 */
const state = (over: Partial<LyricsManagerState> = {}): LyricsManagerState => ({
  songs: [],
  options: { embed: true, sidecar: false, syncPlain: false },
  running: false,
  stopRequested: false,
  progress: "",
  counts: { synced: 0, plain: 0, without: 0, withLyrics: 0 },
  targets: { findMissing: 2, embedSidecars: 1, exportSidecars: 0, removeEmbedded: 3 },
  ...over,
});

const active = (s: LyricsManagerState) => actionCards(s, en).map((c) => [c.action, c.count, c.active]);

// The counts stay the same in all three cases: being blocked changes whether a card can be tapped,
// not the number it shows.
test.each([
  [
    "idle with a place to save",
    state(),
    [
      ["findMissing", 2, true],
      ["embedSidecars", 1, true],
      ["exportSidecars", 0, false],
      ["removeEmbedded", 3, true],
    ],
  ],
  [
    "no place to save stops only the lookup",
    state({ options: { embed: false, sidecar: false, syncPlain: false } }),
    [
      ["findMissing", 2, false],
      ["embedSidecars", 1, true],
      ["exportSidecars", 0, false],
      ["removeEmbedded", 3, true],
    ],
  ],
  [
    "a running batch stops them all",
    state({ running: true }),
    [
      ["findMissing", 2, false],
      ["embedSidecars", 1, false],
      ["exportSidecars", 0, false],
      ["removeEmbedded", 3, false],
    ],
  ],
])("action cards: %s", (_, s, want) => {
  expect(active(s)).toEqual(want);
});

// Seconds need two digits, so [1:2] does not count, while minutes may have one to three. A stamp
// on a later line is enough, and tags such as [ar:...] are not stamps.
test.each([
  ["[1:02] line", true],
  ["intro\n[01:02.50] line", true],
  ["[100:00] long", true],
  ["[ar:Someone]\n[ti:Song]", false],
  ["[1:2] malformed", false],
  ["just words", false],
])("%j is labelled synced: %s", (text, synced) => {
  expect(editorKind(text, en)).toBe(synced ? "Synced (LRC)" : "Plain text");
});

test.each([
  ["words", true, false, true],
  ["words", false, true, true],
  ["words", false, false, false],
  ["   \n ", true, true, false],
])("Save with %j, embed %s, .lrc %s: %s", (text, embed, sidecar, want) => {
  expect(canSave(text, embed, sidecar)).toBe(want);
});

// Trimming happens after joining, so a blank artist leaves no space at the end.
test.each([
  ["Song", "Band", "Song Band"],
  ["Song", "", "Song"],
  [" Song ", " ", "Song"],
])("the first search of %j by %j is %j", (title, artist, want) => {
  expect(startQuery(title, artist)).toBe(want);
});

const candidate = (over: Partial<LyricsCandidate> = {}): LyricsCandidate => ({
  trackName: "Song",
  artistName: "Band",
  duration: 125.6,
  instrumental: false,
  syncedLyrics: null,
  plainLyrics: null,
  ...over,
});

// Durations are rounded to whole seconds first: 125.6 becomes 126, shown as 2:06, and 59.4 becomes
// 0:59. Minutes do not roll over into hours, so 3600 reads 60:00. The instrumental result has no
// text of either kind and loads an empty string.
test.each([
  [
    "synced",
    candidate({ syncedLyrics: "[00:01.00] a", plainLyrics: "a" }),
    "Band · 2:06 · Synced",
    "[00:01.00] a",
  ],
  ["instrumental", candidate({ instrumental: true, duration: 59.4 }), "Band · 0:59 · Instrumental", ""],
  ["plain", candidate({ plainLyrics: "  a\nb  ", duration: 3600 }), "Band · 60:00 · Plain text", "a\nb"],
])("a %s result reads its line and loads its text", (_, c, line, text) => {
  expect(resultLine(c, en)).toBe(line);
  expect(pickedText(c)).toBe(text);
});
