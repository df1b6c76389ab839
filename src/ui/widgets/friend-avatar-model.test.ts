/*
 * Feeds JSON through the parsers to get people and styles, then checks the look, ink and shape
 * names derived from them. The inputs are parsed rather than built by hand, so a change in the
 * parsers can fail these tests too.
 */
import { describe, expect, test } from "vitest";
import { avatarStyleFromJson, personFromJson } from "../../core/friends/rules/index.js";
import { avatarLook, avatarShapeNames, luminance } from "./friend-avatar-model.js";

const ctx = { site: "https://dudar.example/v1", now: 0 };
const style = (color: string, more: Record<string, unknown> = {}) => ({
  shape: "clover",
  color,
  morph: ["sunny", "heart"],
  ...more,
});

describe("friend avatar", () => {
  test("a photo wins over a drawn style; without one the style; with neither the initials on the id's hue", () => {
    const photo = personFromJson(
      { id: "a", displayName: "Ana", avatarUrl: "https://p.png", avatarStyle: style("#5B6BF0") },
      ctx,
    );
    expect(avatarLook(photo, false)).toMatchObject({ kind: "photo", url: "https://p.png", text: "AN" });
    const drawn = personFromJson({ id: "a", displayName: "Ana", avatarStyle: style("#5B6BF0") }, ctx);
    // The colour comes back in lower case because it is rebuilt from a number; its luminance is
    // under 0.5, so the ink is white.
    expect(avatarLook(drawn, false)).toMatchObject({
      kind: "drawn",
      background: "#5b6bf0",
      foreground: "#ffffff",
    });
    expect(avatarLook(personFromJson({ id: "a", displayName: "Ana" }, ctx), true)).toEqual({
      kind: "initials",
      background: "hsl(97 45% 32%)",
      foreground: "hsl(97 55% 88%)",
      text: "AN",
      fontScale: 0.38,
    });
  });

  // The font scale counts graphemes, not UTF-16 units: the emoji is two units but one grapheme, so
  // it gets 0.44, while "AB" gets 0.36.
  test.each([
    ["#FFF4C0", "AB", "#1c1b1f", 0.36],
    ["#202020", "🎧", "#ffffff", 0.44],
  ])("on %s the glyph %s is written in %s at %f of the size", (color, glyph, foreground, fontScale) => {
    const p = personFromJson({ id: "a", avatarStyle: style(color, { glyph }) }, ctx);
    expect(avatarLook(p, false)).toMatchObject({ foreground, fontScale, text: glyph });
  });

  test("shapes: the whole sequence when animated, the first alone when not, none without a style", () => {
    const s = avatarStyleFromJson(style("#000000"))!;
    expect(avatarShapeNames(s)).toEqual(["clover", "sunny", "heart"]);
    expect(avatarShapeNames(s, false)).toEqual(["clover"]);
    expect(avatarShapeNames(null)).toBeNull();
    // White sums the three channel weights, which reach 1 only within floating-point rounding.
    expect(luminance(0xffffff)).toBeCloseTo(1);
  });
});
