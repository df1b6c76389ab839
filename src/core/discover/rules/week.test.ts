/*
 * Pins the week key and the preview expiry at their boundaries. Dates are built from local parts,
 * as the key is computed in local time, so the expected keys hold in whatever time zone runs them.
 */
import { describe, expect, it } from "vitest";
import { previewExpired, weekOf } from "./index.js";

describe("week key", () => {
  // Months count from 0. Sunday 4 January goes back six days, across the year's end, to 20251229.
  it.each([
    ["a Monday at midnight", new Date(2026, 0, 5, 0, 0), 20260105],
    ["the Sunday before, a minute to midnight", new Date(2026, 0, 4, 23, 59), 20251229],
    ["a Sunday in the next month", new Date(2026, 2, 1, 12), 20260223],
    ["1 January on a Thursday", new Date(2026, 0, 1, 9), 20251229],
    ["1 January on a Wednesday", new Date(2025, 0, 1, 9), 20241230],
    ["a leap day", new Date(2024, 1, 29), 20240226],
    ["the first Monday of a year", new Date(2024, 0, 1, 0, 0, 1), 20240101],
  ])("%s", (_what, date, key) => {
    expect(weekOf(date)).toBe(key);
  });
});

describe("preview expiry", () => {
  const now = Date.UTC(2026, 0, 5);
  // now falls on a whole second, so 60 and 61 land exactly on either side of the limit.
  const at = (s: number) => `https://cdn/p.mp3?hdnea=exp=${Math.floor(now / 1000) + s}~acl=/x`;
  it.each([
    ["30 s ahead", at(30), true],
    ["60 s ahead", at(60), true],
    ["61 s ahead", at(61), false],
    ["past", at(-5), true],
    ["without exp=", "https://cdn/p.mp3", false],
  ])("%s", (_what, url, expired) => {
    expect(previewExpired(url, now)).toBe(expired);
  });
});
