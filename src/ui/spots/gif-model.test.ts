/*
 * Checks the rules of gif-model by calling its functions with plain values, without rendering or
 * network. The first group follows a chat line's card through its box size, the question before an
 * unknown site, the star and the failure text. The second covers the tiles, shelves, titles and
 * messages of the GIF page, and the last two tests cover custom reactions. Card GIFs are parsed
 * from links by `jamSplitGif`, so those tests also depend on how base splits a link and which
 * hosts it trusts.
 */
import { describe, expect, test } from "vitest";
import { jamSplitGif } from "../../base/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  brokenGifText,
  cardSavedGif,
  favoriteEntries,
  gifBox,
  gifCardFace,
  gifPageTitle,
  gifShelves,
  gifSite,
  reactionPictureUrl,
  reactionsCount,
  resultEntries,
  resultsMessage,
  savedGifOf,
  waitingBox,
} from "./gif-model.js";

/**
 * Throws when the link holds no GIF, so a bad fixture fails with its link named rather than as a
 * null access later on.
 */
const gifOf = (link: string) => {
  const gif = jamSplitGif(link).gif;
  if (!gif) throw new Error(`no GIF in ${link}`);
  return gif;
};
const discord = "https://cdn.discordapp.com/attachments/123456789012345678/123456789012345678";

// The width is at most 240 and the height at most 180. For 480×270 in 300, the width is 240 and
// the height 240 × 270 / 480 = 135, which fits. For 200×400 in 240, the height would be 480, so it
// is held at 180 and the width becomes 200 × 180 / 400 = 90. One missing hint is enough to count
// as no hints.
describe("a chat line's GIF card", () => {
  test.each([
    ["hints 480×270 in 300", { width: 480, height: 270 }, 300, { width: 240, height: 135, fitted: false }],
    ["hints 200×400 in 240", { width: 200, height: 400 }, 240, { width: 90, height: 180, fitted: false }],
    ["no hints", { width: null, height: 270 }, 300, { width: 240, height: 180, fitted: true }],
    ["a narrow line", { width: 100, height: 100 }, 120, { width: 120, height: 120, fitted: false }],
  ])("sizes %s", (_, hints, available, box) => {
    expect(gifBox(hints, available)).toEqual(box);
  });

  // The placeholder's height is fixed at 140, lower than the 180 that `gifBox` gives the same GIF
  // without hints.
  test("waits in a 240 × 140 placeholder for a GIF without hints", () => {
    expect(waitingBox(300)).toEqual({ width: 240, height: 140 });
  });

  test("asks before a GIF of an unknown site, once for every card of that address", () => {
    const other = gifOf("https://pics.example.org/cat.gif");
    expect([other.trusted, gifSite(other.url)]).toEqual([false, "pics.example.org"]);
    // The set holds addresses rather than cards, which is why one consent opens each card of that
    // address.
    expect(gifCardFace(other, new Set(), false)).toBe("ask");
    expect(gifCardFace(other, new Set([other.url]), false)).toBe("gif");
    // A failure shows only after consent, because the question is looked at first.
    expect(gifCardFace(other, new Set([other.url]), true)).toBe("broken");
    // A trusted host skips the question even with an empty set.
    expect(gifCardFace(gifOf("https://media.tenor.com/x/y.gif"), new Set(), false)).toBe("gif");
  });

  // Hints after the `#` become the size and leave the address; missing ones are kept as 0. A null
  // address in a row means that no favourite can be made, and the row's sizes are then not
  // compared.
  test.each([
    [
      "a trusted GIF, with its hints",
      "https://media.tenor.com/x/y.gif#w=480&h=270",
      "https://media.tenor.com/x/y.gif",
      480,
      270,
    ],
    [
      "a lasting Discord link, kept without its query",
      `${discord}/party.gif?ex=1&hm=2`,
      `${discord}/party.gif`,
      0,
      0,
    ],
    ["a Discord file that cannot be kept", `${discord}/par%20ty.gif?ex=1&hm=2`, null, 0, 0],
    ["an unknown site", "https://pics.example.org/cat.gif", null, 0, 0],
  ])("stars %s", (_, link, url, w, h) => {
    const saved = cardSavedGif(gifOf(link));
    // The preview is left out of the comparison because `cardSavedGif` sets it to null for each
    // GIF it keeps.
    expect(saved && { url: saved.url, w: saved.w, h: saved.h }).toEqual(url === null ? null : { url, w, h });
  });

  // One case reads English and the other Spanish, which also shows that the text comes from the
  // localisation passed in.
  test("tells an expiring Discord GIF from any other that failed", () => {
    expect(brokenGifText(en, `${discord}/party.gif?ex=1&hm=2`)).toBe(en.spotGifDiscordGone);
    expect(brokenGifText(es, "https://media.tenor.com/x/y.gif")).toBe(es.spotGifNotLoaded);
  });
});

describe("the GIF page", () => {
  // The default sizes lie within the accepted range, so a test that varies the addresses is
  // decided by them alone.
  const found = (url: string | null, preview: string, w = 200) => ({
    id: "g",
    url,
    preview,
    w,
    h: 100,
    title: "",
  });

  // The preview is considered only when `url` is null. The last row is therefore not kept although
  // its preview is on a trusted host: its own address is present and is the one judged.
  test.each([
    [
      "its URL on a trusted host",
      found("https://static.klipy.com/a.gif", "https://static.klipy.com/p.gif"),
      true,
    ],
    ["only a trusted preview", found(null, "https://static.klipy.com/p.gif"), true],
    ["an untrusted host", found("https://pics.example.org/a.gif", "https://static.klipy.com/p.gif"), false],
  ])("keeps a found GIF with %s: %s", (_, gif, kept) => {
    expect(resultEntries([gif])[0]?.save !== null).toBe(kept);
  });

  // A side outside 0 to 4096 is stored as 0, here 5000, but the GIF itself is still kept.
  test("keeps a size beyond 4096 as unknown", () => {
    expect(
      savedGifOf(found("https://static.klipy.com/a.gif", "https://static.klipy.com/p.gif", 5000))?.w,
    ).toBe(0);
  });

  // A favourite carries no id or title, so its address doubles as the id and the title stays
  // empty.
  test("sends a favourite as its own address, its preview or else its address shown", () => {
    const [entry] = favoriteEntries([{ url: "https://media.tenor.com/a.gif", preview: null, w: 3, h: 4 }]);
    expect(entry?.send).toEqual({
      id: "https://media.tenor.com/a.gif",
      url: "https://media.tenor.com/a.gif",
      preview: "https://media.tenor.com/a.gif",
      w: 3,
      h: 4,
      title: "",
    });
  });

  // The count is 1 favourites shelf + 19 categories = 20. Covers are looked up by a category's
  // query, not by its key or label, so a query absent from the map gives a null cover.
  test("shelves the favourites first, then the 19 categories with the covers of their fresh pages", () => {
    const none = gifShelves(es, [], { "": "https://static.klipy.com/p.gif" });
    expect(none).toHaveLength(20);
    expect(none.slice(0, 3).map((s) => [s.label, s.cover, s.query])).toEqual([
      ["Favoritos", null, null],
      ["Populares", "https://static.klipy.com/p.gif", ""],
      ["Hola", null, "hello"],
    ]);
    // Without a preview, the first favourite's own address becomes the cover of its shelf.
    const kept = gifShelves(en, [{ url: "https://media.tenor.com/a.gif", preview: null, w: 0, h: 0 }], {});
    expect(kept[0]?.cover).toBe("https://media.tenor.com/a.gif");
  });

  // Results without a category come from typing, and the search field already shows that text, so
  // they get no title.
  test.each([
    ["home", null, null],
    ["favorites", null, "Favourites"],
    ["results", null, null],
    ["results", "gifCategoryHug", "Hug"],
  ] as const)("titles the %s view of %s as %s", (view, category, title) => {
    expect(gifPageTitle(en, view, category)).toBe(title);
  });

  // Failure is judged before loading, and being signed out matters only for a failure: the last
  // row is signed out and still says that nothing matched. Null leaves the place to the progress
  // circle.
  test.each([
    [{ failed: true, loading: false, signedIn: true }, en.spotGifSearchFailed],
    [{ failed: true, loading: false, signedIn: false }, en.spotGifSignIn],
    [{ failed: false, loading: true, signedIn: true }, null],
    [{ failed: false, loading: false, signedIn: false }, en.spotGifNoMatch],
  ])("says for %j: %s", (r, text) => {
    expect(resultsMessage(en, r)).toBe(text);
  });
});

// Zero gives no text at all rather than "0 of 25".
test.each([
  [0, null],
  [24, "24 of 25"],
  [25, "25 of 25"],
])("%i custom reactions are counted as %s", (n, text) => {
  expect(reactionsCount(en, n, 25)).toBe(text);
});

// The first base ends in a slash, which is stripped so that the path does not become `//rx/`. An
// address outside the reaction path comes back unchanged.
test("a custom reaction's picture is read from the account service that holds it", () => {
  const rx = "https://dudar.music/rx/0f8e2c4a-1b3d-4e5f-9a8b-7c6d5e4f3a2b/ab.png";
  expect(reactionPictureUrl(rx, "http://127.0.0.1:4000/")).toBe(
    "http://127.0.0.1:4000/rx/0f8e2c4a-1b3d-4e5f-9a8b-7c6d5e4f3a2b/ab.png",
  );
  expect(reactionPictureUrl("https://media.tenor.com/a.gif", "http://127.0.0.1:4000")).toBe(
    "https://media.tenor.com/a.gif",
  );
});
