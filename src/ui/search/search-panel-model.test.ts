/*
 * Checks how a query's emissions become the panel's content: which rows appear and in what order,
 * which notices accompany them, and what shows before an answer arrives. It also checks that
 * unchanged hits keep their object identity from one emission to the next, which is why some
 * assertions use toBe where equal values would not be enough.
 */
import { describe, expect, it } from "vitest";
import { keepSameHits, panelContent, panelRecent, panelResults } from "./search-panel-model.js";
import { hit, owned, recent, results } from "./search-test-hits.test-helper.js";

const names = (id: string) => ({ "dudar-deezer": "Deezer", "ext-a": "Ext A" })[id] ?? id;
/**
 * The kind and prefix in the key keep generated hits distinct across sections, and the score is
 * above zero because hits scoring nothing are left out.
 */
const online = (prefix: string, n: number, kind: "track" | "album" | "artist") =>
  Array.from({ length: n }, (_, i) =>
    hit({ kind, title: `${prefix}${i}`, key: `${kind}:${prefix}${i}`, score: 40 }),
  );

describe("the panel's rows for a query", () => {
  it("takes 4 library, 4 song, 3 album and 3 artist rows besides the top result, best library first", () => {
    // The scores are deliberately unsorted. L1 with 80 is the top result, so the library section
    // starts at 70, and the 10 is cut by the limit of four.
    const lib = [10, 80, 30, 60, 20, 70].map((s, i) => owned(`L${i}`, s));
    const r = panelResults(
      results({
        top: lib[1]!,
        libraryTracks: lib,
        tracks: online("s", 5, "track"),
        albums: online("a", 4, "album"),
        artists: online("r", 4, "artist"),
      }),
      true,
      names,
    );
    expect(r.library.map((h) => h.score)).toEqual([70, 60, 30, 20]);
    expect([r.songs.length, r.albums.length, r.artists.length]).toEqual([4, 3, 3]);
    // The flat list runs top result, library, songs, albums, artists: 1 + 4 + 4 + 3 + 3 = 15 rows.
    // A row that is not a hit would show up as an empty title.
    expect(r.items.map((i) => (i.kind === "hit" ? i.hit.title : ""))).toEqual([
      "L1",
      "L5",
      "L3",
      "L2",
      "L4",
      "s0",
      "s1",
      "s2",
      "s3",
      "a0",
      "a1",
      "a2",
      "r0",
      "r1",
      "r2",
    ]);
  });

  it("leaves out owned online hits, hits that score nothing, and what an earlier section showed", () => {
    const song = owned("Azul", 90, "t1");
    // Only Rojo should survive among the online songs: Azul is owned and already listed from the
    // library, and Zero has a score of 0.
    const r = panelResults(
      results({
        libraryTracks: [song],
        tracks: [
          { ...hit({ title: "Azul", key: "track:azul" }), isOwned: true, trackId: "t1" },
          hit({ title: "Zero", key: "track:zero", score: 0 }),
          hit({ title: "Rojo", key: "track:rojo", score: 20 }),
        ],
      }),
      true,
      names,
    );
    expect([r.library.map((h) => h.title), r.songs.map((h) => h.title)]).toEqual([["Azul"], ["Rojo"]]);
  });

  // The library is pending too but is not named. An empty result counts as nothing found only once
  // the query is done, even if a source failed.
  it.each([
    [
      "still answering",
      { pending: ["library", "dudar-deezer"], failed: { "ext-a": "timeout" }, done: false },
      ["Deezer"],
      [],
      false,
    ],
    ["done with a failure", { pending: [], failed: { "ext-a": "timeout" }, done: true }, [], ["Ext A"], true],
  ])("names the sources %s", (_name, over, pending, failed, nothing) => {
    const r = panelResults(results(over), true, names);
    expect([r.pendingNames, r.failedNames, r.nothing]).toEqual([pending, failed, nothing]);
  });

  // Both link cases expect no see-all, no online-off notice and no nothing-found notice, although
  // the first also passes false for catalogOn.
  it.each([
    [
      "a library-only query",
      { online: false },
      false,
      { link: null, onlineOff: true, seeAll: true, nothing: true },
    ],
    [
      "an online query",
      { online: true },
      true,
      { link: null, onlineOff: false, seeAll: true, nothing: true },
    ],
    [
      "a link nobody opens",
      { isLink: true },
      false,
      { link: { opensWith: null }, onlineOff: false, seeAll: false, nothing: false },
    ],
    [
      "a link an extension opens",
      { isLink: true, linkSources: ["ext-a"] },
      true,
      { link: { opensWith: "Ext A" }, onlineOff: false, seeAll: false, nothing: false },
    ],
  ])("shows the notices of %s", (_name, over, catalogOn, expected) => {
    const { link, onlineOff, seeAll, nothing } = panelResults(results(over), catalogOn, names);
    expect({ link, onlineOff, seeAll, nothing }).toEqual(expected);
  });

  it("lists at most 8 recent searches", () => {
    const entries = Array.from({ length: 12 }, (_, i) => recent(`q${i}`));
    expect(panelRecent(entries).map((i) => (i.kind === "recent" ? i.entry.title : ""))).toEqual(
      entries.slice(0, 8).map((e) => e.title),
    );
  });
});

describe("keeping a query's unchanged hits across its emissions", () => {
  const song = owned("Hello", 80, "s1");
  const online = hit({ title: "Hello", key: "track:hello", score: 60 });
  const prev = results({ query: "hello", top: song, libraryTracks: [song], tracks: [online] });
  // A JSON round trip gives equal values in new objects, so an identity check on the result passes
  // only where the earlier hit was put back.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

  // The flags stand for the top hit, the library hit and the online hit. Each place is judged
  // separately: rescoring the library copy from 80 to 100 replaces it there while the unchanged
  // top keeps its object. A different query reuses none, even with equal hits.
  it.each([
    ["an equal copy of each hit", copy(prev), [true, true, true]],
    [
      "an online hit that gained a source",
      copy({ ...prev, tracks: [{ ...online, alsoOn: ["ext-a"] }] }),
      [true, true, false],
    ],
    [
      "a library hit scored anew",
      copy({ ...prev, libraryTracks: [{ ...song, score: 100 }] }),
      [true, false, true],
    ],
    ["another query's hits", copy({ ...prev, query: "hell" }), [false, false, false]],
  ] as const)("takes the earlier hit only where it is the same: %s", (_name, next, kept) => {
    const r = keepSameHits(prev, next);
    expect([r.top === prev.top, r.libraryTracks[0] === song, r.tracks[0] === online]).toEqual(kept);
    // Reuse must not alter the data: the outcome still equals the new emission in value.
    expect(r).toEqual(next);
  });
});

describe("what the panel shows", () => {
  const song = owned("L0", 50);
  const before = results({ query: "hel", libraryTracks: [song] });
  const searches = [recent("old")];

  // Null stands for a query with no emission yet, which gives a spinner without rows. The empty
  // query shows recent searches even though it is passed a result.
  it.each([
    ["the recent searches for an empty query", "", results(), "recent", ["recent"]],
    ["a spinner before the query's first emission", "hel", null, "loading", []],
    ["the rows of an emission", "hel", before, "results", ["hit"]],
  ] as const)("is %s", (_name, query, r, kind, rows) => {
    const { content } = panelContent(query, r, searches, null, true, names);
    expect(content.kind).toBe(kind);
    expect(content.items.map((i) => i.kind)).toEqual(rows);
  });

  // The fourth argument is the emission shown so far, and the returned shown is what the panel
  // holds afterwards. A null emission leaves the same object in place, for an empty query as well.
  it("keeps the emission on show until the next one, and keeps its unchanged hits", () => {
    expect(panelContent("", null, searches, before, true, names).shown).toBe(before);
    expect(panelContent("hel", null, searches, before, true, names).shown).toBe(before);
    // Spreading the song makes an equal but separate object, so the identity checks below fail
    // unless the earlier one is carried over.
    const next = results({ query: "hel", libraryTracks: [{ ...song }] });
    const { shown, content } = panelContent("hel", next, searches, before, true, names);
    expect(shown?.libraryTracks[0]).toBe(song);
    // The rows must come from the merged emission too, not just shown. If the content were of
    // another kind, the expression would be false and the assertion would fail.
    expect(content.kind === "results" && content.results.library[0]).toBe(song);
  });
});
