/*
 * Runs the stored preferences, the scroll memory and the enhanced-graphics switch against an
 * in-memory store. Each store-backed test builds its own store, so nothing carries over between
 * them, and writes are checked by reading the store's `values` map directly.
 */
import { describe, expect, it } from "vitest";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { HardwareAcceleration } from "./hardware-acceleration.js";
import { ScrollMemory } from "./scroll-memory.js";
import { BoolPref, DoublePref } from "./stored-pref.js";

describe("stored preferences", () => {
  it("writes and notifies only on a change", async () => {
    const store = new MemoryUiPrefsStore();
    const pref = new BoolPref("ui_translate_lyrics", store);
    let notified = 0;
    pref.addListener(() => notified++);
    pref.set(false);
    // A new BoolPref is already false, so this set leaves early: no listener call and no key
    // written.
    expect([notified, store.values.size]).toEqual([0, 0]);
    pref.set(true);
    // `set` saves in the background and returns no promise, so the test yields a microtask before
    // reading the store.
    await Promise.resolve();
    expect([notified, store.values.get("ui_translate_lyrics")]).toEqual([1, true]);
  });

  it("reads a missing or wrongly typed number as its default", async () => {
    const pref = new DoublePref(
      "ui_inspector_width",
      380,
      new MemoryUiPrefsStore({ ui_inspector_width: "x" }),
    );
    // Moved off the default first; at 380 already, a load that did nothing would pass too.
    pref.value = 500;
    await pref.load();
    expect(pref.value).toBe(380);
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

  it("sizes the picture budget when the enhanced switch goes on and back off, not before", async () => {
    const store = new MemoryUiPrefsStore();
    const acceleration = new HardwareAcceleration(store);
    expect(acceleration.enabled.value).toBe(false);
    await acceleration.setEnabled(false);
    expect(acceleration.imageCache.value).toBeNull();
    await acceleration.setEnabled(true);
    expect(acceleration.imageCache.value).toEqual({ maxImages: 600, maxBytes: 314_572_800 });
    expect(store.values.get("hardware_acceleration_enhanced")).toBe(true);
    await acceleration.setEnabled(false);
    // Switching back off publishes the standard budget and does not return to null.
    expect(acceleration.imageCache.value).toEqual({ maxImages: 1000, maxBytes: 104_857_600 });
  });
});
