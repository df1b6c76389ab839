/*
 * Checks the list of favourite GIFs a guest keeps: reading it back from stored text, adding,
 * removing and looking up. The stored text is treated as something anyone could have edited, so
 * the cases feed it broken JSON, foreign addresses, repeats and wrong sizes. The lists go in as
 * plain arrays, and no browser storage is touched.
 */
import { describe, expect, it } from "vitest";
import { addGifFav, type GifFav, isGifFav, kGifFavsMax, readGifFavs, removeGifFav } from "./gif-favs.js";

const tenor = (n: number) => `https://media.tenor.com/a${n}/x.gif`;
/**
 * Different numbers give different addresses, and the address is what tells two favourites apart.
 * The preview equals the address, so an entry comes back unchanged after a read.
 */
const fav = (n: number): GifFav => ({ url: tenor(n), preview: tenor(n), w: 320, h: 240 });
const channel = "123456789012345678";
const message = "223456789012345678";
/**
 * The lasting form of an attachment address: what remains once the query with its expiry values is
 * cut off.
 */
const discordKept = `https://cdn.discordapp.com/attachments/${channel}/${message}/cat.gif`;

describe("reading the stored favourites", () => {
  it.each([
    { name: "nothing stored", raw: null, want: [] },
    { name: "broken JSON", raw: "[{", want: [] },
    { name: "not a list", raw: JSON.stringify({ url: tenor(1) }), want: [] },
    {
      name: "keeps the stored order, newest first",
      raw: JSON.stringify([fav(2), fav(1)]),
      want: [fav(2), fav(1)],
    },
    {
      name: "drops addresses off the trusted hosts, scripts and markup",
      raw: JSON.stringify([
        { url: "https://evil.example.com/a.gif", preview: "", w: 1, h: 1 },
        { url: "javascript:alert(1)//.gif", preview: "", w: 1, h: 1 },
        { url: '"><img src=x onerror=alert(1)>', preview: "", w: 1, h: 1 },
        { url: "http://media.tenor.com/a1/x.gif", preview: "", w: 1, h: 1 },
        null,
        7,
        fav(3),
      ]),
      want: [fav(3)],
    },
    {
      name: "a repeated address keeps only its newest entry",
      raw: JSON.stringify([fav(1), { ...fav(1), w: 10 }, fav(2)]),
      want: [fav(1), fav(2)],
    },
    {
      name: "an untrusted preview falls back to the address; bad sizes become 0",
      raw: JSON.stringify([{ url: tenor(1), preview: "https://x.example.org/p.gif", w: 5000, h: "9" }]),
      want: [{ url: tenor(1), preview: tenor(1), w: 0, h: 0 }],
    },
    {
      name: "a Discord attachment keeps its lasting address; one that can't be named again is dropped",
      raw: JSON.stringify([
        { url: `${discordKept}?ex=65a0&hm=ab`, preview: "", w: 2, h: 2 },
        { url: `https://cdn.discordapp.com/ephemeral-attachments/${channel}/${message}/a.gif`, w: 1, h: 1 },
      ]),
      want: [{ url: discordKept, preview: discordKept, w: 2, h: 2 }],
    },
  ])("$name", ({ raw, want }) => {
    // Sizes must be whole numbers from 0 to 4096, so 5000 and the string "9" both become 0. For a
    // repeated address the first entry wins, which is the newest in this order.
    expect(readGifFavs(raw)).toEqual(want);
  });

  it("reads at most 200", () => {
    const many = Array.from({ length: 250 }, (_, i) => fav(i));
    const got = readGifFavs(JSON.stringify(many));
    // Reading stops after 200 good entries, so of 250 the first 200 stay and the oldest fall off
    // the end.
    expect(got).toHaveLength(kGifFavsMax);
    expect(got[0]).toEqual(fav(0));
    expect(got.at(-1)).toEqual(fav(199));
  });
});

describe("adding and removing favourites", () => {
  const full = Array.from({ length: kGifFavsMax }, (_, i) => fav(i));

  it.each([
    { name: "a new GIF goes first", favs: [fav(1)], gif: fav(2), want: [fav(2), fav(1)], refused: undefined },
    {
      name: "a kept GIF moves to the front without a copy",
      favs: [fav(1), fav(2)],
      gif: { ...fav(2), w: 10 },
      want: [{ ...fav(2), w: 10 }, fav(1)],
      refused: undefined,
    },
    {
      name: "an untrusted GIF is refused",
      favs: [fav(1)],
      gif: { url: "https://x.example.org/a.gif", preview: "", w: 1, h: 1 },
      want: [fav(1)],
      refused: "refused",
    },
  ])("$name", ({ favs, gif, want, refused }) => {
    const got = addGifFav(favs, gif);
    expect(got.favs).toEqual(want);
    expect(got.refused).toBe(refused);
  });

  it("at 200 refuses a new GIF but still moves a kept one to the front", () => {
    // The limit is tested after the GIF's own entry is taken out. A new one finds 200 others and
    // is refused; number 150 finds 199 and moves to the front.
    expect(addGifFav(full, fav(999))).toEqual({ favs: full, refused: "full" });
    const moved = addGifFav(full, fav(150));
    expect(moved.refused).toBeUndefined();
    expect(moved.favs).toHaveLength(kGifFavsMax);
    expect(moved.favs[0]).toEqual(fav(150));
  });

  it("removes and finds a Discord attachment by its expiring or lasting address", () => {
    const live = `${discordKept}?ex=65a0&hm=ab`;
    // The expiring address is stored in its lasting form, and lookups convert their argument the
    // same way, so either form finds the same entry.
    const favs = addGifFav([fav(1)], { url: live, preview: live, w: 1, h: 1 }).favs;
    expect(isGifFav(favs, live)).toBe(true);
    expect(isGifFav(favs, tenor(2))).toBe(false);
    expect(removeGifFav(favs, live)).toEqual([fav(1)]);
    expect(removeGifFav(favs, tenor(1)).map((f) => f.url)).toEqual([discordKept]);
  });
});
