/*
 * Checks how answers from three music services become weighted artist offers, without touching the
 * network. Each test maps URL path endings to canned JSON, runs one lookup, and then reads the
 * collected offers, the requests made and the set of services that answered. The requests matter
 * as much as the offers, since several cases require that a lookup stops before asking.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { worldGetter } from "../../../test/support/world-getter.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { CatalogueWorld } from "./discover-fixtures.test-helper.js";
import { DiscoverySources } from "./discovery-sources.js";
import { ServiceUrls } from "./service-urls.js";

function sourcesAnswering(answers: Record<string, unknown>, lastFm = "key") {
  const getter = worldGetter(new CatalogueWorld());
  getter.override = (url) => {
    // Only the path is compared, so query parameters do not affect the match; a request that
    // matches no ending gets a 404.
    const hit = Object.entries(answers).find(([path]) => new URL(url).pathname.endsWith(path));
    return hit ? { json: hit[1] } : { status: 404 };
  };
  const prefs = PreferencesStore.inMemory();
  getter.pointAt(prefs);
  const sources = new DiscoverySources((u) => getter.get(u), new ServiceUrls(prefs), new FakeClock(), lastFm);
  const offers: [string, number][] = [];
  // Rounding to three decimals lets the tests state weights such as 29/30 as 0.967.
  const offer = (name: string, weight: number) => offers.push([name, Math.round(weight * 1000) / 1000]);
  return { sources, offers, offer, getter };
}

/**
 * Extra fields are spread last and may replace the name or id; by default entries carry no score,
 * which one test below relies on.
 */
const named = (n: number, extra: (i: number) => object = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ name: `N${i}`, id: 10 + i, ...extra(i) }));

describe("catalogue related artists", () => {
  // Weights fall by 1/30 a place in the list of 30, but by 1/20 in the list of 5, so a short list
  // does not drop steeply towards zero.
  it.each([
    ["30 entries", 30, [1, 0.967, 0.933]],
    ["5 entries", 5, [1, 0.95, 0.9, 0.85, 0.8]],
  ])("weigh %s by position", async (_what, n, first) => {
    const { sources, offers, offer } = sourcesAnswering({ "/related": { data: named(n) } });
    await sources.deezerRelated("1", offer);
    expect(offers.slice(0, first.length).map(([, w]) => w)).toEqual(first);
    expect(sources.answered.has("deezer")).toBe(true);
  });

  it("skip an entry without a name but count its place, and ask nothing without an id", async () => {
    const { sources, offers, offer, getter } = sourcesAnswering({
      "/related": { data: [{ name: "" }, { name: "B", id: 2 }] },
    });
    await sources.deezerRelated("1", offer);
    // B keeps the weight of second place, 1 - 1/20, although the nameless entry before it is not
    // offered.
    expect(offers).toEqual([["B", 0.95]]);
    await sources.deezerRelated(null, offer);
    // Still the one request from the first call; the null id added none.
    expect(getter.asked).toHaveLength(1);
  });
});

describe("Last.fm similar artists", () => {
  it("offers only a match above 0, and is not asked without a key", async () => {
    // Matches arrive as text: "0.5" becomes the weight 0.5, while zero and text that is no number
    // are dropped.
    const similar = {
      similarartists: {
        artist: [
          { name: "A", match: "0.5" },
          { name: "B", match: "0" },
          { name: "C", match: "x" },
        ],
      },
    };
    const { sources, offers, offer } = sourcesAnswering({ "/2.0/": similar });
    await sources.lastFmSimilar("Seed", offer);
    expect(offers).toEqual([["A", 0.5]]);
    const keyless = sourcesAnswering({ "/2.0/": similar }, "");
    await keyless.sources.lastFmSimilar("Seed", keyless.offer);
    expect(keyless.getter.asked).toEqual([]);
  });
});

describe("ListenBrainz similar artists", () => {
  const mb = { artists: [{ name: 'The "Seed"', id: "mbid-1" }] };

  it("judges the first 20 entries against the best score", async () => {
    // Entry 22 has by far the highest score but lies outside the first 20. If it set the scale, N0
    // would weigh 100 / 10,000 = 0.01; with 100 as the best, N0 weighs 1 and N19 weighs 81 / 100.
    const entries = named(25, (i) => ({ score: i === 22 ? 10_000 : 100 - i }));
    const { sources, offers, offer, getter } = sourcesAnswering({
      "/ws/2/artist/": mb,
      "/similar-artists/json": entries,
    });
    await sources.listenBrainzSimilar('The "Seed"', offer);
    expect(offers).toHaveLength(20);
    expect(offers[0]).toEqual(["N0", 1]);
    expect(offers[19]).toEqual(["N19", 0.81]);
    // The quotes inside the name are removed, since the query itself uses quotes to delimit the
    // phrase. This lookup comes first because its id is needed for the second request.
    expect(new URL(getter.asked[0]!).searchParams.get("query")).toBe('artist:"The Seed"');
    expect(new URL(getter.asked[1]!).searchParams.get("artist_mbids")).toBe("mbid-1");
  });

  it("offers nothing when no entry has a score, though the service answered", async () => {
    const { sources, offers, offer } = sourcesAnswering({
      "/ws/2/artist/": mb,
      "/similar-artists/json": named(3),
    });
    await sources.listenBrainzSimilar('The "Seed"', offer);
    // An answer without usable entries still marks the service as having answered, which keeps it
    // distinct from a failed request.
    expect([offers, sources.answered.has("listenbrainz")]).toEqual([[], true]);
  });

  it("asks nothing of ListenBrainz for an artist MusicBrainz does not know by that name", async () => {
    const { sources, offer, getter } = sourcesAnswering({
      "/ws/2/artist/": { artists: [{ name: "Other", id: "x" }] },
    });
    await sources.listenBrainzSimilar("Seed", offer);
    // The one request is the name lookup; the returned "Other" is not "Seed", so its id is not
    // used.
    expect(getter.asked).toHaveLength(1);
  });
});
