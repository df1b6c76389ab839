/*
 * Exercises the zoom table's rules, the key shortcuts and the stored level, then the view that
 * draws them. Before each test a new in-memory store and a new AppZoom on top of it are made, so
 * no level or stored value carries over. The view tests hand that same AppZoom to the component
 * through the services, so a call on it re-renders the view, and a fake clock moves the badge's
 * timer.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { AppZoom, type ZoomKeyEvent } from "./app-zoom.js";
import { AppZoomView } from "./app-zoom-view.js";

let store: MemoryUiPrefsStore;
let zoom: AppZoom;

beforeEach(() => {
  store = new MemoryUiPrefsStore();
  zoom = new AppZoom(store);
});

// The queries that render returns search the whole document body, so a tree left mounted would
// give a later test two badges.
afterEach(cleanup);

function key(k: string, code: string, mods: Partial<ZoomKeyEvent> = {}): ZoomKeyEvent {
  return { type: "keydown", key: k, code, ctrlKey: true, altKey: false, metaKey: false, ...mods };
}

describe("AppZoom", () => {
  // 1.625 lies exactly 0.125 from both 1.5 and 1.75, and the strict comparison in nearest keeps
  // the lower one. Values beyond the table, such as 3 and 0.1, land on its ends.
  it.each([
    [0.7, 0.67],
    [1.625, 1.5],
    [3, 2.0],
    [0.1, 0.67],
    [1.2, 1.25],
    [0.95, 0.9],
  ])("snaps %s to %s", (value, level) => {
    expect(AppZoom.nearest(value)).toBe(level);
  });

  // A value off the table is snapped before it is stepped: 1.3 becomes 1.25, and one step up from
  // there is 1.5.
  it.each([
    ["up", 1.0, 1.1],
    ["down", 1.0, 0.9],
    ["up", 2.0, 2.0],
    ["down", 0.67, 0.67],
    ["up", 1.3, 1.5],
  ] as const)("steps %s from %s to %s", (dir, from, to) => {
    expect(AppZoom.step(dir, from)).toBe(to);
  });

  // The row with "ì" has no action by its text, so the key's code, Equal, decides.
  it.each([
    ["Ctrl and =", key("=", "Equal"), 1.0, 1.1, true],
    ["Ctrl and +", key("+", "Equal"), 1.0, 1.1, true],
    ["Ctrl and keypad +", key("+", "NumpadAdd"), 1.0, 1.1, true],
    ["Ctrl and -", key("-", "Minus"), 1.0, 0.9, true],
    ["Ctrl and 0", key("0", "Digit0"), 1.5, 1.0, true],
    ["Ctrl and the = position on another layout", key("ì", "Equal"), 1.0, 1.1, true],
    ["Ctrl, Alt and +", key("+", "Equal", { altKey: true }), 1.0, 1.0, false],
    ["Ctrl, Meta and +", key("+", "Equal", { metaKey: true }), 1.0, 1.0, false],
    ["+ without Ctrl", key("+", "Equal", { ctrlKey: false }), 1.0, 1.0, false],
    ["a key release", key("+", "Equal", { type: "keyup" }), 1.0, 1.0, false],
    ["Ctrl and a letter", key("a", "KeyA"), 1.0, 1.0, false],
  ])("%s", (_, event, from, to, handled) => {
    zoom.level.value = from;
    expect(zoom.handleKey(event)).toBe(handled);
    expect(zoom.level.value).toBe(to);
  });

  it("stores changes, and writes nothing when the level stays", async () => {
    zoom.zoomIn();
    await Promise.resolve();
    expect(store.values.get("app_zoom")).toBe(1.1);
    // Assigning the level directly bypasses set(), so it writes nothing. With the store emptied as
    // well, an entry found afterwards could only come from zoomIn, which returns early because 2.0
    // is the top level.
    zoom.level.value = 2.0;
    store.values.clear();
    zoom.zoomIn();
    expect(store.values.size).toBe(0);
  });

  it("loads the stored level snapped, without writing it back", async () => {
    store.values.set("app_zoom", 1.625);
    await zoom.load();
    expect(zoom.level.value).toBe(1.5);
    await Promise.resolve();
    expect(store.values.get("app_zoom")).toBe(1.625);
    store.values.set("app_zoom", "big");
    await zoom.load();
    expect(zoom.level.value).toBe(1.5);
  });
});

describe("AppZoomView", () => {
  // The view follows the page's one zoom, given through the services.
  function inApp(node: ReactNode) {
    // The test's zoom must come after the spread to replace the one the services bring.
    const services = { ...createDesignServices({ store }), zoom };
    return <DesignServicesProvider services={services}>{node}</DesignServicesProvider>;
  }

  it("shows the new percentage for 1400 ms after the last change", () => {
    const clock = new FakeClock();
    const view = render(
      inApp(
        <AppZoomView clock={clock}>
          <p>app</p>
        </AppZoomView>,
      ),
    );
    const badge = view.getByTestId("zoom-badge");
    expect(badge.hasAttribute("data-visible")).toBe(false);
    act(() => zoom.zoomIn());
    expect(badge.textContent).toBe("110 %");
    expect(badge.hasAttribute("data-visible")).toBe(true);
    // The second change comes at 1000 ms and cancels the timer due at 1400 ms. The new one is due
    // at 2400 ms, so the badge still shows at 2399 ms and goes one millisecond later.
    act(() => clock.advance(1000));
    act(() => zoom.zoomIn());
    expect(badge.textContent).toBe("125 %");
    act(() => clock.advance(1399));
    expect(badge.hasAttribute("data-visible")).toBe(true);
    act(() => clock.advance(1));
    expect(badge.hasAttribute("data-visible")).toBe(false);
    expect((view.container.querySelector("[data-app-zoom]") as HTMLElement).dataset.appZoom).toBe("1.25");
  });

  it("shows no badge when the level does not change", () => {
    const clock = new FakeClock();
    // Set before rendering, so that 2.0 is the level the view starts with and not a change it
    // would announce.
    zoom.level.value = 2.0;
    const view = render(inApp(<AppZoomView clock={clock}>app</AppZoomView>));
    act(() => zoom.zoomIn());
    expect(view.getByTestId("zoom-badge").hasAttribute("data-visible")).toBe(false);
  });
});
