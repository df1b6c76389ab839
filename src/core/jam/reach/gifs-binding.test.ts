/*
 * Drives the GIF binding through its ops and reads back its view state, with a fake clock, an
 * in-memory preferences store and devices signed in to a test account service. A search stub logs
 * what it was asked as query@offset, so a test can tell an answer from the cache from one that
 * reached the search. The remaining cases check name cleaning and the contract's argument limits
 * directly, without a binding. Picture files are written to a temporary directory that is removed
 * at the end.
 */
import { truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, test } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { AppLocalizationsEn as en } from "../../../l10n/index.js";
import { PreferencesStore } from "../../../platform/preferences.js";
import type { SpotGif } from "../../friends/index.js";
import { accountServiceForTests, Device } from "./account-device.test-helper.js";
import { GifFavorites } from "./gif-favorites.js";
import { gifsBinding, kReactionFileMax, SpotGifCache, spotReactionNameFor } from "./gifs-binding.js";
import { gifsContract } from "./gifs-contract.js";
import { SpotReactions } from "./spot-reactions.js";

const service = accountServiceForTests();
const temp = makeTempDir();
afterAll(() => temp.cleanup());

/**
 * Builds the same record again from the same id, so a test can compare an answer with a fresh call
 * instead of keeping the first object.
 */
const hit = (id: string): SpotGif => ({
  id,
  preview: `https://static.klipy.com/${id}/p.gif`,
  url: `https://static.klipy.com/${id}/g.gif`,
  w: 200,
  h: 150,
  title: id,
});

/** A binding over a signed-in or signed-out device, with a search that answers one GIF per query and page. */
function bound(
  device: Device,
  clock = new FakeClock(),
  answer: (q: string) => SpotGif[] | null = (q) => [hit(q)],
) {
  const searched: string[] = [];
  const favorites = new GifFavorites(PreferencesStore.inMemory({}), device);
  const reactions = new SpotReactions(device);
  const binding = gifsBinding({
    favorites,
    reactions,
    account: {
      // A getter, because tests sign the device in after the binding is built; a value copied here
      // would stay false and loadReactions would refuse.
      get isSignedIn() {
        return device.session !== null;
      },
      apiBase: service().apiBase,
      addListener: (fn) => device.addListener(fn),
    },
    cache: new SpotGifCache(clock),
    search: async (q, offset) => {
      searched.push(`${q}@${offset}`);
      return answer(q);
    },
  });
  // Reads the state anew at each call, so an assertion after an op sees that op's effect.
  const state = () => binding.state!.get();
  return { binding, ops: binding.ops, state, searched, clock };
}

describe("the GIF cache behind every GIF page", () => {
  test("serves a first page for 10 minutes, never a later page, and drops the oldest of 41 queries", async () => {
    const { ops, state, searched, clock } = bound(new Device(service));
    expect(await ops.searchGifs("", 0)).toEqual([hit("")]);
    expect(await ops.searchGifs("", 0)).toEqual([hit("")]);
    expect(await ops.searchGifs("", 1)).toEqual([hit("")]);
    // Three calls but two searches: the second was answered from the cache, while offset 1 went
    // past it.
    expect(searched).toEqual(["@0", "@1"]);
    expect(state().covers).toEqual({ "": hit("").preview });

    // Freshness is a strict comparison: at an age of 599,999 ms the page still counts, at 600,000
    // it does not.
    clock.advance(599_999);
    expect(state().covers).toEqual({ "": hit("").preview });
    clock.advance(1);
    expect(state().covers).toEqual({});
    await ops.searchGifs("", 0);
    expect(searched).toHaveLength(3);

    // The empty query already holds one place, so q1 to q39 fill the 40 and storing q40 pushes the
    // empty query out.
    for (let i = 1; i <= 40; i++) await ops.searchGifs(`q${i}`, 0);
    expect(state().cacheSize).toBe(40);
    await ops.searchGifs("q1", 0);
    // 3 searches before the loop and 40 in it make 43; q1 is still held and adds none.
    expect(searched).toHaveLength(43);
    // Searching again shows that the empty query was the one dropped; storing it now pushes out q1
    // in turn.
    await ops.searchGifs("", 0);
    expect(searched.at(-1)).toBe("@0");
    await ops.clearGifCache();
    expect([state().cacheSize, state().covers]).toEqual([0, {}]);
  });

  test("keeps no empty or failed page", async () => {
    // The stub gives an empty page for "none" and null, a failed search, for anything else.
    const { ops, state } = bound(new Device(service), new FakeClock(), (q) => (q === "none" ? [] : null));
    expect(await ops.searchGifs("none", 0)).toEqual([]);
    expect(await ops.searchGifs("down", 0)).toBeNull();
    expect(state().cacheSize).toBe(0);
  });
});

describe("favourites and custom reactions on the link", () => {
  const dot = (size: number) =>
    sharp({ create: { width: size, height: size, channels: 3, background: { r: 200, g: 9, b: 9 } } })
      .png()
      .toBuffer();

  test("a picked picture is checked, prepared and added; refusals come back as texts", async () => {
    const device = new Device(service);
    const { ops, state } = bound(device);
    await device.signIn("picker@example.org");
    expect(await ops.loadReactions()).toBe(true);

    const party = join(temp.dir, "Party<Cat>.png");
    writeFileSync(party, await dot(600));
    const words = join(temp.dir, "words.png");
    writeFileSync(words, "words, not a picture");
    const huge = join(temp.dir, "huge.png");
    writeFileSync(huge, "");
    // Stretches the empty file to 20,971,521 bytes without writing them from the test, one above
    // the limit, which the size check refuses before reading.
    truncateSync(huge, kReactionFileMax + 1);
    const edge = join(temp.dir, "edge.png");
    writeFileSync(edge, "");
    truncateSync(edge, kReactionFileMax);

    expect(await ops.addReaction(huge)).toBe(en.spotReactionTooHeavy);
    // One byte less is read and decoded: it is no picture.
    expect(await ops.addReaction(edge)).toBe(en.spotReactionNotImage);
    expect(await ops.addReaction(words)).toBe(en.spotReactionNotImage);
    // A missing file makes stat throw; the op logs that and answers null, so no message is shown.
    expect(await ops.addReaction(join(temp.dir, "gone.png"))).toBeNull();
    expect(await ops.addReaction(party)).toBe(en.spotReactionAdded);
    expect(state().reactions.map((r) => r.name)).toEqual(["PartyCat"]);

    const id = state().reactions[0]!.id!;
    device.online = false;
    // The failure code of an offline removal has no text of its own and falls through to the
    // general not-saved message.
    expect(await ops.removeReaction(id)).toBe(en.spotReactionNotSaved);
    device.online = true;
    expect(await ops.removeReaction(id)).toBeNull();
    expect(state().reactions).toEqual([]);
  });

  test("a starred GIF shows at once and reaches the account's other device", async () => {
    const phone = new Device(service);
    const a = bound(phone);
    await phone.signIn("stars@example.org");
    const saved = { url: "https://static.klipy.com/a/g.gif", preview: hit("a").preview, w: 200, h: 150 };
    expect(await a.ops.addFavorite(saved)).toBeNull();
    expect(a.state().favorites).toEqual([saved]);

    const laptop = new Device(service);
    // Sharing the session puts both devices on one account, so what the phone starred can reach
    // the laptop.
    laptop.use(phone.session);
    const b = bound(laptop);
    await a.binding.ops.loadFavorites();
    await b.ops.loadFavorites();
    // Polled, so the check does not depend on the list being complete the moment loadFavorites
    // settles.
    await expect.poll(() => b.state().favorites.map((g) => g.url)).toEqual([saved.url]);
    await b.ops.removeFavorite(saved.url);
    expect(b.state().favorites).toEqual([]);
  });
});

// The third name is 40 characters long: the cut at 32 leaves 31 letters and a space, and the
// second trim takes the space off.
test.each([
  ["Party<Cat>.png", "PartyCat"],
  ["/pictures/  wave \u0007.gif", "wave"],
  [`${"a".repeat(31)} ${"b".repeat(8)}.webp`, "a".repeat(31)],
  ["noext", "noext"],
])("a picked file %j is named %j", (file, name) => {
  expect(spotReactionNameFor(file)).toBe(name);
});

// In the first case a null preview is allowed, so it is the width of 5000, above 4096, that fails.
test.each([
  ["addFavorite", [{ url: "https://static.klipy.com/a.gif", preview: null, w: 5000, h: 1 }], false],
  ["addReaction", [""], false],
  ["searchGifs", ["cat", -1], false],
  ["searchGifs", ["cat", 50], true],
] as const)("the link checks %s's arguments: %j passes %s", (name, args, ok) => {
  expect(gifsContract.ops[name].args.safeParse(args).success).toBe(ok);
});
