/*
 * Checks that the setting rows of the core, the pages the features register and the settings
 * search agree with one another. The rows are indexed by id and the pages gathered once, at module
 * load, and the suites read those shared collections without changing them. The first suite
 * compares pages with rows, the second looks for other texts that repeat a shown row's words, and
 * the last runs searches that are given the set of shown ids. A new row that no page draws fails
 * here unless it joins the waiting list.
 */
import { describe, expect, it } from "vitest";
import { settingRows, settingsCategories, textOf } from "../../core/settings/rules/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  settingsHits,
  settingsPageOf,
  settingsPagesOf,
  shownRowsOf,
} from "../settings/settings-pages.test-helper.js";
import { features } from "./destinations.js";

const en = AppLocalizationsEn;
/**
 * The fixed pairs let it.each put the name in the test's title and hand the table to its body.
 */
const languages = [
  ["English", en],
  ["Spanish", AppLocalizationsEs],
] as const;
/**
 * Looks a row up by id. If two rows shared an id, the later one would win here.
 */
const rows = new Map(settingRows.map((r) => [r.id, r]));
const pages = settingsPagesOf(features);
const shown = shownRowsOf(pages);
/**
 * The categories that have at least one page. Several sections may register the same category,
 * which the set holds once.
 */
const drawn = new Set(pages.map((p) => p.category));

// Rows of a drawn page that it leaves out until what they set is offered on this desktop.
const waitingOnDrawnPages = [
  "advanced.backgroundSaving",
  "appearance.zoom",
  // The built-in catalogue services' heading, which this core has none to show under.
  "extensions.services",
  "lyrics.search",
  "lyrics.tagEditor",
  "playback.background",
  "playback.miniPlayer",
  // The account pages' cards of friends and the public profile.
  "privacy.friends",
  "profile.public",
];

/**
 * Reduces a hit to one id: the row's when the hit is a row, otherwise the category's. A search for
 * "crossfade" thus gives "playback" for the page, followed by the ids of its two matching rows.
 */
const ids = (text: string, signedIn = false, l10n = en) =>
  settingsHits(l10n, text, signedIn, shown).map((h) => h.option?.id ?? h.category.id);

describe("the settings rows and the features' pages", () => {
  it.each(languages)("every row has its title and subtitle in %s", (_, l10n) => {
    for (const row of settingRows) {
      expect(textOf(l10n, row.title).trim(), row.id).not.toBe("");
      // A null subtitle means the row has none, which is allowed; one that is only spaces fails
      // because of the trim. The row's id is the message, so a failure names the row.
      if (row.subtitle !== null) expect(textOf(l10n, row.subtitle).trim(), row.id).not.toBe("");
    }
  });

  it("draws only categories of the settings, each section's rows its own", () => {
    const categories = new Set(settingsCategories(en).map((c) => c.id));
    const rowsOf = pages.flatMap((p) => p.rows);
    // A row listed by two pages would make the set smaller than the list, so equal sizes prove
    // that no row is drawn twice.
    expect(new Set(rowsOf).size).toBe(rowsOf.length);
    for (const p of pages) {
      expect(categories, p.category).toContain(p.category);
      expect(settingsPageOf(p.category)).toBe(p.category);
    }
  });

  // The cases are read while the tests are being collected, so the pages have to exist at module
  // load; a beforeAll hook would fill them too late.
  it.each(pages.map((p) => [p.category, p.rows] as const))(
    "the %s page shows rows of its own category, each once",
    (category, ids) => {
      expect(new Set(ids).size).toBe(ids.length);
      // An id the core doesn't know gives undefined, which matches no category, so a misspelt row
      // fails too.
      for (const id of ids) expect(rows.get(id)?.category, id).toBe(category);
    },
  );

  it("shows every row on some feature's page, but the few listed", () => {
    const hidden = settingRows.filter((r) => !shown.has(r.id));
    // The comparison is exact and the ids are sorted first, so the waiting list must stay in
    // alphabetical order. Once a page shows a waiting row, its entry has to go.
    expect(
      hidden
        .filter((r) => drawn.has(r.category))
        .map((r) => r.id)
        .sort(),
    ).toEqual(waitingOnDrawnPages);
    // Every category has its page: no row waits for one.
    expect(hidden.filter((r) => !drawn.has(r.category)).map((r) => r.id)).toEqual([]);
  });
});

// Texts with a row's words that name something else: a category, a menu entry, a dialog, a sort.
const sameWordsElsewhere = new Set([
  "hkTitle",
  "settingsCategoryShortcuts",
  "playerSleepTimer",
  "sleepTitle",
  "libPhoneSortCreator",
  // The Spots lobby's own labels of its choices.
  "spotsCapacity",
  "spotsRegisteredOnly",
  "spotsRegisteredOnlyOn",
]);

describe("a shown row's texts", () => {
  it("are the row's own: no other text of the table repeats them for a page to draw instead", () => {
    // Only titles and subtitles given as a key of the text table are strings; the other kinds have
    // no key to leave out.
    const ownKeys = new Set<string>(
      settingRows.flatMap((r) => [r.title, r.subtitle].flatMap((t) => (typeof t === "string" ? [t] : []))),
    );
    // Groups the remaining keys by their text, since several can share one. Entries that are
    // functions are skipped: their text depends on values.
    const byText = new Map<string, string[]>();
    for (const [key, text] of Object.entries(en))
      if (typeof text === "string" && !ownKeys.has(key) && !sameWordsElsewhere.has(key))
        byText.set(text, [...(byText.get(text) ?? []), key]);
    const repeated = [...shown].flatMap((id) => {
      const row = rows.get(id);
      if (!row) return [];
      const texts = [row.title, row.subtitle].flatMap((t) => (t === null ? [] : [textOf(en, t)]));
      // Each clash becomes an "id: key" string, so a failure prints which text repeats which row.
      return texts.flatMap((text) => (byText.get(text) ?? []).map((key) => `${id}: ${key}`));
    });
    expect(repeated).toEqual([]);
  });
});

describe("the settings search over the features' pages", () => {
  it.each(languages)("every %s hit opens a page, or a row its page shows", (_, l10n) => {
    const categories = new Set(settingsCategories(l10n).map((c) => c.id));
    // One query for each letter and digit, to reach as many rows as possible. The same row may
    // come back for several of them, which does no harm.
    const words = "abcdefghijklmnopqrstuvwxyz0123456789".split("");
    const hits = words.flatMap((w) => settingsHits(l10n, w, true, shown));
    // Without this, a search that found nothing would pass the loop below unchecked.
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      expect(categories.has(hit.category.id)).toBe(true);
      if (hit.option === null) continue;
      expect(shown.has(hit.option.id), hit.option.id).toBe(true);
      expect(hit.option.category).toBe(hit.category.id);
    }
    // and every shown row can be found, but the window's own options, whose pages the search
    // reaches by their category
    const found = new Set(hits.flatMap((h) => (h.option ? [h.option.id] : [])));
    for (const p of pages)
      for (const id of p.rows)
        if (categories.has(p.category) && rows.get(id)?.when !== "window") expect(found, id).toContain(id);
    expect(categories).toContain("shortcuts");
  });

  it.each([
    ["   ", []],
    ["crossfade", ["playback", "playback.crossfade", "playback.gapless"]],
    ["CROSSFADE", ["playback", "playback.crossfade", "playback.gapless"]],
  ])("%j finds %j", (text, expected) => expect(ids(text)).toEqual(expected));

  it("folds accents both ways and asks every word", () => {
    expect(ids("reproducción", false, AppLocalizationsEs)).toEqual(
      ids("reproduccion", false, AppLocalizationsEs),
    );
    // Two words must give the hits common to both, in the order the first word gives them.
    expect(ids("sleep timer")).toEqual(ids("sleep").filter((id) => ids("timer").includes(id)));
  });

  it.each([
    ["zoom", "appearance.zoom"],
    ["mini player", "playback.miniPlayer"],
    ["shortcuts", "shortcuts.hotkeys"],
    ["background", "advanced.backgroundSaving"],
    // rows of pages not built yet, and rows a built page does not hold
    ["lrclib", "lyrics.search"],
  ])("never offers a row no page shows: %j finds no %s, signed in or not", (text, id) => {
    expect(ids(text, true)).not.toContain(id);
    expect(ids(text, false)).not.toContain(id);
  });

  // A word can lead to a page without offering a row: "lrclib" gives only the lyrics page, as the
  // row lyrics.search is not shown, while "yt-dlp" gives its page and its row.
  it.each([
    ["lrclib", ["lyrics"]],
    ["yt-dlp", ["downloads", "downloads.ytdlp"]],
  ])("still finds the page of %j", (text, hits) => expect(ids(text, true)).toEqual(hits));
});
