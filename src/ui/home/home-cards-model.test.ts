/*
 * Checks the home page's card builders against the English texts: which cards appear and in what
 * order, what each says, and what its tap and play button ask for. Most cases vary one part of an
 * otherwise empty input and compare plain data, so no view is drawn.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { generatedCards, mixSubtitle, playlistCards, smartCards } from "./home-cards-model.js";

/**
 * The emptiest input: each case spreads it and overrides only what it tests. Shuffle and Liked
 * still appear with it.
 */
const base = { likedCount: 0, dailyCount: 0, mixes: [], discoveries: null, radar: null, downloader: false };

describe("the Made by Dudar cards", () => {
  it.each([
    ["nothing yet", base, ["shuffle", "likes"]],
    [
      "a Daily Mix and two genre mixes",
      { ...base, dailyCount: 30, mixes: [{ leadArtists: [] }, { leadArtists: [] }] },
      ["shuffle", "likes", "mix-0", "mix-1", "mix-2"],
    ],
    [
      "the radar needs the downloader",
      { ...base, radar: { count: 0, refreshing: false } },
      ["shuffle", "likes"],
    ],
    [
      "with the downloader, discoveries and radar",
      {
        ...base,
        downloader: true,
        discoveries: { count: 1, refreshing: false },
        radar: { count: 0, refreshing: true },
      },
      ["shuffle", "likes", "discover", "radar"],
    ],
  ])("%s", (_, input, keys) => {
    expect(generatedCards(input, en).map((c) => c.key)).toEqual(keys);
  });

  // With `dailyCount` 0 there is no "mix-0" card, yet index 0 stays reserved for it. The second
  // genre mix, k = 1, is therefore titled with k + 2 = 3 and opens index k + 1 = 2.
  it("numbers genre mixes from 2 even without a Daily Mix, each opening and playing its own index", () => {
    const cards = generatedCards({ ...base, mixes: [{ leadArtists: ["A"] }, { leadArtists: [] }] }, en);
    const third = cards.find((c) => c.title === "Daily Mix 3")!;
    expect(third.open).toEqual({ kind: "openMix", index: 2 });
    expect(third.play).toEqual({ kind: "playMix", index: 2 });
    expect(third.cover).toEqual({ kind: "system", list: "mix", number: 3 });
  });

  it.each([
    [0, "Mark songs with ♥", null],
    [1, "1 song", { kind: "playLikes" }],
    [12, "12 songs", { kind: "playLikes" }],
  ])("%i liked songs: %s", (n, subtitle, play) => {
    // Liked is always second, right after Shuffle, so the position is enough to find it.
    const liked = generatedCards({ ...base, likedCount: n }, en)[1]!;
    expect([liked.subtitle, liked.play, liked.open]).toEqual([subtitle, play, { kind: "openLikes" }]);
  });

  // The subtitle follows a fixed precedence: a count above zero wins, then a running search, then,
  // for the radar, an unreachable catalogue. The last row shows it: two releases already found are
  // still reported while the catalogue is unavailable.
  it.each([
    [
      { count: 1, refreshing: false },
      "1 new song for you",
      { count: 3, refreshing: false },
      "3 recent releases",
    ],
    [
      { count: 0, refreshing: true },
      "Looking for new music…",
      { count: 0, refreshing: true },
      "Looking for releases…",
    ],
    [
      { count: 0, refreshing: false },
      "New music for you",
      { count: 0, refreshing: false },
      "No new releases yet",
    ],
    [
      { count: 0, refreshing: false },
      "New music for you",
      { count: 0, refreshing: false, unavailable: true },
      "Can't reach the catalogue",
    ],
    [
      { count: 0, refreshing: false },
      "New music for you",
      { count: 2, refreshing: false, unavailable: true },
      "2 recent releases",
    ],
  ])("discoveries %j read %s; radar %j reads %s", (discoveries, dText, radar, rText) => {
    const cards = generatedCards({ ...base, downloader: true, discoveries, radar }, en);
    // The first two cards, Shuffle and Liked, are cut off, which leaves discoveries and radar in
    // that order.
    expect(cards.map((c) => c.subtitle).slice(2)).toEqual([dText, rText]);
  });

  // Two names are shown at most, and "and more" needs a third; an empty list gives an empty line,
  // not a placeholder text.
  it.each([
    [["A", "B", "C"], "A, B and more"],
    [["A", "B"], "A, B"],
    [[], ""],
  ])("lead artists %j read %j", (lead, text) => {
    expect(mixSubtitle(lead, en)).toBe(text);
  });
});

describe("the user's playlist cards", () => {
  // Only the number of songs matters to the card, so empty objects are enough. The playlist with
  // none keeps its card but gets a null `play`.
  it("counts the songs found and plays only when there are some", () => {
    const [full, gone] = playlistCards(
      [
        { id: "p1", name: "Road", songs: [{}, {}], covers: ["c"] },
        { id: "p2", name: "Gone", songs: [], covers: [] },
      ],
      en,
    );
    expect([full!.subtitle, full!.play]).toEqual(["2 songs", { kind: "playPlaylist", id: "p1" }]);
    expect([gone!.subtitle, gone!.play]).toEqual(["0 songs", null]);
  });
});

describe("the smart playlist cards", () => {
  // Undefined and 0 differ: the first is a playlist not evaluated yet, which shows a neutral text,
  // the second an evaluated one that found nothing.
  it.each([
    [undefined, "Smart playlist"],
    [0, "No songs"],
    [1, "1 song"],
    [7, "7 songs"],
  ])("%s songs read %s", (count, subtitle) => {
    const [card] = smartCards([{ id: "s1", name: "Loud", icon: "bolt", count }], en);
    expect(card!.subtitle).toBe(subtitle);
    // A smart playlist has no page to open from here, so a tap asks for the same as the play
    // button.
    expect(card!.open).toEqual(card!.play);
  });

  it("draws crowns and waveforms as hi-res, keeping one seed per id", () => {
    // The three cards share an id and differ in name and icon, so a single seed shows that neither
    // of those enters the hash.
    const list = ["crown", "waveform", "star"].map((icon) => ({ id: "same", name: icon, icon, count: 3 }));
    const covers = smartCards(list, en).map((c) => c.cover);
    expect(covers.map((c) => c.kind === "drawn" && c.art)).toEqual(["hiRes", "hiRes", "smart"]);
    // A cover that is not drawn would add -1 and fail the checks below.
    const seeds = new Set(covers.map((c) => (c.kind === "drawn" ? c.seed : -1)));
    expect(seeds.size).toBe(1);
    expect([...seeds][0]).toBeGreaterThanOrEqual(0);
    // The seed is a remainder by 97, and the hash has its sign cleared, so it lies from 0 to 96.
    expect([...seeds][0]).toBeLessThan(97);
  });
});
