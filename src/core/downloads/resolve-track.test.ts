/*
 * Runs the search for a song's official version against scripted catalogue answers and checks
 * which track id, note or error comes out. Each case lists the hits per query; `deps` hands them
 * out in order and records what was asked. The same scripts then drive `canDownloadOfficial`,
 * which turns these outcomes into yes or no.
 */
import { describe, expect, test } from "vitest";
import { ExtItem } from "../extensions/rules/index.js";
import { DownloadRefused, NeedsChoice } from "./download-queue.js";
import { canDownloadOfficial, resolveAudioTrackId } from "./resolve-track.js";

const wanted = new ExtItem(
  {
    id: "cat-1",
    name: "Slow Satellite",
    artists: "Paper Comets",
    album_name: "Night Signals",
    duration_ms: 241_000,
  },
  "catalogue",
);

type Hit = [id: string, title: string, artists: string, album: string, durationMs: number];
const hit = ([id, name, artists, album_name, duration_ms]: Hit) =>
  new ExtItem({ id, name, artists, album_name, duration_ms, item_type: "track" }, "dl");

const official: Hit = ["off", "Slow Satellite", "Paper Comets", "Night Signals", 241_500];
const cover: Hit = ["cov", "Slow Satellite", "Glass Choir", "Covers Vol. 2", 238_000];
const reupload: Hit = ["re", "Slow Satellite", "uploader99", "", 241_000];
const spedUp: Hit = ["sped", "Slow Satellite (Sped Up)", "Paper Comets", "", 180_000];

/** A downloader catalogue answering each query in turn. */
function deps(answers: Hit[][], fans: number | null = null) {
  const queries: string[] = [];
  return {
    queries,
    search: async (_id: string, query: string) => {
      queries.push(query);
      // The query just pushed picks the answer: the first gets `answers[0]`, the second
      // `answers[1]`. A query past the end finds nothing, so `[[cover]]` means a cover first and
      // an empty second search.
      return (answers[queries.length - 1] ?? []).map(hit);
    },
    artistFans: async () => fans,
  };
}

describe("the official version in the downloader's catalogue", () => {
  test("the best official hit wins, asked first without and then with the album", async () => {
    const d = deps([[spedUp, cover, official]]);
    expect(await resolveAudioTrackId(d, "dl", wanted)).toEqual({ trackId: "off", note: null });
    // An empty first search sends the resolver on to the query with the album. In the case above,
    // the official hit ended it after one query.
    const none = deps([[], [official]]);
    expect(await resolveAudioTrackId(none, "dl", wanted)).toEqual({ trackId: "off", note: null });
    expect(none.queries).toEqual([
      "Paper Comets Slow Satellite",
      "Paper Comets Slow Satellite Night Signals",
    ]);
  });

  // 80,000 fans reach the resolver's limit of 50,000, so that cover is taken with a note; 1,000 or
  // an unknown count leads to the question. In the third case the cover from the second query
  // replaces the re-upload kept from the first.
  test.each([
    [
      "only a cover by a well-known artist",
      [[cover]],
      80_000,
      { trackId: "cov", note: "It's a cover by Glass Choir" },
    ],
    ["only a cover", [[cover]], 1_000, new NeedsChoice("x", { trackId: "cov", isCover: true })],
    [
      "a re-upload, then a cover",
      [[reupload], [cover]],
      null,
      new NeedsChoice("x", { trackId: "cov", isCover: true }),
    ],
    ["only a re-upload", [[reupload]], null, new NeedsChoice("x", { trackId: "re", isCover: false })],
    ["tracks that are neither", [[spedUp]], null, /couldn’t find the official version of “Slow Satellite”/],
    ["no tracks at all", [[], []], null, /couldn’t download the track/],
  ])("%s", async (_name, answers, fans, expected) => {
    const run = resolveAudioTrackId(deps(answers as Hit[][], fans), "dl", wanted);
    // The "x" of an expected `NeedsChoice` is not compared: the choice is checked by value, the
    // message by the pattern for its kind.
    if (expected instanceof NeedsChoice) {
      const e = await run.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(NeedsChoice);
      expect((e as NeedsChoice).choice).toEqual(expected.choice);
      expect((e as NeedsChoice).message).toMatch(
        expected.choice.isCover
          ? /only there as a cover by Glass Choir/
          : /re-upload by uploader99; the original is by Paper Comets/,
      );
    } else if (expected instanceof RegExp) await expect(run).rejects.toThrow(expected);
    else expect(await run).toEqual(expected);
  });

  // The first two cases answer yes before any search is made, so their empty answer lists are not
  // read.
  test.each([
    ["no downloader", null, [[]], true],
    ["the item's own extension", "catalogue", [[]], true],
    ["an official version", "dl", [[official]], true],
    ["only a cover", "dl", [[cover]], false],
    ["not found", "dl", [[spedUp], [spedUp]], false],
  ])("can download officially with %s", async (_name, downloader, answers, expected) => {
    const d = { ...deps(answers as Hit[][]), downloaderFor: () => downloader };
    expect(await canDownloadOfficial(d, wanted)).toBe(expected);
  });

  test("a failing search fails with its own message, which does not mean no", async () => {
    const failing = {
      search: async () => {
        throw new DownloadRefused("Search is down");
      },
      artistFans: async () => null,
    };
    await expect(resolveAudioTrackId(failing, "dl", wanted)).rejects.toThrow("Search is down");
    // A refusal counts as no only when its message is the not-found text for this song.
    expect(await canDownloadOfficial({ ...failing, downloaderFor: () => "dl" }, wanted)).toBe(true);
  });
});
