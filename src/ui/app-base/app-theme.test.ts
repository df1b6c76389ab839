/*
 * Checks which look the theme paints first and reports to the core, given what the conductor's
 * snapshot holds when the theme starts. Each case builds a link with a spied snapshot and call,
 * starts a theme over it, and compares the document's theme attribute and the recorded launch
 * looks with the expected mode. The running theme's stop function goes back to the suite, which
 * calls it after the case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { MemoryUiPrefsStore, ThemeCrossfadeController } from "../design/index.js";
import { LinkClient } from "../link/index.js";
import { AppTheme } from "./app-theme.js";
import { createViewServices } from "./view-services.js";

/** A theme over a link whose conductor snapshot is `conductor` (none when undefined), its calls noted. */
function startedTheme(conductor: object | undefined) {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const calls: [string, string, unknown][] = [];
  vi.spyOn(link, "call").mockImplementation((async (service: string, op: string, arg: unknown) => {
    calls.push([service, op, arg]);
    return { ok: true, value: true };
  }) as LinkClient["call"]);
  // Must be in place before the start, which reads the snapshot synchronously to choose its first
  // look.
  vi.spyOn(link, "snapshot").mockImplementation(((s: string) =>
    s === "conductor" ? conductor : undefined) as LinkClient["snapshot"]);
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const theme = new AppTheme(services, new ThemeCrossfadeController(services));
  const stop = theme.start();
  // Painting also sends the island its colours through the same spy, so the calls are filtered
  // down to the launch look.
  const launchLooks = calls
    .filter(([s, op]) => s === "conductor" && op === "setLaunchLook")
    .map(([, , a]) => a);
  return { stop, launchLooks, theme: document.documentElement.dataset.theme };
}

const session = (themeMode: string) => ({
  ready: true,
  timeDilation: 1,
  seedColor: null,
  appearance: {
    seedColorArgb: 0xff2e7d32,
    isLightTheme: themeMode === "light",
    themeMode,
    pureAmoled: false,
  },
});

describe("the theme's start", () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // Clearing the variable keeps a later case that fails before its start from stopping this
    // theme again.
    stop?.();
    stop = null;
    vi.restoreAllMocks();
  });

  // The unready case carries a light look on purpose: were it followed, the result would be light,
  // not the default dark.
  it.each([
    ["the session's light look, told to the core alone", session("light"), "light"],
    ["the session's dark look", session("dark"), "dark"],
    ["the default look while the core has not loaded", { ...session("light"), ready: false }, "dark"],
    ["the default look before the core has answered", undefined, "dark"],
  ])("paints %s", (_, conductor, mode) => {
    const started = startedTheme(conductor);
    stop = started.stop;
    expect(started.theme).toBe(mode);
    // One look reported: a first paint in the default colours would have told the core those first.
    expect(started.launchLooks).toEqual([expect.objectContaining({ brightness: mode })]);
  });
});
