/*
 * Checks the local storage store against the page's real `localStorage` and against a fake one
 * that refuses writes. Values go in through the typed setters and are checked both as raw text and
 * through the getters.
 */
import { describe, expect, it } from "vitest";
import { onLogLine } from "../../base/index.js";
import { LocalStorageUiPrefsStore } from "./ui-prefs-store.js";

describe("LocalStorageUiPrefsStore", () => {
  it("keeps typed values under its prefix and reads wrong types and damaged text as missing", async () => {
    localStorage.clear();
    const store = new LocalStorageUiPrefsStore(localStorage);
    expect(await store.setDouble("app_zoom", 1.1)).toBe(true);
    expect(await store.setString("background_saving", "off")).toBe(true);
    expect(localStorage.getItem("dudar.app_zoom")).toBe("1.1");
    // A second instance finds the value, so it comes from storage and not from the first object.
    expect(await new LocalStorageUiPrefsStore(localStorage).getDouble("app_zoom")).toBe(1.1);
    expect(await store.getBool("app_zoom")).toBeNull();
    expect(await store.getString("background_saving")).toBe("off");
    // Written past the store, so the prefix is spelled out; the text fails to parse as JSON and
    // reads as null.
    localStorage.setItem("dudar.ui_keep_scroll", "{oops");
    expect(await store.getBool("ui_keep_scroll")).toBeNull();
    expect(await store.getDouble("missing")).toBeNull();
  });

  it("answers false when the browser refuses a write", async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
    } as unknown as Storage;
    const lines: string[] = [];
    const stopListening = onLogLine((line) => lines.push(line));
    const store = new LocalStorageUiPrefsStore(full);
    // The thrown error becomes a false answer and one log line, which names the key without its
    // prefix.
    expect(await store.setBool("x", true)).toBe(false);
    stopListening();
    expect(lines).toEqual(["[UiPrefs] write of x failed: Error: quota"]);
  });
});
