/*
 * Checks the timing and geometry rules of the synced lyrics list with plain numbers, without a
 * page or a running clock. Positions, elapsed times and box sizes are passed in, so each moment of
 * a glide or a song can be tested directly. The cases go from choosing the lit line and seeking to
 * it, through following and gliding, to sizes, panel states and karaoke words. Several of them
 * share one parsed set of four lines.
 */
import { describe, expect, it, test } from "vitest";
import { LrcParser, syncedLyricLine } from "../../core/lyrics/rules/index.js";
import {
  activeLineIndex,
  followAllowed,
  followedIndex,
  followTarget,
  glideDurationMs,
  glideOffset,
  glideProfile,
  grownSize,
  karaokeWords,
  lyricsPanelContent,
  offsetLabel,
  seekTargetMs,
  sizeTransition,
  startGlide,
  steppedOffset,
} from "./lyrics-view-model.js";

/**
 * The lines start at 1000, 3000, 5000 and 8000 ms; the expected indexes below follow from these
 * times.
 */
const lines = LrcParser.parse("[00:01.00]one\n[00:03.00]two\n[00:05.00]three\n[00:08.00]four");

describe("the active line along a scripted position stream", () => {
  // Each report of the position, and the line that lights for it with and without an offset.
  it.each([
    { at: 0, plain: 0, earlier: 0, later: 0 },
    { at: 999, plain: 0, earlier: 0, later: 0 },
    { at: 2700, plain: 0, earlier: 1, later: 0 },
    { at: 3000, plain: 1, earlier: 1, later: 0 },
    { at: 3299, plain: 1, earlier: 1, later: 0 },
    { at: 3300, plain: 1, earlier: 1, later: 1 },
    { at: 4800, plain: 1, earlier: 2, later: 1 },
    { at: 60_000, plain: 3, earlier: 3, later: 3 },
  ])("at $at ms", ({ at, plain, earlier, later }) => {
    // The offset is added to the position: 2700 + 300 reaches the second line at 3000, while 3299
    // - 300 = 2999 still falls short of it.
    expect(activeLineIndex(lines, at, 0)).toBe(plain);
    expect(activeLineIndex(lines, at, 300)).toBe(earlier);
    expect(activeLineIndex(lines, at, -300)).toBe(later);
  });

  it("has no line without lines", () => {
    expect(activeLineIndex([], 5000, 0)).toBe(-1);
  });

  it.each([0, 300, -300, 2500])(
    "seeks a tapped line so that it is the one that lights (offset %i)",
    (offset) => {
      lines.forEach((line, i) => {
        // A seek cannot go below 0. With offset 2500 the first line would need position -1500, so
        // the clamped seek no longer lands on the line's own time and is left out.
        if (seekTargetMs(line.timeMs, offset) === 0 && line.timeMs - offset < 0) return;
        expect(activeLineIndex(lines, seekTargetMs(line.timeMs, offset), offset)).toBe(i);
      });
    },
  );
});

describe("the sync offset", () => {
  it.each([
    [0, "Sync +0.0 s"],
    [-300, "Sync -0.3 s"],
    [1200, "Sync +1.2 s"],
    [-100, "Sync -0.1 s"],
  ])("labels %i ms as %s", (ms, label) => {
    expect(offsetLabel(ms, "Sync ")).toBe(label);
  });

  it("moves the lines sooner with the earlier button and later with the later one", () => {
    let offset = 0;
    // Each press moves the offset by 100 ms, so it goes from 0 to -300.
    for (let i = 0; i < 3; i++) offset = steppedOffset(offset, "later");
    expect(offsetLabel(offset, "Sync ")).toBe("Sync -0.3 s");
    // Three presses of "later": the second line lights 300 ms after its time.
    expect(activeLineIndex(lines, 3299, offset)).toBe(0);
    expect(activeLineIndex(lines, 3300, offset)).toBe(1);
    expect(activeLineIndex(lines, 2900, steppedOffset(0, "earlier"))).toBe(1);
  });
});

describe("following", () => {
  // The 4000 ms hold ends exactly on its limit: 10000 - 6000 allows following, 9999 - 6000 = 3999
  // does not.
  it.each([
    { now: 10_000, last: 6000, allowed: true },
    { now: 9999, last: 6000, allowed: false },
    { now: 6000, last: 6000, allowed: false },
    { now: 4000, last: 0, allowed: true },
  ])("after a touch at $last, at $now: $allowed", ({ now, last, allowed }) => {
    expect(followAllowed(now, last)).toBe(allowed);
  });

  // The free height is 400 - 40 = 360, and 0.36 of it is 129.6. The first row gives 370.4, the
  // second -109.6 is raised to 0, and the third 1860.4 is cut to the maximum of 1800.
  it.each([
    { top: 500, height: 40, viewport: 400, max: 2000, target: 500 - 360 * 0.36 },
    { top: 20, height: 40, viewport: 400, max: 2000, target: 0 },
    { top: 1990, height: 40, viewport: 400, max: 1800, target: 1800 },
  ])(
    "brings the line at $top to 0.36 of the view, inside the scroll range",
    ({ top, height, viewport, max, target }) => {
      expect(followTarget({ top, height }, viewport, max)).toBeCloseTo(target, 6);
    },
  );
});

describe("the glide for each background-saving level", () => {
  // A total is the glide of one line plus the longest stagger: 820 + 6 * 50 = 1120, 720 + 4 * 40 =
  // 880, and 420 with no stagger.
  it.each([
    { mode: "off", total: 1120, grows: true },
    { mode: "medium", total: 880, grows: true },
    { mode: "ultra", total: 420, grows: false },
  ] as const)("$mode lasts $total ms", ({ mode, total, grows }) => {
    expect(glideDurationMs(glideProfile(mode))).toBe(total);
    expect(glideProfile(mode).growSizes).toBe(grows);
    // The font size transition uses the duration of a single line, without the stagger, so it is
    // shorter than the total above.
    expect(sizeTransition(glideProfile(mode))).toBe(
      grows
        ? `font-size calc(${glideProfile(mode).durationMs}ms * var(--dudar-time-dilation, 1)) cubic-bezier(0.42, 0, 0.22, 1)`
        : "none",
    );
  });

  // A jump of 100 px with the anchor at line 2: lines below it start staggered, up to a limit.
  it.each([
    { mode: "medium", line: 2, at: 0, offset: 100 },
    { mode: "medium", line: 2, at: 720, offset: 0 },
    { mode: "medium", line: 0, at: 360, offset: "between" },
    { mode: "medium", line: 4, at: 80, offset: 100 },
    { mode: "medium", line: 9, at: 160, offset: 100 },
    { mode: "medium", line: 9, at: 500, offset: "between" },
    { mode: "medium", line: 9, at: 880, offset: 0 },
    { mode: "ultra", line: 9, at: 210, offset: "between" },
    { mode: "ultra", line: 9, at: 420, offset: 0 },
    { mode: "off", line: 8, at: 300, offset: 100 },
    { mode: "off", line: 8, at: 1120, offset: 0 },
  ] as const)("$mode, line $line at $at ms: $offset", ({ mode, line, at, offset }) => {
    const glide = startGlide(100, Array(10).fill(0), 2, glideProfile(mode));
    const drawn = glideOffset(glide, line, at);
    if (offset === "between") {
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(100);
    } else {
      expect(drawn).toBeCloseTo(offset, 6);
    }
  });

  it("ends at rest, and a new glide starts from where each line is drawn", () => {
    const profile = glideProfile("medium");
    const first = startGlide(100, [0, 0, 0, 0], 1, profile);
    // Exactly 0 is expected, because the offset is cut to 0 at the total duration and not left to
    // the curve.
    expect(glideOffset(first, 3, glideDurationMs(profile))).toBe(0);
    const drawn = [0, 1, 2, 3].map((i) => glideOffset(first, i, 300));
    const second = startGlide(50, drawn, 2, profile);
    // Before the list moved by 50 each line stood at its drawn place; right after, 50 further.
    [0, 1, 2, 3].forEach((i) => {
      expect(glideOffset(second, i, 0)).toBeCloseTo(50 + drawn[i]!, 6);
    });
  });
});

describe("the grown active line", () => {
  // A text of 60 units that wraps at 200 px: its line count at a size is ceil(60 * size / 200 / 10).
  const linesAt = (size: number) => Math.ceil((60 * size) / 2000);
  // The first text stays on one line, so it gets the full size. The second takes one line at 30
  // but two at 38, and six halvings settle on 33.25, just under the wrap at about 33.3. The third
  // has nothing to grow and returns at once.
  it.each([
    { base: 19, grown: 23, expected: 23, lines: (s: number) => (s > 100 ? 2 : 1) },
    { base: 30, grown: 38, expected: "below", lines: linesAt },
    { base: 19, grown: 19, expected: 19, lines: linesAt },
  ])("from $base towards $grown", ({ base, grown, expected, lines }) => {
    const size = grownSize(base, grown, lines);
    if (expected === "below") {
      expect(size).toBeGreaterThanOrEqual(base);
      expect(size).toBeLessThan(grown);
      expect(lines(size)).toBe(lines(base));
    } else {
      expect(size).toBe(expected);
    }
  });
});

describe("what a lyrics panel shows", () => {
  // Loading is decided before the lines are looked at, so it wins with and without them.
  it.each([
    { lines: [], loading: false, content: "empty" },
    { lines: [], loading: true, content: "loading" },
    { lines, loading: true, content: "loading" },
    { lines, loading: false, content: "lines" },
  ])("$content", ({ lines: l, loading, content }) => {
    expect(lyricsPanelContent(l, loading)).toBe(content);
  });
});

// The index is clamped to the list: -1 follows the first line, and 9 of 4 follows the last, index
// 3.
test.each([
  [2, 4, 2],
  [-1, 4, 0],
  [9, 4, 3],
  [0, 1, 0],
])("active line %d of %d lines is followed at %d", (active, count, index) => {
  expect(followedIndex(active, count)).toBe(index);
});

describe("a karaoke line's words", () => {
  // Tagged words are returned as parsed, with no estimate; blank text gives null even when a next
  // line time is known.
  const tagged = LrcParser.parse("[00:01.00]<00:01.00>one <00:01.50>two")[0]!;
  it.each([
    ["its tagged words", tagged, null, tagged.words],
    ["none for a line without text", syncedLyricLine(1000, "  "), 3000, null],
  ])("are %s", (_, line, next, words) => {
    expect(karaokeWords(line, next)).toEqual(words);
  });

  it("spread an untagged line up to the next one", () => {
    // A null result becomes an empty list here, so it fails the word comparison instead of
    // throwing.
    const words = karaokeWords(syncedLyricLine(1000, "one two"), 3000) ?? [];
    expect(words.map((w) => w.text.trim())).toEqual(["one", "two"]);
    expect(words[0]?.startMs).toBe(1000);
    expect(words.at(-1)?.endMs).toBeLessThanOrEqual(3000);
  });
});
