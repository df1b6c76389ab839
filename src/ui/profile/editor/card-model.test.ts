/*
 * Checks the rules behind the public page card and the album picker, with plain values and no
 * rendering. The card tests share one saved page and lay pending edits over it, to tell what the
 * form shows from what is live. The picker tests cover the search and the limit on the list.
 */
import { describe, expect, test } from "vitest";
import { pageSettingsFromJson } from "../../../core/profiles/rules/index.js";
import { AppLocalizationsEn as en } from "../../../l10n/index.js";
import {
  albumMatches,
  cardHandle,
  cardRows,
  cardStage,
  draftIndexable,
  draftPublished,
  draftShows,
  favoritesShown,
  rowSubtitle,
  savedLive,
  togglePick,
} from "./card-model.js";

const page = pageSettingsFromJson({ published: false, handle: "mara", sections: { songs: false } });

describe("the public page card", () => {
  // The order of the checks decides the stage. The first row is signed out although it has a
  // handle and a page, and the last is loaded despite its error, since the error counts only while
  // the page is null.
  test.each([
    [{ signedIn: false, handle: "a", page, pageError: null }, "signedOut"],
    [{ signedIn: true, handle: null, page, pageError: null }, "noHandle"],
    [{ signedIn: true, handle: "a", page: null, pageError: null }, "loading"],
    [{ signedIn: true, handle: "a", page: null, pageError: "offline" }, "loadError"],
    [{ signedIn: true, handle: "a", page, pageError: "offline" }, "loaded"],
  ])("%j is the %s stage", (state, stage) => {
    expect(cardStage(state)).toBe(stage);
  });

  // An empty handle must fall through just as null does, which is why `cardHandle` joins its
  // values with `||`.
  test("takes the own handle first, else the page's", () => {
    expect([cardHandle("ana", page), cardHandle(null, page), cardHandle("", null)]).toEqual([
      "ana",
      "mara",
      null,
    ]);
  });

  test("shows pending values over the saved page, and the saved page for what is live", () => {
    // The three sections end at different levels: top at the edit, songs at the saved page, and
    // genres, named in neither, at true. Publishing is still pending here, so `savedLive` stays
    // false.
    const edits = { published: true, sections: { top: false }, indexable: null };
    expect(draftPublished(edits, page)).toBe(true);
    expect(savedLive(page)).toBe(false);
    expect([
      draftShows(edits, page, "top"),
      draftShows(edits, page, "songs"),
      draftShows(edits, page, "genres"),
    ]).toEqual([false, false, true]);
    // With neither edits nor a page the defaults differ: published is true, indexable false.
    expect([draftIndexable(undefined, null), draftPublished(undefined, null)]).toEqual([false, true]);
  });

  test.each([
    [0, "The images you publish from “Share” in Ratings. None published yet."],
    [1, "The images you publish from “Share” in Ratings. 1 published."],
    [7, "The images you publish from “Share” in Ratings. 7 published."],
  ])("with %i published ratings the row reads %j", (count, text) => {
    // The count reaches the text only because this row's entry is a function; a plain string would
    // ignore it.
    expect(rowSubtitle(cardRows.find((r) => r.section === "ratings")!, en, count)).toBe(text);
  });

  test("lists thirteen rows, the search engines' last", () => {
    expect(cardRows.length).toBe(13);
    expect(cardRows.at(-1)!.section).toBeNull();
  });

  test("skips favourites no longer in the library and keeps the chosen order", () => {
    const albums = [{ key: "a" }, { key: "b" }, { key: "c" }];
    // The order follows the keys, not the library, and the missing key adds nothing.
    expect(favoritesShown(["c", "gone", "a"], albums)).toEqual([{ key: "c" }, { key: "a" }]);
    expect(favoritesShown(["gone"], albums)).toEqual([]);
  });
});

describe("picking albums", () => {
  test.each([
    ["", true],
    ["  blue ", true],
    ["MILES", true],
    ["green", false],
  ])("the query %j keeps Kind of Blue: %s", (query, kept) => {
    expect(albumMatches({ title: "Kind of Blue", artist: "Miles Davis" }, query)).toBe(kept);
  });

  test("appends, removes, and takes no thirteenth", () => {
    // Twelve equals `kFavoritesMax`. Removal is checked before the limit, so a full list can still
    // drop "k3" and end at 11.
    const twelve = Array.from({ length: 12 }, (_, i) => `k${i}`);
    expect(togglePick(["a"], "b")).toEqual(["a", "b"]);
    expect(togglePick(["a", "b"], "a")).toEqual(["b"]);
    expect(togglePick(twelve, "new")).toEqual(twelve);
    expect(togglePick(twelve, "k3").length).toBe(11);
  });
});
