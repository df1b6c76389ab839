/*
 * Checks how link text becomes a settings place: three prefixes, percent escapes decoded before
 * the pattern is matched, and null instead of an exception for text that does not fit.
 */
import { describe, expect, it } from "vitest";
import { settingsLinkOf } from "./settings-link-model.js";

describe("settingsLinkOf", () => {
  it.each([
    ["dudar://settings/playback.crossfade", { category: "playback", optionId: "playback.crossfade" }],
    ["dudar://settings/playback/", { category: "playback", optionId: null }],
    ["#settings/eq.tone", { category: "eq", optionId: "eq.tone" }],
    ["settings/eq%2Etone", { category: "eq", optionId: "eq.tone" }],
    ["settings/eq.tone?x=1", { category: "eq", optionId: "eq.tone" }],
  ])("%s names a settings place", (text, place) => {
    expect(settingsLinkOf(text)).toEqual(place);
  });

  it.each([
    "settings/%",
    "settings/%E0%A4%A",
    "#settings/%zz",
    "settings/",
    "settings/eq.tone.more",
    "#library",
    "",
  ])("%j is no link, and no error", (text) => {
    // `%E0%A4%A` is a cut-off UTF-8 sequence, on which decodeURIComponent throws.
    expect(settingsLinkOf(text)).toBeNull();
  });
});
