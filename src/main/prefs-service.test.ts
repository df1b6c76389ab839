/*
 * Checks over an in-memory store that the service follows view keys written through it or past it,
 * and stands still once disposed.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../platform/preferences.js";
import { PrefsService } from "./prefs-service.js";

describe("PrefsService", () => {
  it("publishes the view's keys whoever writes them, and only those", async () => {
    const prefs = PreferencesStore.inMemory({ app_zoom: 1.1 });
    const service = new PrefsService(prefs);
    let notified = 0;
    service.addListener(() => notified++);
    await service.setBool("ui_keep_scroll", true);
    await prefs.setBool("ui_library_sort_moved", true);
    await prefs.setString("library_roots_v1", "[]");
    expect(service.state.values).toEqual({
      app_zoom: 1.1,
      ui_keep_scroll: true,
      ui_library_sort_moved: true,
    });
    // Three writes, two notices: library_roots_v1 is no view key, so its change never rebuilds the
    // state.
    expect(notified).toBe(2);
    await prefs.remove("app_zoom");
    expect(service.state.values).not.toHaveProperty("app_zoom");
    service.dispose();
    await prefs.setBool("ui_keep_scroll", false);
    // The store now holds false, but the last published state stays.
    expect(service.state.values.ui_keep_scroll).toBe(true);
  });
});
