import { afterEach, describe, expect, it } from "vitest";
import { MemoryUiPrefsStore, setUiPrefsStore } from "../ui-prefs-store.js";
import { HardwareAcceleration } from "./hardware-acceleration.js";
import { BoolPref, ScrollMemory, UiPrefs, widePlayerPanelWidth } from "./ui-prefs.js";

afterEach(() => setUiPrefsStore(new MemoryUiPrefsStore()));

describe("UiPrefs", () => {
  it("starts a fresh install with everything off and the panel at 380", async () => {
    setUiPrefsStore(new MemoryUiPrefsStore());
    await UiPrefs.load();
    for (const p of [
      UiPrefs.hideMissingSongs,
      UiPrefs.translateLyrics,
      UiPrefs.keepScroll,
      UiPrefs.librarySortMoved,
    ]) {
      expect(p.value).toBe(false);
    }
    expect(UiPrefs.inspectorWidth.value).toBe(380);
    expect(HardwareAcceleration.enabled.value).toBe(false);
  });

  it("loads stored choices but never the romanised lyrics", async () => {
    setUiPrefsStore(
      new MemoryUiPrefsStore({ ui_keep_scroll: true, ui_romanize_lyrics: true, ui_inspector_width: 420 }),
    );
    await UiPrefs.load();
    expect(UiPrefs.keepScroll.value).toBe(true);
    expect(UiPrefs.inspectorWidth.value).toBe(420);
    expect(UiPrefs.romanizeLyrics.value).toBe(false);
  });

  it("writes and notifies only on a change", async () => {
    const store = new MemoryUiPrefsStore();
    setUiPrefsStore(store);
    const pref = new BoolPref("ui_translate_lyrics");
    let notified = 0;
    pref.addListener(() => notified++);
    pref.set(false);
    expect([notified, store.values.size]).toEqual([0, 0]);
    pref.set(true);
    await Promise.resolve();
    expect([notified, store.values.get("ui_translate_lyrics")]).toEqual([1, true]);
  });
});

describe("interface helpers", () => {
  it("remembers scroll offsets by place, 0 for a new place", () => {
    const memory = new ScrollMemory();
    expect(memory.offsetOf("library")).toBe(0);
    expect(memory.save("library", 320)).toBe(320);
    memory.save("library", 12);
    expect(memory.offsetOf("library")).toBe(12);
  });

  it.each([
    [600, 300],
    [800, 352],
    [1200, 400],
    [1600, 432],
    [2000, 460],
  ])("gives the wide player at %s a side panel of %s", (w, panel) => {
    expect(widePlayerPanelWidth(w)).toBeCloseTo(panel, 9);
  });

  it("sizes the picture budget when the enhanced switch goes on and back off, not before", async () => {
    const store = new MemoryUiPrefsStore();
    setUiPrefsStore(store);
    await HardwareAcceleration.setEnabled(false);
    expect(HardwareAcceleration.imageCache.value).toBeNull();
    await HardwareAcceleration.setEnabled(true);
    expect(HardwareAcceleration.imageCache.value).toEqual({ maxImages: 600, maxBytes: 314_572_800 });
    expect(store.values.get("hardware_acceleration_enhanced")).toBe(true);
    await HardwareAcceleration.setEnabled(false);
    expect(HardwareAcceleration.imageCache.value).toEqual({ maxImages: 1000, maxBytes: 104_857_600 });
  });
});
