/*
 * Mounts the whole root application with in-memory preferences and a fake clock, then reads the
 * resulting DOM and the view services side by side. The tests drive it through the zoom service,
 * window key events or a click on a navigation element, wrapped in act so that React has applied
 * the updates before the assertions. The services returned by the helper are the same instance the
 * provider holds, so a change made on them reaches the mounted tree.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { createViewServices, ViewServicesProvider } from "../app-base/index.js";
import { MemoryUiPrefsStore } from "../design/index.js";
import { LinkClient } from "../link/index.js";
import { App } from "./app.js";

// Unmounts the tree and runs its effects' cleanups; window and document are shared, so a leftover
// tree would answer the next test's keys too.
afterEach(cleanup);

/** Services around a link that never connects, as the page has them before the core answers. */
function offlineServices() {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  return createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
}

function renderApp() {
  const services = offlineServices();
  const view = render(
    <ViewServicesProvider services={services}>
      <App />
    </ViewServicesProvider>,
  );
  // A function, not a stored element, so each call queries the DOM as it stands after the latest
  // render.
  const frame = () => view.container.querySelector("[data-layout]");
  return { services, view, frame };
}

describe("App", () => {
  it("shows the home page under the splash, records it in the history and paints the default theme", () => {
    const { services, view } = renderApp();
    expect(view.getByRole("heading", { level: 1 }).textContent).toMatch(/^Good (morning|afternoon|evening)/);
    expect(view.getByTestId("launch-splash").dataset.phase).toBe("playing");
    expect(view.getByTestId("link-status").textContent).toBe("Connecting…");
    expect(services.navHistory.current).toMatchObject({ destination: "home" });
    expect(document.getElementById("dudar-color-scheme")?.textContent).toContain("--dudar-primary:");
  });

  it("lays the window out by its width as the zoom makes it", () => {
    const { services, frame } = renderApp();
    // States the premise of the layouts below: they hold for a window 1024 wide, and from here on
    // only the zoom changes.
    expect(window.innerWidth).toBe(1024);
    expect([frame()?.getAttribute("data-layout"), frame()?.getAttribute("data-navigation")]).toEqual([
      "wide",
      "rail",
    ]);
    act(() => services.zoom.set(1.5));
    expect(frame()?.getAttribute("data-navigation")).toBe("bottomBar");
    act(() => services.zoom.set(2.0));
    expect(frame()?.getAttribute("data-navigation")).toBe("dock");
  });

  it("answers the keys with the commands: the zoom's, and Ctrl+comma opening the settings", () => {
    const { services, view } = renderApp();
    // The event must be cancelable, since preventDefault does nothing on one that is not and
    // defaultPrevented would stay false.
    const key = new KeyboardEvent("keydown", { key: "=", code: "Equal", ctrlKey: true, cancelable: true });
    act(() => {
      window.dispatchEvent(key);
    });
    expect(services.zoom.level.value).toBe(1.1);
    expect(key.defaultPrevented).toBe(true);
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: ",", ctrlKey: true, cancelable: true }));
    });
    expect(view.getByTestId("settings-window")).toBeTruthy();
  });

  it("keeps a visited page built while another is shown", async () => {
    const { view } = renderApp();
    // The async form of act also lets promises started by the click settle before the page is
    // looked up.
    await act(async () => {
      view.container.querySelector<HTMLElement>('[data-destination="library"]')?.click();
    });
    expect(view.getByTestId("page-library").closest("[data-page]")?.hasAttribute("data-active")).toBe(true);
    const home = view.getByTestId("page-home").closest("[data-page]");
    // False then true: home has lost its active mark, yet its content is still in the DOM.
    expect([
      home?.hasAttribute("data-active"),
      home?.querySelector('[data-testid="home-tab"]') !== null,
    ]).toEqual([false, true]);
  });
});
