/*
 * Checks the starting values of the interface preferences and what a load takes from the store.
 * Each test builds its own preferences over its own in-memory store and awaits the load before it
 * reads any value.
 */
import { describe, expect, it } from "vitest";
import { MemoryUiPrefsStore } from "../design/index.js";
import { UiPrefs } from "./ui-prefs.js";

describe("UiPrefs", () => {
  it("starts a fresh install with everything off and the panel at 380", async () => {
    const prefs = new UiPrefs(new MemoryUiPrefsStore());
    await prefs.load();
    // The romanised lyrics are left out of this list because load does not read them; the next
    // test covers them.
    for (const p of [
      prefs.hideMissingSongs,
      prefs.translateLyrics,
      prefs.keepScroll,
      prefs.librarySortMoved,
    ]) {
      expect(p.value).toBe(false);
    }
    expect(prefs.inspectorWidth.value).toBe(380);
  });

  it("loads stored choices but never the romanised lyrics", async () => {
    // The stored true for the romanised lyrics gives the last check its meaning: with nothing
    // stored, false would come out whether or not load read that key.
    const prefs = new UiPrefs(
      new MemoryUiPrefsStore({ ui_keep_scroll: true, ui_romanize_lyrics: true, ui_inspector_width: 420 }),
    );
    await prefs.load();
    expect(prefs.keepScroll.value).toBe(true);
    expect(prefs.inspectorWidth.value).toBe(420);
    expect(prefs.romanizeLyrics.value).toBe(false);
  });
});
