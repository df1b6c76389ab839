/*
 * Checks the profile model's pure functions, mostly as tables of input and expected result.
 * Profiles and badges are built by running small JSON objects through the core parsers, so a case
 * names just the fields it is about and the parsers' defaults fill the rest. The expected values
 * therefore depend on those defaults as well as on the model. Times are passed in as numbers, so
 * no case depends on the clock.
 */
import { describe, expect, test } from "vitest";
import {
  type AppBadge,
  appBadgeFromJson,
  type OtherProfile,
  otherProfileFromJson,
} from "../../core/profiles/rules/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  accentSeedOf,
  agoText,
  badgeColorOf,
  badgesInOrder,
  compactBarLook,
  countPairs,
  followersAfter,
  hasStats,
  ownMenuEntries,
  pinsAfter,
  profileLabel,
  profileLayout,
  profileTabs,
  profileTarget,
  reviewCount,
  shownTab,
  tabBadges,
} from "./profile-model.js";

/**
 * The spread comes last, so a case can replace the handle, as the one with an empty handle does.
 */
const profile = (json: Record<string, unknown>): OtherProfile =>
  otherProfileFromJson({ handle: "mara", ...json });
/**
 * Fills the month alone; the "everything" case sets the year by hand to show that either period is
 * enough for the Statistics tab.
 */
const period = (json: Record<string, unknown>) => ({ periods: { month: json } });
const badge = (json: Record<string, unknown>): AppBadge => appBadgeFromJson({ id: "b", ...json });

describe("tabs", () => {
  // Presence is enough for sessions and hours: a count of 0 or 24 zeros still brings the tab,
  // because the model tests them against null. Minutes and the longest streak must be above 0.
  test.each([
    ["nothing but reviews", {}, ["reviews", "taste"]],
    [
      "plays and tops alone",
      period({ plays: 9, distinct: 4, streak: 2, artists: [{ name: "A" }] }),
      ["reviews", "taste"],
    ],
    ["listening minutes", period({ minutes: 12 }), ["reviews", "stats", "taste"]],
    ["a longest streak", period({ longestStreak: 3 }), ["reviews", "stats", "taste"]],
    ["sessions", period({ sessions: { count: 0 } }), ["reviews", "stats", "taste"]],
    ["an hour profile", period({ hours: Array(24).fill(0) }), ["reviews", "stats", "taste"]],
    ["one top song", period({ songs: [{ title: "S" }] }), ["reviews", "stats", "taste"]],
    [
      "everything",
      {
        periods: { year: { genres: [{ name: "Jazz", minutes: 3 }] } },
        ratings: [{ id: "r" }],
        polls: [{ title: "P" }],
        friends: [{ handle: "ana" }],
      },
      ["reviews", "stats", "ratings", "polls", "taste", "friends"],
    ],
  ])("%s", (_, json, tabs) => expect(profileTabs(profile(json))).toEqual(tabs));

  test("a chosen tab the profile lacks falls back to Reviews", () => {
    expect(shownTab(["reviews", "taste"], "friends")).toBe("reviews");
    expect(shownTab(["reviews", "taste"], "taste")).toBe("taste");
    expect(hasStats(null)).toBe(false);
  });
});

describe("tab bar and layout", () => {
  test("a tab's badge counts its items, none at 0, in the locale's digits", () => {
    // The 1234 friends are one repeated object, so the expected "1,234" also relies on parsing
    // keeping duplicates.
    const p = profile({ ratings: [{ id: "r" }], friends: Array(1234).fill({ handle: "ana" }) });
    // `toEqual` treats an undefined property like an absent one, so this doesn't tell the two
    // apart.
    expect(tabBadges(p, 0, "en")).toEqual({
      reviews: undefined,
      ratings: "1",
      polls: undefined,
      friends: "1,234",
    });
    // The expected text is computed at run time, as digit grouping for Spanish depends on the
    // runtime's locale data.
    expect(tabBadges(p, 5678, "es").reviews).toBe((5678).toLocaleString("es"));
  });

  // Padding counts twice: 390 − 36 = 354 and 599 − 36 = 563. At 1168 px, 1112 remain, exactly
  // column, gap and rail; at 1167 one pixel is missing.
  test.each([
    ["a phone", 390, true, { padding: 18, column: 354, rail: false }],
    ["just under the wide padding", 599, true, { padding: 18, column: 563, rail: false }],
    ["a medium window", 900, true, { padding: 28, column: 760, rail: false }],
    ["room for the rail", 1168, true, { padding: 28, column: 760, rail: true }],
    ["one pixel short of the rail", 1167, true, { padding: 28, column: 760, rail: false }],
    ["another's profile has no rail", 1440, false, { padding: 28, column: 760, rail: false }],
  ])("%s", (_, available, me, layout) => expect(profileLayout(available, me)).toEqual(layout));
});

describe("counts", () => {
  // In the last case the service still says 7, yet the 3 loaded reviews win because no page is
  // left.
  test.each([
    ["more pages to come: the larger", { loaded: true, next: 5, count: 3 }, 7, 7],
    ["not loaded yet: the larger", { loaded: false, next: null, count: 0 }, 7, 7],
    ["all loaded: exactly those", { loaded: true, next: null, count: 3 }, 7, 3],
  ])("reviews, %s", (_, loaded, service, shown) => expect(reviewCount(loaded, service)).toBe(shown));

  test("friends show on the own profile at 0, on another's only when listed", () => {
    const keys = (p: OtherProfile) => countPairs(p, 0, 0).map((c) => c.key);
    expect(keys(profile({ me: true }))).toEqual(["reviews", "followers", "friends"]);
    expect(keys(profile({}))).toEqual(["reviews", "followers"]);
    expect(keys(profile({ friends: [{ handle: "ana" }] }))).toEqual(["reviews", "followers", "friends"]);
  });

  // The ends are clamped: unfollowing at 0 stays at 0, and following at the cap stays at the cap.
  test.each([
    [0, false, 0],
    [4, false, 3],
    [4, true, 5],
    [2_147_483_648, true, 2_147_483_648],
  ])("%i followers after follow=%s read %i", (before, follow, after) =>
    expect(followersAfter(before, follow)).toBe(after),
  );
});

describe("badges", () => {
  const three = ["a", "b", "c"].map((id) => badge({ id, tier: 1, pinned: true }));
  // "x" stands before "b" in the list but is appended after it, so the result isn't simply list
  // order. "z" is in no badge at all: the function doesn't check that the id exists.
  test.each([
    ["a fourth is refused at the limit", [...three, badge({ id: "d", tier: 2 })], "d", 3, "limit"],
    ["unpinning works at the limit", three, "b", 3, ["a", "c"]],
    ["a new pin goes last, in list order", [badge({ id: "x", tier: 1 }), three[1]!], "x", 3, ["b", "x"]],
    ["the service's own limit counts", three, "z", 5, ["a", "b", "c", "z"]],
  ])("%s", (_, badges, id, max, after) => expect(pinsAfter(badges, id, max)).toEqual(after));

  // The input mixes both groups out of order, so neither the tier rule nor the progress rule could
  // pass by leaving the list as it was.
  test("the dialog lists earned by tier, then the rest by progress", () => {
    const list = [
      badge({ id: "half", tier: 0, value: 5, next: 10 }),
      badge({ id: "silver", tier: 2 }),
      badge({ id: "bronze", tier: 1 }),
      badge({ id: "most", tier: 0, value: 9, next: 10 }),
    ];
    expect(badgesInOrder(list).map((b) => b.id)).toEqual(["silver", "bronze", "most", "half"]);
  });

  // The egg icon is decided before the tier is looked at. Tier 0 has no branch of its own and
  // shares the last colour with tier 4.
  test.each([
    ["egg", 1, 0xc58cff],
    ["egg", 4, 0xc58cff],
    ["star", 1, 0xcd7f32],
    ["star", 2, 0xb4bec9],
    ["star", 3, 0xf2b705],
    ["star", 4, 0x58d6f2],
    ["star", 0, 0x58d6f2],
  ])("%s at tier %i", (icon, tier, color) => expect(badgeColorOf(icon, tier)).toBe(color));
});

describe("texts and targets", () => {
  const now = 1_000_000_000_000;
  // Ages are floored, so 23 h 59 min reads 23 h. A negative age is a creation time in the future;
  // it floors to −1 minute, which is below 1.
  test.each([
    [59_000, "just now"],
    [-60_000, "just now"],
    [59 * 60_000, "59 min ago"],
    [(23 * 60 + 59) * 60_000, "23 h ago"],
    [24 * 3_600_000, "1 day ago"],
    [48 * 3_600_000, "2 days ago"],
    [400 * 86_400_000, "400 days ago"],
  ])("a review %i ms old reads %j", (age, text) => expect(agoText(now - age, now, en)).toBe(text));

  // Spaces, "@" and capitals are dropped before comparing; a handle with nothing left gives null
  // rather than a target.
  test.each([
    ["@Mara ", "mara", { kind: "own" }],
    ["  @Ana", "mara", { kind: "other", handle: "ana" }],
    ["ana", null, { kind: "other", handle: "ana" }],
    ["  @ ", "mara", null],
  ])("the handle %j with own %j", (handle, own, target) =>
    expect(profileTarget(handle, own)).toEqual(target),
  );

  test.each([
    [{ displayName: "Mara Q" }, "Mara Q"],
    [{}, "@mara"],
    [{ handle: "", me: true }, "Your profile"],
  ])("%j is labelled %j", (json, label) => expect(profileLabel(profile(json), "Your profile")).toBe(label));

  // Each optional group brings its own leading divider, so a hidden one leaves no double line. In
  // the second case the address is there, but the hidden profile still loses "open" and "copy".
  test.each([
    [{ signedIn: false, ownLoaded: false, url: "", visible: true }, ["stats"]],
    [
      { signedIn: true, ownLoaded: true, url: "https://dudar.music/mara", visible: false },
      ["account", "badges", "stats", "divider", "code"],
    ],
    [
      { signedIn: true, ownLoaded: true, url: "https://dudar.music/mara", visible: true },
      ["account", "badges", "stats", "divider", "open", "copy", "divider", "code"],
    ],
  ])("the own menu for %j", (state, entries) => expect(ownMenuEntries(state)).toEqual(entries));
});

describe("the compact bar and the profile's colours", () => {
  // 150 is still absent because progress there is exactly 0, and 900 equals 260 because progress
  // is capped at 1.
  test.each([
    [0, null],
    [150, null],
    [260, { opacity: 1, lift: 0, avatarScale: 1, line: 0.5, takesClicks: true }],
    [900, { opacity: 1, lift: 0, avatarScale: 1, line: 0.5, takesClicks: true }],
  ])("scrolled %i px", (offset, look) => expect(compactBarLook(offset)).toEqual(look));

  test("between the two it comes in by the standard curve, rising and growing together", () => {
    // 205 is halfway: (205 − 150) / 110 = 0.5. The standard curve is already past 0.5 there, which
    // is why clicks are taken.
    const half = compactBarLook(205)!;
    expect(half.opacity).toBeGreaterThan(0.5);
    expect(half.opacity).toBeLessThan(1);
    expect(half.lift).toBeCloseTo((1 - half.opacity) * 14);
    expect(half.avatarScale).toBeCloseTo(0.55 + 0.45 * half.opacity);
    // One pixel past the start the bar exists but is too faint to take clicks, which begin at an
    // opacity of 0.5.
    expect(compactBarLook(151)!.opacity).toBeGreaterThan(0);
    expect(compactBarLook(151)!.takesClicks).toBe(false);
    expect(half.takesClicks).toBe(true);
  });

  // The expected seed is the accent with 0xff put in front as alpha. It must come out unsigned: a
  // plain bitwise OR would give a negative number and fail `toBe`.
  test.each([
    ["an accent", { avatarStyle: { shape: "cookie12", color: "#C9A8FF", accent: "#1DA1F2" } }, 0xff1da1f2],
    ["a style without accent", { avatarStyle: { shape: "cookie12", color: "#C9A8FF" } }, null],
    ["no style", {}, null],
  ])("the seed of a profile with %s", (_, json, seed) => expect(accentSeedOf(profile(json))).toBe(seed));
});
