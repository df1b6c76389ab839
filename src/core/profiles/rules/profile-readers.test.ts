/*
 * Checks how badges and another user's profile are read from loose JSON, and the small rules
 * applied to the result. Most cases feed incomplete or wrongly typed input through a reader and
 * compare the defaults that come out. The badge cases build their input with the real reader too,
 * so a changed default there can also break the progress and ordering tests.
 */
import { describe, expect, test } from "vitest";
import {
  type AppBadge,
  appBadgeFromJson,
  badgeProgress,
  earnedOf,
  isEmptyProfile,
  normalProfileHandle,
  otherProfileFromJson,
  profileBadgeFromJson,
  profileBadgesOf,
  profilePeriodFromJson,
  tierNameOf,
} from "./index.js";

/**
 * The extra fields are spread last, so a case can replace the id "b".
 */
const badge = (extra: Record<string, unknown>): AppBadge => appBadgeFromJson({ id: "b", ...extra });

describe("badges", () => {
  // First row: (30 - 10) / (50 - 10) = 0.5. At tier 0 the base is 0, so 5 / 10. The last three
  // reach 1 by different ways: no next threshold, a next not above the base, and 99 / 10 capped.
  test.each([
    [{ tiers: [10, 50, 200], tier: 1, value: 30, next: 50 }, 0.5],
    [{ tiers: [10, 50], tier: 0, value: 5, next: 10 }, 0.5],
    [{ tiers: [10], tier: 1, value: 12 }, 1],
    [{ tiers: [10, 50], tier: 1, value: 10, next: 10 }, 1],
    [{ tiers: [10, 50], tier: 0, value: 99, next: 10 }, 1],
  ])("%j has progress %s", (json, progress) => expect(badgeProgress(badge(json))).toBe(progress));

  test("reading fills what is missing", () => {
    expect(appBadgeFromJson({ id: "x" })).toMatchObject({
      nameEs: "x",
      nameEn: "x",
      icon: "",
      tier: 0,
      next: null,
    });
    // The default tier is 1 here but 0 for an app badge.
    expect(profileBadgeFromJson({ id: "x" })).toEqual({
      id: "x",
      tier: 1,
      icon: "",
      nameEs: "x",
      nameEn: "x",
    });
  });

  // Tiers count from 1, so 2 picks the second name; 0 and 5 fall outside the four.
  test.each([
    [0, ""],
    [5, ""],
    [2, "Plata"],
  ])("tier %i is named %j", (tier, name) =>
    expect(tierNameOf(["Bronce", "Plata", "Oro", "Diamante"], tier)).toBe(name),
  );

  test.each([
    ["library:3", { id: "library", tier: 3 }],
    ["library:x", { id: "library", tier: 1 }],
    ["library", null],
  ])("the event %j", (text, earned) => expect(earnedOf(text)).toEqual(earned));

  test("the profile lists earned badges, pinned before higher tiers", () => {
    // "none" has tier 0 by default and is filtered out as not earned.
    const list = [
      badge({ id: "gold", tier: 4 }),
      badge({ id: "pin", tier: 1, pinned: true }),
      badge({ id: "none" }),
    ];
    expect(profileBadgesOf(list).map((b) => b.id)).toEqual(["pin", "gold"]);
  });
});

describe("another user's profile", () => {
  test.each([
    ["  @Ana ", "ana"],
    ["@", null],
    ["a@b", "a@b"],
  ])("the handle %j asks for %j", (handle, bare) => expect(normalProfileHandle(handle)).toBe(bare));

  test("periods, hours and list entries read as far as they are sound", () => {
    expect(otherProfileFromJson({ periods: { month: {} } })).toMatchObject({ year: null, visible: true });
    expect(otherProfileFromJson({ periods: [] }).month).toBeNull();
    expect(otherProfileFromJson({ visible: false }).visible).toBe(false);
    const hours = Array(24).fill(2);
    hours[3] = "x";
    // Six weekdays are one short, so the whole list is refused, whereas the bad hour costs only
    // its own slot.
    const period = profilePeriodFromJson({
      hours,
      weekdays: Array(6).fill(1),
      genres: [{ name: "Son", plays: 12 }, { name: "Bolero" }, "skip"],
      sessions: { avgMinutes: 3 },
    })!;
    expect(period.hours![3]).toBe(0);
    expect(period.weekdays).toBeNull();
    expect(period.genres).toEqual([
      { name: "Son", minutes: 12 },
      { name: "Bolero", minutes: 0 },
    ]);
    expect(period.sessions).toBeNull();
    const poll = otherProfileFromJson({ polls: [{ voters: [{ name: 7, score: 9 }, { name: "no score" }] }] })
      .polls[0]!;
    expect(poll.voters).toEqual([{ name: "7", score: 9, host: false }]);
  });

  test("a profile with only badges counts as empty", () => {
    expect(isEmptyProfile(otherProfileFromJson({ badges: [{ id: "x" }] }))).toBe(true);
    expect(isEmptyProfile(otherProfileFromJson({ favorites: [{ title: "t" }] }))).toBe(false);
  });
});
