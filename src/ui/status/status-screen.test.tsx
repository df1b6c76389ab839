/*
 * Renders the status page with real view services around a link from which no answer is awaited,
 * and checks what the first render shows.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createViewServices, ViewServicesProvider } from "../app/index.js";
import { MemoryUiPrefsStore } from "../design/index.js";
import { LinkClient } from "../link/index.js";
import { StatusScreen } from "./status-screen.js";

afterEach(cleanup);

describe("StatusScreen", () => {
  it("reads the link it is given: before the core answers, the title and that it is connecting", () => {
    const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
    const services = createViewServices(link, { store: new MemoryUiPrefsStore() });
    const view = render(
      <ViewServicesProvider services={services}>
        <StatusScreen />
      </ViewServicesProvider>,
    );
    // With no app name from the core yet, the heading comes from the localized app title.
    expect(view.getByRole("heading").textContent).toBe("Dudar Music");
    const status = view.getByTestId("link-status");
    expect([status.textContent, status.dataset.status]).toEqual(["Connecting…", "connecting"]);
    // The one paragraph is the status line; the version paragraph is added only once the app
    // service has a value.
    expect(view.container.querySelectorAll("p")).toHaveLength(1);
  });
});
