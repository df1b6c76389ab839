/*
 * Tests the framer's arithmetic and the GIF search state without rendering. The framing cases feed
 * positions from -1 to 1 and a zoom through drags, placement, titles and preview sizes. The search
 * cases pass each state returned by `beginGifSearch` or `settleGifSearch` into the next call, as
 * the functions hold no state themselves, and so can replay answers that come late, empty or
 * failed.
 */
import { describe, expect, it, test } from "vitest";
import type { SpotGif } from "../../../core/friends/rules/index.js";
import {
  artPlacement,
  beginGifSearch,
  dragFraming,
  framerTitle,
  type GifPickState,
  gifPickShows,
  gifPickStart,
  previewHeight,
  settleGifSearch,
} from "./framer-model.js";

const at = (x: number, y: number, z: number) => ({ x, y, z });
const gif = (id: string): SpotGif => ({
  id,
  preview: `https://g/${id}.gif`,
  w: 200,
  h: 200,
  title: id,
  url: null,
});

describe("framing a picture", () => {
  // With a box 460 wide, a drag of 460 at zoom 1 gives 0 - 920 / 460 = -2, which is held at -1. A
  // drag of -46 gives +92 / 460 = 0.2, and at zoom 4 the divisor is 1840, giving 0.05.
  test.each([
    [
      "a drag right across the whole width at zoom 1 stops at the left edge",
      at(0, 0, 1),
      460,
      0,
      at(-1, 0, 1),
    ],
    ["a small drag left at zoom 1", at(0, 0, 1), -46, 0, at(0.2, 0, 1)],
    ["the same drag at zoom 4 moves a quarter as far", at(0, 0, 4), -46, 0, at(0.05, 0, 4)],
    ["a drag down beyond the top edge stops at -1", at(-0.5, 0, 1), 0, 500, at(-0.5, -1, 1)],
  ])("%s", (_, pos, dx, dy, want) => {
    // 147.2 is the height of a banner preview 460 wide.
    const got = dragFraming(pos, dx, dy, 460, 147.2);
    expect(got.x).toBeCloseTo(want.x, 6);
    expect(got.y).toBeCloseTo(want.y, 6);
    expect(got.z).toBe(want.z);
  });

  // A box of zero size would mean dividing by zero, so the position has to come back unchanged.
  it("ignores a drag over a preview not laid out yet", () => {
    expect(dragFraming(at(0.3, 0, 2), 10, 10, 0, 0)).toEqual(at(0.3, 0, 2));
  });

  // Maps -1..1 onto 0%..100% by (v + 1) × 50, so 0.5 becomes 75%.
  test.each([
    [at(-1, -1, 1), "0% 0%", 1],
    [at(0, 0, 2.5), "50% 50%", 2.5],
    [at(1, 0.5, 4), "100% 75%", 4],
  ])("places %o at %s, zoomed %d", (pos, where, scale) => {
    expect(artPlacement(pos)).toEqual({ at: where, scale });
  });

  // "profile" stands for a kind that is not "banner" and so takes the icon's title. A given title
  // wins for either kind.
  test.each([
    ["banner", undefined, "Adjust the banner"],
    ["icon", undefined, "Adjust the icon"],
    ["profile", undefined, "Adjust the icon"],
    ["banner", "Frame it", "Frame it"],
    ["icon", "Frame it", "Frame it"],
  ])("a %s framer titled %s reads %s", (kind, title, want) => {
    expect(
      framerTitle(kind, title, { framerBanner: "Adjust the banner", framerIcon: "Adjust the icon" }),
    ).toBe(want);
  });

  it("makes a banner preview 3.125 times as wide as high, an icon square", () => {
    expect(previewHeight("banner", 460)).toBeCloseTo(147.2, 6);
    expect(previewHeight("icon", 220)).toBe(220);
  });
});

describe("the GIF picker's search", () => {
  // Unwraps a search that is expected to start; a refusal, which is null, fails the test on the
  // spot.
  const begun = (s: GifPickState, q: string, more = false) =>
    beginGifSearch(s, q, more) ?? expect.unreachable();

  // The counter starts at 0, so "cat" gets id 1 and "cats" id 2. When the answer to 1 arrives, the
  // state's counter is already 2 and the very same state object comes back, which `toBe` checks.
  it("applies only the newest request: cat answering after cats began is dropped", () => {
    const cat = begun(gifPickStart, "cat");
    const cats = begun(cat.state, " cats ");
    expect(cats.request).toEqual({ id: 2, query: "cats", offset: 0 });
    const late = settleGifSearch(cats.state, cat.request, [gif("c1")]);
    expect(late).toBe(cats.state);
    const done = settleGifSearch(late, cats.request, [gif("s1"), gif("s2")]);
    expect(done).toMatchObject({ loading: false, failed: false, ended: false });
    expect(done.results.map((g) => g.id)).toEqual(["s1", "s2"]);
  });

  // The offset is the number of results already shown, here 2. An empty page sets `ended`, which
  // blocks further pages until a fresh search clears it.
  it("asks the next page from what is shown, never while one runs or after an empty page", () => {
    const first = begun(gifPickStart, "dog");
    expect(beginGifSearch(first.state, "dog", true)).toBeNull();
    const shown = settleGifSearch(first.state, first.request, [gif("a"), gif("b")]);
    const next = begun(shown, "dog", true);
    expect(next.request.offset).toBe(2);
    expect(next.state.results).toHaveLength(2);
    const ended = settleGifSearch(next.state, next.request, []);
    expect(ended.ended).toBe(true);
    expect(beginGifSearch(ended, "dog", true)).toBeNull();
    // A fresh search starts over, also after the end.
    expect(begun(ended, "dog").state).toMatchObject({ results: [], ended: false });
  });

  // The same failed answer shows the grid when results exist and the failure text when there are
  // none.
  it("keeps the shown results when a later page fails, and tells a failure only with nothing shown", () => {
    const first = begun(gifPickStart, "");
    expect(gifPickShows(first.state)).toBe("loading");
    const shown = settleGifSearch(first.state, first.request, [gif("a")]);
    const next = begun(shown, "", true);
    const failed = settleGifSearch(next.state, next.request, null);
    expect(failed).toMatchObject({ failed: true, loading: false });
    expect(gifPickShows(failed)).toBe("grid");
    // A failed page does not stop further pages.
    expect(beginGifSearch(failed, "", true)).not.toBeNull();
    // A fresh search drops the old results and the failure flag. Both checks below settle the same
    // state, once with null and once with an empty list, because settling returns a new state and
    // leaves its input alone.
    const fresh = begun(failed, "x");
    expect(gifPickShows(settleGifSearch(fresh.state, fresh.request, null))).toBe("failed");
    expect(gifPickShows(settleGifSearch(fresh.state, fresh.request, []))).toBe("empty");
  });
});
