/*
 * Drives ArtistPhotoCache over an in-memory link to pin down when it asks, what it batches and
 * when it tells its followers. A case follows some names, lets the microtasks run, then compares
 * the recorded asks with what the cache now returns. The fake's watch and tick share one revision,
 * because the cache is told of a move by the first and reads the count from the second.
 */
import { describe, expect, it } from "vitest";
import type { CallResult, LinkPort } from "../link/index.js";
import { ArtistPhotoCache, type ArtistPhotoCredit } from "./use-artist-photo.js";

type Answer = CallResult<(ArtistPhotoCredit | null)[]>;

/** A link that knows some photos, counts the asks, and moves its photos count when told. */
function fakeLink(photos: Record<string, ArtistPhotoCredit>) {
  // One inner array per call, so the length counts the calls and the contents show the batching.
  const asks: string[][] = [];
  let revision = 0;
  let offline = false;
  const watchers = new Set<() => void>();
  const link = {
    call: async (_service: string, _op: string, names: string[]): Promise<Answer> => {
      // Recorded before the offline check, so a failed ask counts too.
      asks.push(names);
      if (offline) return { ok: false, code: "offline", message: "not connected" };
      // The cache pairs answers with names by position, so an unknown name must yield null rather
      // than be dropped.
      return { ok: true, value: names.map((n) => photos[n] ?? null) };
    },
    tick: () => ({ value: revision, at: 0 }),
    watch: (_s: string, _n: string, l: () => void) => {
      watchers.add(l);
      return () => watchers.delete(l);
    },
  } as unknown as LinkPort;
  return {
    link,
    asks,
    setOffline: (on: boolean) => {
      offline = on;
    },
    /** The core's count moves (or the same count comes again after a reconnect). */
    tick: (moves = true) => {
      if (moves) revision++;
      for (const w of [...watchers]) w();
    },
  };
}

/** Lets the batched asks go out and their answers come back. */
const answered = async () => {
  // One turn is not enough: the flush runs in the first microtask, and the link's answer resumes
  // the cache in a later one.
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe("the artist photo cache", () => {
  it("asks once for the names one frame shows, in one call, and tells who shows them", async () => {
    const fake = fakeLink({ Ana: { source: "commons", credit: "Jo Doe" } });
    const cache = new ArtistPhotoCache(fake.link);
    let told = 0;
    cache.follow("Ana", () => told++);
    cache.follow("Ana", () => told++);
    cache.follow("Beto", () => told++);
    await answered();
    expect(fake.asks).toEqual([["Ana", "Beto"]]);
    // Ana's two listeners make 2; Beto goes from null to null, which is no change, so its listener
    // stays silent.
    expect([cache.photo("Ana"), cache.photo("Beto"), told]).toEqual([
      { source: "commons", credit: "Jo Doe" },
      null,
      2,
    ]);
    // A card built again later finds the answer: nothing more is asked.
    cache.follow("Beto", () => told++);
    await answered();
    expect(fake.asks).toHaveLength(1);
  });

  it("asks again when the photos count moves, only for the names still shown", async () => {
    const photos: Record<string, ArtistPhotoCredit> = {};
    const fake = fakeLink(photos);
    const cache = new ArtistPhotoCache(fake.link);
    let told = 0;
    cache.follow("Ana", () => told++);
    const leave = cache.follow("Beto", () => undefined);
    await answered();
    // Beto's entry stays in the cache but has no listeners left, which is what keeps it out of the
    // second ask.
    leave();
    photos.Ana = { source: "deezer", credit: "" };
    fake.tick();
    await answered();
    expect(fake.asks).toEqual([["Ana", "Beto"], ["Ana"]]);
    expect([cache.photo("Ana"), told]).toEqual([{ source: "deezer", credit: "" }, 1]);
    // The same photo again changes nothing for those who show it.
    fake.tick();
    await answered();
    // The third ask does go out, since the count moved to 2, but an equal photo leaves `told` at
    // 1.
    expect([fake.asks.length, told]).toEqual([3, 1]);
  });

  it("asks again what failed while the link was down once the count comes again", async () => {
    const fake = fakeLink({ Ana: { source: "commons", credit: "" } });
    const cache = new ArtistPhotoCache(fake.link);
    fake.setOffline(true);
    cache.follow("Ana", () => undefined);
    await answered();
    expect(cache.photo("Ana")).toBeNull();
    fake.setOffline(false);
    // The count stays 0 here; the failed ask left `askedAt` null, and null differs from 0, so Ana
    // is asked again.
    fake.tick(false);
    await answered();
    expect([fake.asks.length, cache.photo("Ana")]).toEqual([2, { source: "commons", credit: "" }]);
  });
});
