/*
 * Pins the numbers that the room screens' pure rules give at their edges: seats, face letters and
 * colours, the shared cooldown, confetti, the name step and the preview's slider. Nothing is
 * rendered, and each rule is called directly with plain values. Clock and random source are passed
 * in wherever a result depends on them, so limits such as 2,999 against 3,000 ms are met exactly
 * and no test waits. The groups share no state.
 */
import { describe, expect, it } from "vitest";
import {
  aliveAt,
  avatarStack,
  bannerGradient,
  burst,
  clampCapacity,
  discordShownName,
  hexColor,
  initialOf,
  latencyTone,
  letterInk,
  nameStepFace,
  particleFrame,
  previewPosition,
  previewSeats,
  ReactionCooldown,
  reactionTip,
  roomButton,
} from "./spots-model.js";

describe("seats", () => {
  // The host takes one place, so 12 people leave 11 free: five are drawn as empty seats and six go
  // into the overflow count.
  it.each([
    [2, { ghosts: 1, overflow: 0, free: 1 }],
    [6, { ghosts: 5, overflow: 0, free: 5 }],
    [12, { ghosts: 5, overflow: 6, free: 11 }],
    [1, { ghosts: 0, overflow: 0, free: 0 }],
  ])("a preview for %i people", (capacity, seats) => {
    expect(previewSeats(capacity)).toEqual(seats);
  });

  // NaN survives truncation but is falsy, so it falls back to 2 before the limits of 2 and 12 are
  // applied.
  it.each([
    [30, 12],
    [1, 2],
    [3, 3],
    [Number.NaN, 2],
  ])("capacity %d is kept as %d", (n, kept) => expect(clampCapacity(n)).toBe(kept));

  // Empty seats are counted against all faces, not just the four shown: 7 faces in 12 seats leave
  // 5 free, drawn as two, and the bubble counts the 3 hidden faces.
  it.each([
    { faces: 7, seats: 12, kinds: ["face", "face", "face", "face", "more", "empty", "empty"], more: 3 },
    { faces: 3, seats: 3, kinds: ["face", "face", "face"], more: null },
    { faces: 0, seats: 2, kinds: ["empty", "empty"], more: null },
  ])("a stack of $faces faces in $seats seats", ({ faces, seats, kinds, more }) => {
    const stack = avatarStack(
      Array.from({ length: faces }, (_, i) => i),
      seats,
      4,
      44,
    );
    expect(stack.items.map((i) => i.kind)).toEqual(kinds);
    // A search that finds no bubble gives undefined, so a row with null asserts that the bubble is
    // absent.
    expect(stack.items.find((i) => i.kind === "more")).toEqual(
      more === null ? undefined : { kind: "more", count: more },
    );
    // The first item takes the full 44 plus a ring on both sides, and each further one adds 0.68
    // of the size. Seven items with a ring of 3 give 50 + 6 × 29.92 = 229.52.
    expect(stack.width).toBeCloseTo(44 + 2 * stack.ring + 0.68 * 44 * (kinds.length - 1));
  });

  it("an empty stack has no width, and its ring stays within 1.5 to 3", () => {
    expect(avatarStack([], 0, 4, 44).width).toBe(0);
    // The ring is 8 % of the size before the limits: 0.8 is raised to 1.5, and 8 is cut to 3.
    expect(avatarStack([1], 1, 4, 10).ring).toBe(1.5);
    expect(avatarStack([1], 1, 4, 100).ring).toBe(3);
  });
});

describe("faces", () => {
  // The fallback of 7 shows which texts were refused, the three-digit short form among them. The
  // accepted colours must come out unsigned, since a bitwise OR alone would give a negative
  // number.
  it.each([
    ["#1A2B3C", 0xff1a2b3c],
    ["1A2B3C", 0xff1a2b3c],
    ["#FFF", 7],
    ["#12345G", 7],
    [null, 7],
  ])("hexColor(%j)", (text, colour) => expect(hexColor(text, 7)).toBe(colour));

  // The last name starts with several code points that form one visible character; taking the
  // first UTF-16 unit would cut it apart.
  it.each([
    ["  sky ", "S"],
    ["", "?"],
    ["   ", "?"],
    ["👩🏽‍🚀 Ada", "👩🏽‍🚀"],
  ])("initialOf(%j) is %j", (name, letter) => expect(initialOf(name)).toBe(letter));

  it("draws the letter dark on a light background and light on a dark one", () => {
    expect(letterInk(0xfff5f5f5)).toBe("dark");
    expect(letterInk(0xff202020)).toBe("light");
  });

  // The figures sit on both sides of each limit: 150 already counts as fair and 350 as poor.
  it.each([
    [149, "good"],
    [150, "fair"],
    [349, "fair"],
    [350, "poor"],
    [null, null],
  ])("latency %s ms", (ms, tone) => expect(latencyTone(ms)).toBe(tone));
});

describe("banner", () => {
  it("ignores the alpha byte and darkens the deep end to 55 %", () => {
    expect(bannerGradient(0x00ff8040)).toEqual({ base: "rgb(255, 128, 64)", deep: "rgb(140, 70, 35)" });
  });
});

describe("reactions", () => {
  it("two controls of one room share one cooldown, which ends by itself after 3 s", () => {
    // The cooldown reads this variable through the function it is given. The first send at 1,000
    // blocks until 4,000, so 3,999 leaves 1 ms and 4,000 leaves none.
    let now = 1_000;
    const cooldown = new ReactionCooldown(() => now);
    const sent: string[] = [];
    expect(cooldown.react(() => sent.push("bar"))).toBe(true);
    now += 2_999;
    expect(cooldown.react(() => sent.push("tray"))).toBe(false);
    expect(cooldown.remaining()).toBe(1);
    now += 1;
    expect(cooldown.react(() => sent.push("tray"))).toBe(true);
    expect(sent).toEqual(["bar", "tray"]);
  });

  it("also waits for the host's own refusal time", () => {
    // The extra argument is a moment on the same clock, not a length of time; the later of it and
    // the cooldown's own end counts.
    const cooldown = new ReactionCooldown(() => 0);
    expect(cooldown.react(() => undefined, 500)).toBe(false);
    expect(cooldown.remaining(500)).toBe(500);
  });

  it.each([
    ["😍", null, false, "😍"],
    ["https://x/rx/a.png", "party", true, ":party:"],
    ["https://x/rx/a.png", null, true, "::"],
  ])("the tip of %s", (value, name, custom, tip) => expect(reactionTip(value, name, custom)).toBe(tip));
});

describe("confetti", () => {
  it("caps the live particles at 90: bursts of 26, 26, 26, 12, then none", () => {
    let alive: ReturnType<typeof burst> = [];
    // Each burst is told how many particles are alive: after three there are 78, so the fourth
    // gets 90 − 78 = 12.
    const sizes = [1, 2, 3, 4, 5].map(() => {
      const added = burst("🥳", alive.length, 0, false, () => 0.5);
      alive = [...alive, ...added];
      return added.length;
    });
    expect(sizes).toEqual([26, 26, 26, 12, 0]);
  });

  it("leaves 12 ms apart, and all are gone after at most 2.8 s plus 0.3 s", () => {
    // Draws close to 1 give nearly the longest life, 2.7994 s. The 26th particle starts at 25 ×
    // 0.012 = 0.3 s, so the last one ends at 3.0994 s.
    const ps = burst("😎", 0, 0, false, () => 0.999);
    expect(ps[1]?.start).toBeCloseTo(0.012);
    expect(Math.max(...ps.map((p) => p.start + p.life))).toBeLessThan(3.1);
    expect(aliveAt(ps, 3.1)).toEqual([]);
  });

  it("with reduced motion gives one still, 40-pixel particle that rises and falls for 1.2 s", () => {
    const [p, ...rest] = burst("😭", 0, 0, true, () => 0.9);
    expect(rest).toEqual([]);
    expect(p).toMatchObject({ vx: 0, spin: 0, size: 40, life: 1.2 });
    const frame = (t: number) => particleFrame(p ?? expect.unreachable(), t, 1000, 1000);
    expect(frame(0.05)?.left).toBe(frame(1)?.left);
    // The particle starts with its top at 850 − 20 = 830. At 0.05 s it has risen to about 823, and
    // by 1 s gravity has pulled it far below that.
    expect(frame(0.05)?.top ?? 0).toBeLessThan(850 - 20);
    expect(frame(1)?.top ?? 0).toBeGreaterThan(frame(0.1)?.top ?? 0);
  });

  it("fades in over the first 6 % of its life and out over the last 25 %, and is not drawn before it starts", () => {
    // With a life of 2 s from second 1, clock 1.06 is 3 % of the way, half of the fade-in, and
    // 2.75 is 87.5 %, half of the fade-out.
    const p = { emoji: "x", start: 1, life: 2, vx: 0, vy: 0, spin: 0, size: 20 };
    expect(particleFrame(p, 0.5, 100, 100)).toBeNull();
    expect(particleFrame(p, 1.06, 100, 100)?.opacity).toBeCloseTo(0.5);
    expect(particleFrame(p, 2, 100, 100)?.opacity).toBe(1);
    expect(particleFrame(p, 2.75, 100, 100)?.opacity).toBeCloseTo(0.5);
  });
});

describe("the setup's name step", () => {
  const ana = { username: "ana_92", globalName: "Ana" };
  it.each([
    ["no account state yet", null, "field"],
    ["Discord can't be used here", { identity: null, isConfigured: false }, "field"],
    ["Discord can be used", { identity: null, isConfigured: true }, "field+discord"],
    ["signed in with Discord", { identity: ana, isConfigured: true }, "identity"],
    // A sign-in kept from before still shows after the app stops offering Discord.
    ["signed in, Discord no longer offered", { identity: ana, isConfigured: false }, "identity"],
  ] as const)("%s", (_, facts, face) => expect(nameStepFace(facts)).toBe(face));

  it.each([
    [{ username: "ana_92", globalName: "Ana" }, "Ana"],
    [{ username: "ana_92", globalName: "  " }, "ana_92"],
    [{ username: "ana_92", globalName: null }, "ana_92"],
  ])("Discord user %o is shown as %s", (identity, shown) => expect(discordShownName(identity)).toBe(shown));
});

describe("the room button", () => {
  // Each row that expects false breaks just one of the three conditions, so dropping any of them
  // from the rule fails a row.
  it.each([
    ["from elsewhere on a narrow window", { inRoom: false, width: 599, onSpotsPage: false }, true],
    ["with the Spots page shown", { inRoom: false, width: 390, onSpotsPage: true }, false],
    ["in a room", { inRoom: true, width: 390, onSpotsPage: false }, false],
    ["on a window 600 wide", { inRoom: false, width: 600, onSpotsPage: false }, false],
  ])("%s", (_, facts, autoStart) => expect(roomButton(facts)).toEqual({ autoStart }));
});

describe("the preview's slider", () => {
  // An unknown or zero length counts as 1,000 ms, and 38 % of that is 380.
  it.each([
    [200_000, 76_000],
    [undefined, 380],
    [0, 380],
  ])("a song of %s ms stands at %d ms, playing without moving on", (durationMs, positionMs) =>
    expect(previewPosition(durationMs)).toEqual({ positionMs, at: 0, playing: true, rate: 0 }),
  );
});
