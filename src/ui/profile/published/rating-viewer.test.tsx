/*
 * Drives the rating viewer from the outside: each test renders the published ratings, opens or
 * looks for a card by its accessible name, and then reads focus, button states and the dialog's
 * data attributes. The three ratings have three, one and no pages, so paging, the single-page
 * layout and the inert card each have a case. Every render gets its own services with reduced
 * motion switched on, which lets a close be checked right after the key or click.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { otherProfileFromJson } from "../../../core/profiles/rules/index.js";
import { createViewServices, ViewServicesProvider } from "../../app-base/index.js";
import { MemoryUiPrefsStore } from "../../design/index.js";
import { LinkClient } from "../../link/index.js";
import { PublishedRatings } from "./published-grids.js";

// The viewer is portalled into document.body, and a tree left mounted there would give the next
// test's single-match queries two results.
afterEach(cleanup);

function harness() {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  // Reduced motion turns the hook's fade off, so close calls onClose directly instead of waiting
  // for a ticker to reach 220 ms.
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  // Still: the viewer closes at once.
  services.reducedMotion.value = true;
  return ({ children }: { children: ReactNode }) => (
    <ViewServicesProvider services={services}>{children}</ViewServicesProvider>
  );
}

/**
 * The items go through the profile parser, so the tests use the shape it yields. "One page"
 * carries no average, which is the case of a card without a score.
 */
const ratings = otherProfileFromJson({
  ratings: [
    {
      id: "a",
      album: "Three pages",
      artist: "Band",
      averageSteps: 7.5,
      images: ["https://x.test/1", "https://x.test/2", "https://x.test/3"],
    },
    { id: "b", album: "One page", artist: "Solo", images: ["https://x.test/4"] },
    { id: "c", album: "No pages", artist: "Nobody", averageSteps: 8, images: [] },
  ],
}).ratings;

/**
 * Queried anew on each call, since the dialog mounts and unmounts within a test; getByTestId
 * throws while it is closed.
 */
const viewer = () => screen.getByTestId("rating-viewer");
const key = (k: string, code = k) => fireEvent.keyDown(viewer(), { key: k, code });
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("the rating viewer", () => {
  it("pages with the keys and the buttons, zooms by steps and closes on Escape", () => {
    render(<PublishedRatings items={ratings} />, { wrapper: harness() });
    fireEvent.click(screen.getByRole("button", { name: "Open the rating of Three pages" }));
    expect(document.activeElement).toBe(viewer());
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    expect(button("Previous page").disabled).toBe(true);
    // Page 0 is the first, so the left arrow changes nothing. The three right arrows after it go
    // 1, 2 and then stay at 2, the last index of three pages.
    key("ArrowLeft");
    expect(viewer().dataset.page).toBe("0");
    key("ArrowRight");
    key("ArrowRight");
    key("ArrowRight");
    expect(viewer().dataset.page).toBe("2");
    expect(button("Next page").disabled).toBe(true);

    expect(button("Zoom out").disabled).toBe(true);
    const zooms = ["=", "+", "+", "+"].map((k) => {
      key(k, k === "+" ? "NumpadAdd" : "Equal");
      return viewer().dataset.zoom;
    });
    // Each step multiplies by 1.6: 1.6, then 2.56, then 4.096 held at the limit of 4, where a
    // further press has no effect.
    expect(zooms).toEqual(["1.60", "2.56", "4.00", "4.00"]);
    expect(button("Zoom in").disabled).toBe(true);
    // A new page always shows unzoomed.
    fireEvent.click(screen.getByRole("button", { name: "Page 1" }));
    expect([viewer().dataset.page, viewer().dataset.zoom]).toEqual(["0", "1.00"]);
    key("+");
    key("0", "Digit0");
    expect(viewer().dataset.zoom).toBe("1.00");

    key("Escape");
    expect(screen.queryByTestId("rating-viewer")).toBeNull();
  });

  it("keeps the focus inside while it is open and gives it back when it closes", () => {
    render(<PublishedRatings items={ratings} />, { wrapper: harness() });
    const opener = screen.getByRole("button", { name: "Open the rating of Three pages" });
    // fireEvent.click does not move the focus, and the viewer gives it back to whatever was active
    // when it mounted, so the opener must be focused first.
    opener.focus();
    fireEvent.click(opener);
    fireEvent.keyDown(viewer(), { key: "Tab" });
    // The dialog itself has the focus and is not one of the stops, so Tab lands on the first one.
    // Zoom out is disabled at scale 1 and therefore skipped.
    expect(document.activeElement).toBe(button("Zoom in"));
    fireEvent.keyDown(viewer(), { key: "Tab", shiftKey: true });
    // Going back from the first stop wraps to the last, the thumbnail of page 3.
    expect(document.activeElement).toBe(button("Page 3"));
    fireEvent.keyDown(viewer(), { key: "Tab" });
    expect(document.activeElement).toBe(button("Zoom in"));
    key("Escape");
    expect(document.activeElement).toBe(opener);
  });

  it("shows one page without page controls and closes from its button", () => {
    render(<PublishedRatings items={ratings} />, { wrapper: harness() });
    fireEvent.click(screen.getByRole("button", { name: "Open the rating of One page" }));
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();
    expect(screen.queryByText(/Page 1 of/)).toBeNull();
    fireEvent.click(button("Close"));
    expect(screen.queryByTestId("rating-viewer")).toBeNull();
  });

  it("leaves a rating without pages inert and marks only pages and scores it has", () => {
    render(<PublishedRatings items={ratings} />, { wrapper: harness() });
    expect(screen.queryByRole("button", { name: "Open the rating of No pages" })).toBeNull();
    const cards = screen.getAllByTestId("rating-card").map((c) => c.textContent);
    // The texts run together without separators: "7.5/10", "3 pages", the album and the artist.
    // The single-page card has neither score nor page count, and the one without pages still shows
    // its score.
    expect(cards).toEqual(["7.5/103 pagesThree pagesBand", "One pageSolo", "8/10No pagesNobody"]);
  });
});
