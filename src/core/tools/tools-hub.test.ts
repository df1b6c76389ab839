/*
 * Checks how the hub turns the FFmpeg answer into each tool's availability, and when the built
 * tools ask for that answer. The first tests use a fake check settled by hand, so the state in the
 * middle of a check can be observed. The later ones build the real tools and poll, and they need a
 * working FFmpeg on the PATH of the machine running them.
 */
import { describe, expect, test } from "vitest";
import { DisposableStore, systemClock } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildTools } from "./build-tools.js";
import { toolKinds } from "./rules/index.js";
import { ToolsHub } from "./tools-hub.js";

/**
 * Gives a check that stays pending until the test settles it. Each ask replaces the two settlers,
 * so `answer` and `fail` act on the latest ask and do nothing before the first.
 */
function heldCheck() {
  let answer: (ok: boolean) => void = () => {};
  let fail: (e: Error) => void = () => {};
  let asked = 0;
  const ffmpegAvailable = () => {
    asked += 1;
    return new Promise<boolean>((ok, no) => {
      answer = ok;
      fail = no;
    });
  };
  return {
    ffmpegAvailable,
    // Wrapped so the variable is read at call time; returning `answer` itself would hand out the
    // initial empty function.
    answer: (ok: boolean) => answer(ok),
    fail: (e: Error) => fail(e),
    asked: () => asked,
  };
}

describe("ToolsHub", () => {
  // Listed in the order of `toolKinds`, since the filtered lists compared below keep that order.
  const readers = ["analyzer", "resampler", "converter"];
  test.each([
    ["not known yet: the FFmpeg tools wait, the others can run", null, "unknown", readers, []],
    ["FFmpeg found: every tool can run", true, "available", [], []],
    ["no FFmpeg: the three that read audio say what they miss", false, "missing", readers, readers],
  ])("%s", async (_, answer, ffmpeg, unavailable, missing) => {
    const check = heldCheck();
    const hub = new ToolsHub(check);
    const done = hub.checkFfmpeg();
    // The null row leaves the check pending and must not await `done`, which would never settle.
    // In the other rows the settler is already in place, because `checkFfmpeg` runs up to its
    // first await synchronously.
    if (answer !== null) {
      check.answer(answer);
      expect(await done).toBe(answer);
    }
    expect(hub.state.ffmpeg).toBe(ffmpeg);
    expect(hub.state.tools.map((t) => t.kind)).toEqual([...toolKinds]);
    expect(hub.state.tools.filter((t) => !t.available).map((t) => t.kind)).toEqual(unavailable);
    expect(hub.state.tools.filter((t) => t.missing.includes("ffmpeg")).map((t) => t.kind)).toEqual(missing);
  });

  test("a failed check counts as missing; a check again is unknown while it runs; checks together share one", async () => {
    const check = heldCheck();
    const hub = new ToolsHub(check);
    const first = hub.checkFfmpeg();
    check.fail(new Error("spawn EACCES"));
    expect(await first).toBe(false);
    expect(hub.state.ffmpeg).toBe("missing");

    const again = hub.checkFfmpeg();
    // The same promise object, not merely an equal answer. With the failed check before it, three
    // calls therefore make two asks.
    expect(hub.checkFfmpeg()).toBe(again);
    expect(hub.state.ffmpeg).toBe("unknown");
    check.answer(true);
    expect(await again).toBe(true);
    expect(hub.state.ffmpeg).toBe("available");
    expect(check.asked()).toBe(2);
  });

  test.each([
    ["the FFmpeg on the PATH", null, "available"],
    ["a stored path where there is none", "/nonexistent/ffmpeg", "missing"],
  ])("built on the real tools, %s", async (_, path, status) => {
    const store = new DisposableStore();
    const prefs = PreferencesStore.inMemory(path === null ? {} : { "ext.ffmpegPath": path });
    const { toolsHub } = buildTools({ prefs, clock: systemClock }, store);
    await expect.poll(() => toolsHub.state.ffmpeg, { timeout: 15_000 }).toBe(status);
    store.dispose();
  });

  test("built during a start, checks FFmpeg only once the library is ready", async () => {
    const store = new DisposableStore();
    const prefs = PreferencesStore.inMemory();
    let ready: () => void = () => {};
    const hydrated = new Promise<void>((done) => {
      ready = done;
    });
    const starting = buildTools({ prefs, clock: systemClock, hydrated }, store).toolsHub;
    const atOnce = buildTools({ prefs, clock: systemClock }, store).toolsHub;
    // Waiting for the ungated hub first shows that a check has had time to finish, so "unknown" on
    // the other hub means it has not asked rather than that it is slow.
    await expect.poll(() => atOnce.state.ffmpeg, { timeout: 15_000 }).toBe("available");
    expect(starting.state.ffmpeg).toBe("unknown");
    ready();
    await expect.poll(() => starting.state.ffmpeg, { timeout: 15_000 }).toBe("available");
    store.dispose();
  });
});
