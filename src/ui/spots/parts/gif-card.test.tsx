/*
 * Covers the faces of a chat line's GIF card: the question before an unknown site's GIF, the sized
 * picture with its star, and the note for one that failed. Each test turns a link into a GIF with
 * jamSplitGif and renders it with a stubbed service state. The user's consent outlives a test,
 * because the card keeps it in a module-level set that cleanup does not touch.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { jamSplitGif } from "../../../base/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { SpotGifCard } from "./gif-card.js";

afterEach(cleanup);

/**
 * Throws when the link yields no GIF, so a wrong link fails here and not later as a missing
 * element.
 */
function card(link: string) {
  const gif = jamSplitGif(link).gif;
  if (!gif) throw new Error(`no GIF in ${link}`);
  const h = shellHarness();
  const state = { favorites: [], apiBase: "" };
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) =>
    name === "spotGifs" ? state : undefined) as typeof h.link.snapshot);
  return render(<SpotGifCard gif={gif} />, { wrapper: h.wrapper });
}

describe("a chat line's GIF card", () => {
  it("asks before a GIF of an unknown site, then every card of that address shows it", () => {
    card("https://pics.example.org/cat.gif");
    expect(screen.getByTestId("gif-ask").textContent).toBe("GIF from pics.example.orgTap to see it");
    fireEvent.click(screen.getByTestId("gif-ask"));
    expect(screen.getByTestId("gif-view")).toBeTruthy();
    expect(screen.queryByTestId("gif-star")).toBeNull();
    // Unmounting drops the component's own state, so the second card can only know the choice from
    // the shared set.
    cleanup();
    card("https://pics.example.org/cat.gif");
    expect(screen.queryByTestId("gif-ask")).toBeNull();
  });

  it("sizes a GIF from its hints and offers the star when it can be kept", () => {
    card("https://media.tenor.com/x/y.gif#w=480&h=270");
    const view = screen.getByTestId("gif-view");
    // The width 480 is brought down to the default 240, and the height follows: 270 * 240 / 480 =
    // 135.
    expect([view.style.width, view.style.height]).toEqual(["240px", "135px"]);
    expect(screen.getByTestId("gif-star").getAttribute("aria-label")).toBe("Save to favourites");
  });

  it("tells a GIF that did not load, with its address", () => {
    const { container } = card("https://media.tenor.com/x/gone.gif");
    const picture = container.querySelector("img");
    if (!picture) throw new Error("no picture");
    fireEvent.error(picture);
    expect(screen.getByTestId("gif-broken").textContent).toBe(
      "This GIF couldn't be loadedhttps://media.tenor.com/x/gone.gif",
    );
  });
});
