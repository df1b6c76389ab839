/*
 * Runs the operations that ratingsBinding puts on the view link and checks their answers, the
 * preference text they write and what they hand to the publisher. Preferences live in a plain map
 * and publishers are built by hand, so no page or disk is involved. One store serves all the
 * tests, and its database promise never settles: whatever an operation does before waiting for a
 * write can be checked, but awaiting such a write would hang.
 */
import { describe, expect, test } from "vitest";
import { pageSettingsFromJson } from "../profiles/rules/index.js";
import { storedSettings } from "../settings/index.js";
import { type RatingPublisher, ratingsBinding, type SharePrefs } from "./ratings-binding.js";
import { RatingsStore } from "./ratings-store.js";

/**
 * Keeps preferences in a map and hands out that map too, so a test can read the raw text a binding
 * wrote.
 */
function prefsOf(start: Record<string, string> = {}): SharePrefs & { values: Map<string, string> } {
  const values = new Map(Object.entries(start));
  return {
    values,
    getString: (k) => values.get(k) ?? null,
    setString: async (k, v) => {
      values.set(k, v);
      return true;
    },
  };
}

/**
 * Has no page and refuses to publish. pageOf below spreads it and replaces the members its tests
 * need.
 */
const nobody: RatingPublisher = {
  page: null,
  ratingFor: () => null,
  publishRating: async () => "signed_out",
  isPollPublished: () => false,
  setPollPublished: () => "signed_out",
};
/**
 * The promise stays pending, so a store call changes memory and then waits forever at its first
 * database access. Tests must not await a score change or a poll deletion on it.
 */
const store = new RatingsStore({ database: new Promise(() => {}), markSong: async () => {} });
/**
 * What shareOptions must answer when the stored text is absent or unusable.
 */
const defaults = {
  orientation: "vertical",
  style: "dudar",
  showAverage: true,
  showArtist: true,
  sortByScore: true,
};

describe("the share options on the link", () => {
  test("kept choices come back when the picture opens again", async () => {
    const prefs = prefsOf();
    const { ops } = ratingsBinding(store, prefs, nobody);
    // Three of the five choices differ from the defaults, so a read that fell back to them would
    // not match.
    const chosen = { ...defaults, orientation: "horizontal", style: "card", sortByScore: false } as const;
    expect(await ops.storeShareOptions(chosen)).toBe(true);
    // An exact match: the binding passes an empty customTitle to the converter, and the stored
    // text must not contain it.
    expect(JSON.parse(prefs.values.get("share_options_v1") as string)).toEqual(chosen);
    expect(await ops.shareOptions()).toEqual(chosen);
  });

  // In the third row the style is valid but showAverage is a string. The answer is still the full
  // defaults, so one bad field discards the whole text, not just itself.
  test.each([
    ["nothing kept", undefined],
    ["text that is no JSON", "{orientation"],
    ["a switch of another type", '{"showAverage":"yes","style":"card"}'],
  ])("%s gives the defaults", async (_n, text) => {
    const prefs = prefsOf(text === undefined ? {} : { share_options_v1: text });
    expect(await ratingsBinding(store, prefs, nobody).ops.shareOptions()).toEqual(defaults);
  });

  test("the kept options follow the account as a text preference", () => {
    const found = storedSettings().find((s) => s.setting.key === "share_options_v1");
    expect(found?.setting).toMatchObject({ kind: "text", syncs: true });
  });
});

describe("the pictures' seed colour", () => {
  // Fills a 64 by 64 picture with one colour: 16,384 bytes, where i % 4 picks red, green, blue or
  // alpha. In base64 that is 21,848 characters, within the contract's 30,000.
  const pixels = (rgba: [number, number, number, number]) =>
    Buffer.from(new Uint8Array(64 * 64 * 4).map((_, i) => rgba[i % 4] as number)).toString("base64");
  const seedOf = (rgba: [number, number, number, number]) =>
    ratingsBinding(store, prefsOf(), nobody).ops.shareSeed(pixels(rgba));

  test("a coloured cover gives a colour of its own hue", async () => {
    const seed = await seedOf([200, 40, 30, 255]);
    // This is the fallback blue, so getting it here would mean the cover gave no colour.
    expect(seed).not.toBe(0xff5b6bf0);
    // Mostly red: the red byte leads.
    expect((seed >> 16) & 255).toBeGreaterThan(seed & 255);
  });

  // The first row has the same red as the test above but alpha 0, so it is the transparency that
  // makes it count for nothing.
  test.each([
    ["transparent", [200, 40, 30, 0]],
    ["grey", [128, 128, 128, 255]],
  ] as const)("a %s cover gives the pictures' blue", async (_n, rgba) => {
    expect(await seedOf([...rgba])).toBe(0xff5b6bf0);
  });
});

describe("publishing the picture from the link", () => {
  // Publishing succeeds in each row; just the page differs. The last row sets a handle alone, so
  // missing published and sections entries count as shown.
  test.each([
    ["no page", null, false],
    ["a page without a handle", {}, false],
    ["a hidden page", { handle: "ana", published: false }, false],
    ["a page without its ratings", { handle: "ana", sections: { ratings: false } }, false],
    ["a public page showing ratings", { handle: "ana" }, true],
  ])("after publishing, %s tells whether others see it", async (_, json, shown) => {
    const sent: unknown[] = [];
    const publisher: RatingPublisher = {
      page: json === null ? null : pageSettingsFromJson(json),
      ratingFor: () => null,
      publishRating: async (...args) => {
        sent.push(args);
        return null;
      },
      isPollPublished: () => false,
      setPollPublished: () => null,
    };
    const album = { title: "Vengo", albumKey: "ana\u0000vengo", artist: "Ana", averageSteps: 7.5 };
    // The base64 text AQI= decodes to the bytes 1 and 2, which the publisher must receive as a
    // Uint8Array.
    const answer = await ratingsBinding(store, prefsOf(), publisher).ops.publishRating(album, ["AQI="]);
    expect(answer).toEqual({ error: null, shown });
    expect(sent).toEqual([["Vengo", "ana\u0000vengo", "Ana", [new Uint8Array([1, 2])], 7.5]]);
  });
});

describe("a saved poll on the public page", () => {
  /** A public page holding published poll ids, which refuses a second one as the 21st would be. */
  const pageOf = (json: Parameters<typeof pageSettingsFromJson>[0] | null) => {
    const polls = new Set<string>();
    const publisher: RatingPublisher = {
      ...nobody,
      page: json === null ? null : pageSettingsFromJson(json),
      isPollPublished: (id) => polls.has(id),
      setPollPublished: (id, publish) => {
        // Publishing the same id again passes, and so does taking any id off; a different id is
        // refused while one is held.
        if (publish && polls.size > 0 && !polls.has(id)) return "too_many_polls";
        if (publish) polls.add(id);
        else polls.delete(id);
        return null;
      },
    };
    return { polls, ops: ratingsBinding(store, prefsOf(), publisher).ops };
  };

  test.each([
    ["a public page", { handle: "ana" }, true],
    ["a page hiding its group votes", { handle: "ana", sections: { polls: false } }, false],
    ["no page", null, false],
  ])("published on %s tells whether others see it", async (_, json, shown) => {
    const { ops } = pageOf(json);
    // The publisher accepts the poll even without a page, so shown follows the page's settings and
    // not the success of the call.
    expect(await ops.setPollPublished("p1", true)).toEqual({ error: null, shown });
    expect(await ops.pollPublished("p1")).toBe(true);
    expect(await ops.setPollPublished("p2", true)).toMatchObject({ error: "too_many_polls" });
    expect(await ops.pollPublished("p2")).toBe(false);
  });

  test("deleting a published poll takes it off the page", async () => {
    const { polls, ops } = pageOf({ handle: "ana" });
    await ops.setPollPublished("p1", true);
    // This store never finishes writing: the page lets the poll go meanwhile.
    void ops.deletePoll("p1");
    // Holds without awaiting the operation, because it takes the poll off the page in the same
    // synchronous run that starts the store's deletion.
    expect(polls.has("p1")).toBe(false);
  });
});
