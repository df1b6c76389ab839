/*
 * Checks the icon pipeline without drawing anything: reading the JSON format, resolving paint
 * texts to colours, tinting, blending frames into poses, and loading with a cache. Small in-memory
 * icons and hand-built frames serve most cases, and the loader gets a fake read function so that
 * its calls can be counted. Only the last group loads icons through the shared DorviIcons.
 */
import { describe, expect, it, vi } from "vitest";
import { SvgPathData } from "../svg/svg-path-data.js";
import { blendFrames, frameAt, loopPose } from "./dorvi-frames.js";
import { DorviFormatError, type DorviFrame, DorviIconData } from "./dorvi-icon-data.js";
import { DorviIconLoader, DorviIcons, dorviFileOf } from "./dorvi-icons.js";
import { dorviAccentColor, dorviColorOf, dorviTint, hslOf, parseDorviPaint } from "./dorvi-paint.js";

/**
 * A closed path of three corners; the tests need no more than that it parses.
 */
const square = "M0 0L10 0L10 10Z";
/**
 * The smallest icon that reads without error. Overrides replace whole top-level keys, so a test
 * that passes f supplies complete frames.
 */
const icon = (over: Record<string, unknown> = {}) => ({
  name: "x",
  g: {},
  f: [{ ops: [{ t: "f", d: square }], clips: [] }],
  ...over,
});

describe("the icon file reader", () => {
  it.each([
    ["a missing name", { name: undefined }, /"name" is missing/],
    ["a name that is no text", { name: 3 }, /"name" is not text/],
    ["missing gradients", { g: undefined }, /"g" is missing/],
    ["gradients as a list", { g: [] }, /"g" is not an object/],
    ["a bad gradient stop", { g: { a: [[0, 1]] } }, /stop is not/],
    ["frames as an object", { f: {} }, /"f" is not a list/],
    ["a frame without clips", { f: [{ ops: [] }] }, /"clips" is missing/],
    ["an operation without outline", { f: [{ ops: [{ t: "f" }], clips: [] }] }, /"d" is missing/],
    [
      "a width that is text",
      { f: [{ ops: [{ t: "s", d: square, w: "2" }], clips: [] }] },
      /"w" is not a number/,
    ],
    [
      "a matrix of five numbers",
      { f: [{ ops: [{ t: "f", d: square, m: [1, 0, 0, 1, 0] }], clips: [] }] },
      /6/,
    ],
    ["a bad outline", { f: [{ ops: [{ t: "f", d: "M0 0L5" }], clips: [] }] }, /outline does not parse/],
    // The kind draws nothing, but its outline must still read.
    ["a bad outline of an unknown kind", { f: [{ ops: [{ t: "q", d: "C1 2" }], clips: [] }] }, /outline/],
    ["a bad clip outline", { f: [{ ops: [], clips: [{ d: "L" }] }] }, /outline does not parse/],
  ])("refuses %s", (_what, over, message) => {
    const json: Record<string, unknown> = icon(over);
    // An undefined override stands for an absent key, which is how a key is missing from real
    // JSON, so it is deleted rather than left present with no value.
    for (const k of Object.keys(over)) if ((over as Record<string, unknown>)[k] === undefined) delete json[k];
    // toThrow checks either the class or the message, so the same input is read twice.
    expect(() => DorviIconData.fromJson(json)).toThrow(DorviFormatError);
    expect(() => DorviIconData.fromJson(json)).toThrow(message);
  });

  // One operation covers several rules at once: sh 2.9 becomes 2, clip indices 0.7 and 3.2 become
  // 0 and 3, and the unknown join "odd" falls back to miter. Index 3 is kept although the frame
  // has a single clip, because the painter skips indices it cannot find.
  it("reads defaults, truncations and the tone", () => {
    const data = DorviIconData.fromJson(
      icon({
        tone: "#FF0000",
        g: {
          top: [
            [0, "w"],
            [1, "h:000"],
          ],
        },
        f: [
          {
            ops: [{ t: "s", d: square, sh: 2.9, cl: [0.7, 3.2], cap: "round", j: "odd" }],
            clips: [{ d: square, e: 1 }],
          },
        ],
      }),
    );
    const op = data.frames[0]!.ops[0]!;
    expect(data.tone).toBe(0xffff0000);
    expect(data.gradients.get("top")).toEqual([
      [0, "w"],
      [1, "h:000"],
    ]);
    expect(op).toMatchObject({
      kind: "s",
      fill: "w",
      stroke: "w",
      width: 1,
      opacity: 1,
      shadow: 2,
      clips: [0, 3],
    });
    expect(op).toMatchObject({ cap: "round", join: "miter", evenOdd: false, highlight: false, matrix: null });
    expect(data.frames[0]!.clips[0]!.evenOdd).toBe(true);
  });

  // An empty list is valid, unlike a missing one; the painter then just clears its canvas.
  it("takes an icon without frames", () => {
    expect(DorviIconData.fromJson(icon({ f: [] })).frames).toEqual([]);
  });
});

describe("paint specifications", () => {
  // With no tone set, a tone paint falls back on the colour named in its text, as the #00ff00 row
  // shows.
  const ctx = { color: 0xff336699, tone: null };
  // Null means no flat colour. That covers malformed texts and also "g:top", since a gradient has
  // to be resolved against a box by the painter. Three-digit colours double each digit, so 0a0
  // reads as 00aa00.
  it.each([
    ["w", 0xffffffff],
    ["h:fff", 0xffffffff],
    ["h:0a0", 0xff00aa00],
    ["h:123456", 0xff123456],
    // The file's alpha is dropped: the operation's opacity is the alpha.
    ["h:80FF0000", 0xffff0000],
    ["h:12345", null],
    ["h:zzzzzz", null],
    ["t:5393ff:e", 0xff336699],
    ["t:5393ff:c", 0xff336699],
    ["t:5393ff:#00ff00", 0xff00ff00],
    ["t:5393ff:#00ff0", null],
    ["t:xyz:e", null],
    ["g:top", null],
    ["", null],
    ["q", null],
  ])("%s", (text, color) => {
    expect(dorviColorOf(parseDorviPaint(text), ctx)).toBe(color);
  });

  // The tone replaces only a colour written out in the text. The "e" form still follows the icon's
  // colour, here black, even with a tone set.
  it("takes the icon's tone over the colour a tone paint text names", () => {
    const paint = parseDorviPaint("t:5393ff:#5393ff");
    expect(dorviColorOf(paint, { color: 0xff000000, tone: 0xffff0000 })).toBe(0xffff0000);
    expect(dorviColorOf(parseDorviPaint("t:5393ff:e"), { color: 0xff000000, tone: 0xffff0000 })).toBe(
      0xff000000,
    );
  });
});

describe("dorviTint", () => {
  // In the second row red 0x8a lies 55 of the 172 steps from the reference's 0x53 up to 0xff. The
  // same share of the way from black to white is 82, or 0x52.
  it.each([
    ["the reference gives the target", 0x5393ff, 0xff336699, 0xff336699],
    // About a third of the way to white on every channel.
    ["a lighter palette colour gives a lighter target", 0x8ab6ff, 0xff000000, 0xff525352],
    ["white gives white", 0xffffff, 0xff123456, 0xffffffff],
    ["a black palette colour darkens the target", 0x000000, 0xff808080, 0xff420042],
    // Blue follows red's shift, not its own.
    ["blue moves with red", 0x53ff00, 0xff404040, 0xff40ff40],
  ])("%s", (_what, base, target, out) => {
    expect(dorviTint(base, target)).toBe(out);
  });
});

describe("dorviAccentColor", () => {
  // The last column is the expected HSL lightness, or null where the colour must come back
  // unchanged. The middle colour 3366cc has lightness 0.5, so it should land near 0.36.
  it.each([
    ["light schemes keep the colour", 0xffeeeeff, "light", null],
    ["a very light colour is darkened to 0.58", 0xffeeeeff, "dark", 0.58],
    ["a very dark colour is lightened to 0.35", 0xff000022, "dark", 0.35],
    ["a middle colour is scaled by 0.72", 0xff3366cc, "dark", 0.5 * 0.72],
  ] as const)("%s", (_what, color, brightness, lightness) => {
    const out = dorviAccentColor(color, brightness);
    if (lightness === null) return expect(out).toBe(color);
    // Channels are rounded to whole bytes, so the match is loose: within 0.05 for lightness and,
    // with precision -1, within 5 for hue.
    expect(hslOf(out).l).toBeCloseTo(lightness, 1);
    expect(hslOf(out).h).toBeCloseTo(hslOf(color).h, -1);
  });
});

describe("poses", () => {
  // x is stored in the outline's start and in the width, and decides the fill, so a blended frame
  // shows how far it has moved. Fills switch between x 4 and x 8.
  const frame = (x: number, ops = 1): DorviFrame => ({
    ops: Array.from({ length: ops }, () => ({
      kind: "f" as const,
      outline: SvgPathData.parse(`M${x} 0L10 10`),
      matrix: null,
      fill: x < 5 ? "w" : "h:000",
      stroke: "w",
      width: x,
      cap: "butt" as const,
      join: "miter" as const,
      evenOdd: false,
      opacity: 1,
      shadow: 0,
      highlight: false,
      clips: [],
    })),
    clips: [],
  });
  const start = (f: DorviFrame | null) => f?.ops[0]?.outline.numbers[0];

  it("holds a single frame at every pose", () => {
    const only = frame(1);
    expect([0, 0.5, 1].map((t) => frameAt([only], t))).toEqual([only, only, only]);
  });

  // Three frames make two equal spans. Pose 0.25 is halfway through the first, between 0 and 4,
  // and gives 2; pose 2 is past the end and holds the last frame.
  it.each([
    [0, 0],
    [0.25, 2],
    [0.5, 4],
    [0.75, 6],
    [1, 8],
    [2, 8],
  ])("three frames at %s start at %s", (t, x) => {
    const frames = [frame(0), frame(4), frame(8)];
    expect(start(frameAt(frames, t))).toBeCloseTo(x);
  });

  it("gives the exact middle frame at 0.5", () => {
    const middle = frame(4);
    // toBe asks for the very same object, so a pose that falls on a frame must return it
    // unblended.
    expect(frameAt([frame(0), middle, frame(8)], 0.5)).toBe(middle);
  });

  // Two paint texts have no value in between, so the fill switches at 0.5 while the width keeps
  // moving.
  it("blends width linearly and takes paints by halves", () => {
    const at = (f: number) => blendFrames(frame(0), frame(8), f).ops[0]!;
    expect(at(0.25)).toMatchObject({ width: 2, fill: "w" });
    expect(at(0.5)).toMatchObject({ width: 4, fill: "h:000" });
  });

  // Operations are blended in pairs, and unequal counts leave some without a partner, so the
  // nearer frame is returned whole.
  it("switches without blending when the operation counts differ", () => {
    const a = frame(0, 1);
    const b = frame(8, 2);
    expect(blendFrames(a, b, 0.49)).toBe(a);
    expect(blendFrames(a, b, 0.5)).toBe(b);
  });

  it("moves the loop out, holds, moves back and rests", () => {
    // 0.15 is halfway out and 0.65 halfway back. Rounding to two places removes floating-point
    // noise before the exact comparison.
    expect([0, 0.15, 0.3, 0.4, 0.65, 0.8, 0.95].map((x) => Number(loopPose(x).toFixed(2)))).toEqual([
      0, 0.5, 1, 1, 0.5, 0, 0,
    ]);
  });
});

describe("the icon loader", () => {
  const file = JSON.stringify(icon());

  it("reads a name once for concurrent requests and shares the data", async () => {
    const read = vi.fn(async () => file);
    const loader = new DorviIconLoader(read);
    // Both calls start before the first read settles, so the loader must share the pending request
    // and not just finished data.
    const [a, b] = await Promise.all([loader.load("bell"), loader.load("bell")]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(loader.cached("bell")).toBe(a);
  });

  it("reads a name with a plus from the file with an underscore", async () => {
    const read = vi.fn(async () => file);
    await new DorviIconLoader(read).load("music+note");
    expect(read).toHaveBeenCalledWith("music_note.json");
    expect(dorviFileOf("a+b+c")).toBe("a_b_c.json");
  });

  // The three rows fail at different stages: reading, parsing the JSON and checking its format.
  // Each must end as null instead of a rejection.
  it.each([
    ["a missing file", () => Promise.reject(new Error("no file"))],
    ["bad JSON", async () => "{"],
    ["a mistyped key", async () => JSON.stringify(icon({ f: 1 }))],
  ])("answers none for %s and never retries", async (_what, reader) => {
    const read = vi.fn(reader);
    const loader = new DorviIconLoader(read);
    expect(await loader.load("gone")).toBeNull();
    // The failure is remembered like a result, so the second request answers without another read.
    expect(await loader.load("gone")).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
    expect(loader.cached("gone")).toBeNull();
  });
});

describe("the bundled icon set", () => {
  it.each([
    "bell",
    "clock",
    "crown",
    "flag",
    "gift",
    "globe",
    "headphones",
    "pencil",
    "podcast",
    "trash",
    "user",
    "volume",
  ])("%s reads, with a rest pose and a moved pose", async (name) => {
    const data = await DorviIcons.load(name);
    // A failed load gives null, which the optional chaining turns into undefined, so the length
    // check fails for it too.
    expect(data?.frames).toHaveLength(2);
  });
});
