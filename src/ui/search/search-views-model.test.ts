/*
 * Checks how SearchViewStack numbers, keeps, drops and replaces views. The stack has no notion of
 * a current view, so the first test pairs it with a NavHistory that carries the shown id as a
 * string, and reads the view back through that id.
 */
import { describe, expect, it } from "vitest";
import { NavHistory } from "../app-base/index.js";
import { kKeptSearchViews, type SearchView, SearchViewStack } from "./search-views-model.js";

const results = (query: string): SearchView => ({ kind: "results", query });

describe("the search views", () => {
  it("goes back and forth by moving the shown id; opening after a back keeps the later views", () => {
    const stack = new SearchViewStack();
    const history = new NavHistory();
    const shown: number[] = [];
    const show = (id: number) => {
      shown.push(id);
      history.visit({ destination: "search", search: String(id) });
    };
    // The search tab itself is the first place, with no view id, which is why the third back below
    // ends on null.
    history.visit({ destination: "search", search: null });
    const a = stack.open(results("a"));
    show(a);
    const b = stack.open({ kind: "artist", name: "Ana" });
    show(b);
    const back = history.back();
    expect(back?.search).toBe(String(a));
    expect(stack.get(Number(back?.search))).toEqual(results("a"));
    expect(history.forward()?.search).toBe(String(b));
    expect(history.back()?.search).toBe(String(a));
    expect(history.back()?.search).toBe(null);

    // The history stands on the tab again, yet the stack still holds a and b, so the new view gets
    // id 3 rather than reusing 1.
    const c = stack.open(results("c"));
    expect([a, b, c]).toEqual([1, 2, 3]);
    expect(stack.get(b)).toEqual({ kind: "artist", name: "Ana" });
  });

  it("keeps the newest 81 views and shows the search tab for a dropped one", () => {
    const stack = new SearchViewStack();
    for (let i = 1; i <= kKeptSearchViews; i++) stack.open(results(String(i)));
    expect(stack.has(1)).toBe(true);
    // Opening id 82 drops the ids below 82 - 80 = 2, which is id 1 alone, and leaves 81 views.
    const next = stack.open(results("next"));
    expect(next).toBe(82);
    expect(stack.has(1)).toBe(false);
    expect(stack.get(1)).toBe(null);
    expect(stack.has(2)).toBe(true);
    expect(stack.size).toBe(81);
  });

  it("replaces a view under its id, so back skips what it replaced; only pages count as pages", () => {
    const stack = new SearchViewStack();
    const r = stack.open(results("x"));
    const c = stack.open({ kind: "collection", item: null, link: "https://example.com" });
    stack.replace(c, { kind: "artist", name: "Ana" });
    // An id the stack doesn't hold is ignored, so replace can't create a view.
    stack.replace(99, results("nowhere"));
    expect([stack.get(c), stack.has(99)]).toEqual([{ kind: "artist", name: "Ana" }, false]);
    expect([stack.isPage(r), stack.isPage(c), stack.isPage(0)]).toEqual([false, true, false]);
  });
});
