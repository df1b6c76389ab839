/*
 * Renders the GIF page over a faked link and checks what the user sees and which searches go out.
 * `page` places its spies, renders, and returns a list that keeps growing as the page searches,
 * each entry written as `query@offset`. The tests then type in the field or click a shelf. The
 * typing test runs on fake timers to step through the delays, the others on real ones.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SpotGif } from "../../core/friends/rules/index.js";
import type { SpotGifsViewState } from "../../core/jam/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { SpotGifPage } from "./gif-page.js";

// Unmounting comes first, so the page clears its timers on the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The preview sits on one host for each GIF, so `url` alone decides between tests whether a star
 * is offered.
 */
const gif = (id: string, url: string | null): SpotGif => ({
  id,
  url,
  preview: `https://static.klipy.com/${id}/p.gif`,
  w: 200,
  h: 150,
  title: id,
});

/** The page over a link whose searches answer at once from `pages`, with the GIF state given. */
function page(state: Partial<SpotGifsViewState>, pages: (q: string) => SpotGif[] | null = () => []) {
  const h = shellHarness();
  const full: SpotGifsViewState = {
    signedIn: true,
    apiBase: "",
    favorites: [],
    covers: {},
    cacheSize: 0,
    reactions: [],
    reactionsLoaded: false,
    ...state,
  };
  // The spies must be in place before rendering, because the page reads the snapshot and loads the
  // favourites as it mounts.
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) =>
    name === "spotGifs" ? full : undefined) as typeof h.link.snapshot);
  const searches: string[] = [];
  vi.spyOn(h.link, "call").mockImplementation((async (_: string, op: string, ...args: unknown[]) => {
    // Other operations, such as loading the favourites, succeed without a value and are not
    // recorded.
    if (op !== "searchGifs") return { ok: true, value: null };
    searches.push(`${args[0]}@${args[1]}`);
    // Null from `pages` travels inside a successful answer, which the page treats as a failed
    // search.
    return { ok: true, value: pages(args[0] as string) };
  }) as unknown as typeof h.link.call);
  render(<SpotGifPage onPick={() => undefined} />, { wrapper: h.wrapper });
  return searches;
}

const type = (text: string) => fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });

describe("the GIF page", () => {
  it("searches only once typing rests, and a result on an unknown host has no star", async () => {
    vi.useFakeTimers();
    const searches = page({}, (q) => [
      gif(`${q}1`, "https://static.klipy.com/a/g.gif"),
      gif(`${q}2`, "https://pics.example.org/a.gif"),
    ]);
    type("cat");
    // 300 ms is short of the 400 ms typing delay, so "cat" is still waiting when the field is
    // emptied.
    await act(() => vi.advanceTimersByTimeAsync(300));
    type("");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Only the shelves' covers were asked for, one query at a time.
    expect(searches.filter((s) => s.startsWith("cat"))).toEqual([]);
    // The first cover is asked for at once and the next 350 ms after its answer, so both fall
    // within the time advanced.
    expect(searches.slice(0, 2)).toEqual(["@0", "hello@0"]);
    expect(screen.getByTestId("gif-shelf-favorites")).toBeTruthy();

    type("dog");
    // Exactly the typing delay, which is enough for the timer to fire.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(searches.filter((s) => s.startsWith("dog"))).toEqual(["dog@0"]);
    expect(screen.getAllByTestId("gif-tile")).toHaveLength(2);
    // Both GIFs are shown, but only the one whose address is on a trusted host can be kept.
    expect(screen.getAllByTestId("gif-star")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "dog2" })).toBeTruthy();
  });

  it("opens Popular with the empty search, with no progress circle when its first page is fresh", async () => {
    const searches = page({ covers: { "": "https://static.klipy.com/p.gif" } }, () => [gif("top", null)]);
    fireEvent.click(screen.getByTestId("gif-shelf-gifCategoryPopular"));
    // These two checks run before the answer is awaited: with the query in `covers`, the body
    // stays blank, showing neither circle nor message.
    expect(screen.queryByTestId("gif-loading")).toBeNull();
    expect(screen.queryByTestId("gif-said")).toBeNull();
    await screen.findByTestId("gif-tile");
    expect(searches).toContain("@0");
    expect(screen.getByText("Popular")).toBeTruthy();
  });

  it.each([
    [true, "GIFs can't be searched right now. Try again later."],
    [false, "To search GIFs, you or the host need to sign in to Dudar."],
  ])("tells a failed search (signed in: %s) as %j", async (signedIn, text) => {
    // Both rows get the same failed answer; the signed-in state alone picks the text.
    page({ signedIn }, () => null);
    fireEvent.click(screen.getByTestId("gif-shelf-gifCategoryHug"));
    // Hug's page is not in the cache: the circle shows until the answer.
    expect(screen.getByTestId("gif-loading")).toBeTruthy();
    expect((await screen.findByTestId("gif-said")).textContent).toBe(text);
  });

  it("shows what the favourites say when there are none", () => {
    page({});
    fireEvent.click(screen.getByTestId("gif-shelf-favorites"));
    expect(screen.getByTestId("gif-said").textContent).toBe("Tap the star on a GIF to keep it here.");
  });
});
