import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { MemoryUiPrefsStore } from "../design/index.js";
import { LinkClient } from "../link/index.js";
import { App } from "./app.js";
import { createViewServices, ViewServicesProvider } from "./view-services.js";

afterEach(cleanup);

/** Services around a link that never connects, as the page has them before the core answers. */
function offlineServices() {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  return createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
}

describe("App", () => {
  it("shows the first destination, records it in the history and paints the default theme", () => {
    const services = offlineServices();
    const view = render(
      <ViewServicesProvider services={services}>
        <App />
      </ViewServicesProvider>,
    );
    expect(view.getByRole("heading").textContent).toBe("Dudar Music");
    expect(view.getByTestId("link-status").textContent).toBe("Connecting…");
    expect(services.navHistory.current).toEqual({ destination: "status" });
    expect(document.getElementById("dudar-color-scheme")?.textContent).toContain("--dudar-primary:");
  });

  it("lays the window out by its width as the zoom makes it", () => {
    const services = offlineServices();
    const view = render(
      <ViewServicesProvider services={services}>
        <App />
      </ViewServicesProvider>,
    );
    const frame = () => view.container.querySelector("[data-layout]")?.getAttribute("data-layout");
    expect(window.innerWidth).toBe(1024);
    expect(frame()).toBe("wide");
    act(() => services.zoom.set(2.0));
    expect(frame()).toBe("phone");
  });

  it("answers the keys with the commands, the zoom's among them", () => {
    const services = offlineServices();
    render(
      <ViewServicesProvider services={services}>
        <App />
      </ViewServicesProvider>,
    );
    const key = new KeyboardEvent("keydown", { key: "=", code: "Equal", ctrlKey: true, cancelable: true });
    act(() => {
      window.dispatchEvent(key);
    });
    expect(services.zoom.level.value).toBe(1.1);
    expect(key.defaultPrevented).toBe(true);
  });
});
