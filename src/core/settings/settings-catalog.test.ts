/*
 * Checks the settings catalogue from its rows to the search hits: which options each flag lets
 * through, how categories are ordered and grouped, how texts follow the language and what a query
 * finds. Most cases run on the app's real rows, so adding, moving or rewording a row can change
 * the expected lists. The ordering rules also run on a small fixture of made-up categories. The
 * language tables are passed in directly and no case changes shared state, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from "vitest";
import { type SettingsGroupId, settingRow, settingsCategory } from "../../base/index.js";
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  categoriesOfRows,
  categoryInfoOf,
  groupsOfCategories,
  type SettingRow,
  type SettingsCategory,
  type SettingsOptionFlags,
  SettingsQuery,
  searchSettings,
  settingRows,
  settingsCategories,
  settingsGroups,
  settingsOptions,
  settingsOptionTitles,
  settingsTitles,
} from "./index.js";

/**
 * With every flag set no row's condition fails, so this gives the whole catalogue.
 */
const all: SettingsOptionFlags = { signedIn: true, zoomAvailable: true, windowFeatures: true };
/**
 * Leaves only the rows whose condition is `always`.
 */
const none: SettingsOptionFlags = { signedIn: false, zoomAvailable: false, windowFeatures: false };
const ids = (flags: SettingsOptionFlags) => settingsOptions(AppLocalizationsEn, flags).map((o) => o.id);

/** What each flag adds to the options a device without any shows, in the catalogue's order. */
const addedBy = {
  signedIn: [
    "account.info",
    "account.methods",
    "account.standing",
    "account.delete",
    "privacy.stats",
    "privacy.community",
    "privacy.friends",
    "profile.discordWidget",
    "spots.link",
    "spots.reactions",
  ],
  zoomAvailable: ["appearance.zoom"],
  windowFeatures: ["playback.miniPlayer", "shortcuts.hotkeys", "advanced.backgroundSaving"],
};

describe("settings options", () => {
  it.each([
    ["no flag", none, []],
    ["signed in", { ...none, signedIn: true }, addedBy.signedIn],
    ["zoom", { ...none, zoomAvailable: true }, addedBy.zoomAvailable],
    ["window", { ...none, windowFeatures: true }, addedBy.windowFeatures],
  ])("%s adds only its own options, the rest in the same order", (_, flags, added) => {
    const got = ids(flags);
    const full = ids(all);
    // Filtering the full list keeps its order, so equality shows both that no foreign option
    // appeared and that the order did not change.
    expect(got).toEqual(full.filter((id) => got.includes(id)));
    // Taking away what shows without flags leaves the flag's own options. The order is compared
    // too, so the lists in `addedBy` must follow the rows.
    expect(got.filter((id) => !ids(none).includes(id))).toEqual(added);
  });

  it("shows every flag's options with every flag, each a row's, in the rows' order", () => {
    const full = ids(all);
    // A row has a single condition, so no option is counted under two flags: the full list is the
    // flagless one plus 10, 1 and 3.
    expect(full).toHaveLength(ids(none).length + Object.values(addedBy).flat().length);
    expect(full).toEqual(settingRows.map((r) => r.id).filter((id) => full.includes(id)));
  });

  it("has unique ids whose category is the part before the point", () => {
    const options = settingsOptions(AppLocalizationsEn, all);
    // A repeated id would make the set smaller than the list.
    expect(new Set(options.map((o) => o.id)).size).toBe(options.length);
    // The point belongs to the prefix: without it, category `eq` would also accept an id that
    // begins with a longer word, such as `equalizer`.
    for (const o of options) expect(o.id.startsWith(`${o.category}.`)).toBe(true);
    expect([...settingsOptionTitles(AppLocalizationsEn).keys()]).toEqual(options.map((o) => o.id));
  });

  it("builds the composite texts in the language", () => {
    // Looks options up by id, so these checks do not depend on a row's position.
    const byId = (l10n = AppLocalizationsEn) => new Map(settingsOptions(l10n, all).map((o) => [o.id, o]));
    const en = byId();
    const es = byId(AppLocalizationsEs);
    expect(en.get("account.info")?.subtitle).toBe("Username · Email");
    expect(en.get("playback.replayGainMode")?.subtitle).toBe("Per track · Per album");
    expect(en.get("playback.speed")?.title).toBe("Speed");
    expect(es.get("playback.speed")?.title).toBe("Velocidad");
    // One keyword entry may hold many words. The Spanish ones here stay in the English catalogue,
    // and the search for `sincronizar` further down relies on them.
    expect(en.get("privacy.syncSettings")?.keywords[0]).toBe(
      "sync cloud all devices account save sincronizar nube",
    );
    // The last two keywords are texts in the language shown, which is why this row is left out of
    // the fixed keyword comparison in the next case.
    expect(es.get("playback.replayGain")?.keywords.slice(-2)).toEqual([
      "Analizar la sonoridad de la biblioteca",
      "Escribir R128 en las etiquetas",
    ]);
  });

  it("gives Spanish texts for every row but the language-free titles, and the same fixed keywords", () => {
    const en = settingsOptions(AppLocalizationsEn, all);
    const es = settingsOptions(AppLocalizationsEs, all);
    // Pairs the two lists by index, which holds only while both have the same rows in the same
    // order; the id check in the loop below confirms that.
    const sameTitle = en.filter((o, i) => o.title === es[i]?.title).map((o) => o.title);
    expect(sameTitle).toEqual(["Zoom", "yt-dlp", "Scrobbling", "Beta testers"]);
    en.forEach((o, i) => {
      const twin = es[i];
      expect(twin?.id).toBe(o.id);
      // A row without a subtitle has nothing to translate.
      if (o.subtitle !== null) expect(twin?.subtitle).not.toBe(o.subtitle);
      if (o.id !== "privacy.syncSettings" && o.id !== "playback.replayGain")
        expect(twin?.keywords).toEqual(o.keywords);
    });
  });
});

describe("settings titles", () => {
  it.each([
    ["every flag's options", ["shortcuts.hotkeys", "appearance.zoom"], ["Shortcuts", "Zoom"]],
    ["no id and unknown ids", [null, "playback.wasapi", "eq.bands"], ["Turn on the 12-band equalizer"]],
    ["a title once", ["lyrics.karaoke", null, "lyrics.karaoke"], ["Karaoke mode"]],
  ])("%s", (_, ids, titles) => {
    // No flags are passed: `settingsTitles` looks ids up with every flag set, so
    // `shortcuts.hotkeys` and `appearance.zoom` get their titles even where their rows would not
    // show.
    expect(settingsTitles(AppLocalizationsEn, ids)).toEqual(titles);
  });

  it("follows the language", () => {
    expect(settingsTitles(AppLocalizationsEs, ["appearance.theme", "data.scrobble"])).toEqual([
      "Modo del tema",
      "Scrobbling",
    ]);
  });
});

describe("settings categories and groups", () => {
  it("groups every category once, in catalogue order", () => {
    const categories = settingsCategories(AppLocalizationsEn).map((c) => c.id);
    expect(new Set(categories).size).toBe(categories.length);
    expect(new Set(categories)).toEqual(new Set(settingRows.map((r) => r.category)));
    // Grouping collects the ids heading by heading, so flattening gives back the same list only if
    // the categories were already sorted by heading.
    expect(settingsGroups(AppLocalizationsEn).flatMap((g) => g.categories)).toEqual(categories);
    // A heading with no category is dropped, so this list also shows that all five have at least
    // one page.
    expect(settingsGroups(AppLocalizationsEs).map((g) => g.title)).toEqual([
      "Cuenta",
      "Aspecto",
      "Música",
      "Conexiones y datos",
      "Dudar",
    ]);
  });

  it("names no fixed web site in the profile subtitle", () => {
    const profile = settingsCategories(AppLocalizationsEs).find((c) => c.id === "profile");
    expect(profile?.subtitle).toBe("Tu página pública y tu tarjeta de Discord");
  });
});

describe("categories from the rows", () => {
  // Only the id and the group vary. The texts are borrowed from the About page: the ordering cases
  // never compare them, while the case on a category's texts reads them back.
  const category = (id: string, group: SettingsGroupId): SettingsCategory =>
    settingsCategory<AppLocalizations, string>(id, {
      group,
      icon: "Info",
      title: "settingsCategoryAbout",
      subtitle: "settingsCategoryAboutHint",
      words: "settingsCategoryAboutWords",
      pageTitle: "setAbout",
    });
  const fixture = {
    a: category("a", "account"),
    b: category("b", "account"),
    m: category("m", "music"),
    n: category("n", "music"),
    d: category("d", "dudar"),
  };
  // The index keeps row ids apart when a letter repeats: "b a b" gives `b.row0`, `a.row1` and
  // `b.row2`. An id that `fixture` lacks gives no row.
  const rowsOf = (ids: string): SettingRow[] =>
    ids.split(" ").flatMap((id, i) => {
      const c = fixture[id as keyof typeof fixture];
      return c ? [settingRow(c, `${id}.row${i}`, { title: "setAbout", words: [] })] : [];
    });

  // In "n a m n b" the first sightings run n, a, m, b. The account heading comes before music, so
  // the result is a, b, then n, m; the second n changes nothing.
  it.each([
    ["no rows", "", {}],
    ["one heading, the rows' order", "b a b", { Account: ["b", "a"] }],
    // a later heading's category met first still comes after an earlier heading's
    ["headings in the sidebar's order", "d m a", { Account: ["a"], Music: ["m"], Dudar: ["d"] }],
    ["a category's first row places it", "n a m n b", { Account: ["a", "b"], Music: ["n", "m"] }],
  ] as const)("%s: rows of %j give %j", (_, ids, groups) => {
    const categories = categoriesOfRows(rowsOf(ids));
    expect(categories.map((c) => c.id)).toEqual(Object.values(groups).flat());
    // The heading's name completes the language key, so "Music" reads `settingsGroupMusic`.
    expect(groupsOfCategories(AppLocalizationsEn, categories)).toEqual(
      Object.entries(groups).map(([name, ids]) => ({
        title: AppLocalizationsEn[`settingsGroup${name as "Account" | "Music" | "Dudar"}`],
        categories: ids,
      })),
    );
  });

  it("has each of the app's categories declared once: every row of it names the same record", () => {
    const declared = new Map(categoriesOfRows(settingRows).map((c) => [c.id, c]));
    // `toBe` compares identity, so a second record with equal contents fails as well.
    // `categoriesOfRows` keeps the record of a category's first row, and the texts of any other
    // would never be shown. The row id is the failure message.
    for (const row of settingRows) expect(row.categoryOf, row.id).toBe(declared.get(row.category));
  });

  it("keeps the sidebar's order of the app's pages, their icons and their heads", () => {
    const pages: [string, string, string, string | null][] = [
      ["account", "UserCircle", "Account", null],
      ["privacy", "ShieldCheck", "Data & privacy", null],
      ["profile", "IdentificationCard", "Public profile", null],
      ["appearance", "Palette", "Appearance", null],
      ["library", "FolderOpen", "Local library", null],
      ["playback", "PlayCircle", "Playback", null],
      ["eq", "Equalizer", "Equalizer and tone", null],
      ["lyrics", "MicrophoneStage", "Lyrics", null],
      ["shortcuts", "Keyboard", "Shortcuts", null],
      ["downloads", "DownloadSimple", "Downloads", "Downloads folder, format, FFmpeg and yt-dlp."],
      [
        "extensions",
        "PuzzlePiece",
        "Extensions",
        "The services you search and download with from the search bar, and extensions by others or by you.",
      ],
      ["spots", "Confetti", "Spots", null],
      ["recast", "Broadcast", "Dudar Recast", "Control Dudar from your other devices on the same network"],
      ["data", "ClockCounterClockwise", "Backups & history", null],
      [
        "advanced",
        "Cpu",
        "Advanced",
        "Options for when something isn’t running smoothly. Usually there is no need to touch them.",
      ],
      ["about", "Info", "About", null],
    ];
    // A room that brings a category of its own adds its page among these.
    const ids = new Set(pages.map(([id]) => id));
    // Pages outside the table are ignored, but one of the table's own that goes missing or moves
    // still fails the comparison.
    const en = settingsCategories(AppLocalizationsEn).filter((c) => ids.has(c.id));
    expect(en.map((c) => [c.id, c.icon.name, c.pageTitle, c.pageHint])).toEqual(pages);
  });

  it("reads a category's texts, page head and search words in the language", () => {
    const spots = category("spots", "connections");
    // Covers both forms a text can take: a function, and a key of the language table.
    const withHead: SettingsCategory = { ...spots, pageTitle: () => "Spots", pageHint: "setSubRecast" };
    const es = categoryInfoOf(AppLocalizationsEs, withHead);
    expect(es).toEqual({
      id: "spots",
      icon: { name: "Info", weight: "regular" },
      selectedIcon: { name: "Info", weight: "fill" },
      title: AppLocalizationsEs.settingsCategoryAbout,
      subtitle: AppLocalizationsEs.settingsCategoryAboutHint,
      keywords: AppLocalizationsEs.settingsCategoryAboutWords,
      pageTitle: "Spots",
      pageHint: AppLocalizationsEs.setSubRecast,
    });
    // the page's search words are its category's, found in the language shown
    const hits = searchSettings(new SettingsQuery("beta testers"), [es], []);
    // The option list is empty, so the hit can only be the page itself.
    expect(hits.map((h) => h.category.id)).toEqual(["spots"]);
  });
});

describe("settings search", () => {
  // Gives the option's id, or the category's for a page hit, so an id with a point is an option.
  // Rows that need a flag are left out unless the caller passes flags.
  const search = (text: string, l10n = AppLocalizationsEn, flags = none) =>
    searchSettings(new SettingsQuery(text), settingsCategories(l10n), settingsOptions(l10n, flags)).map(
      (h) => h.option?.id ?? h.category.id,
    );

  it.each([
    ["Ñandú", "nandu"],
    ["ÉCUALIZADOR", "ecualizador"],
    ["Çà Ü", "ca u"],
    // only precomposed letters fold
    ["e\u0301", "e\u0301"],
  ])("folds %s to %s", (text, folded) => {
    // Lower-casing comes first, so the fold table needs only small letters: Ñ becomes ñ, then n.
    expect(SettingsQuery.fold(text)).toBe(folded);
  });

  it("splits at runs of white space and drops empty words", () => {
    // The white space at both ends makes `split` give an empty first and last piece, which must
    // go.
    expect(new SettingsQuery("  dark \t\n Theme ").words).toEqual(["dark", "theme"]);
    expect(new SettingsQuery(" \t ").isEmpty).toBe(true);
  });

  it("follows the language of the texts", () => {
    // On a list `toContain` compares whole elements, so this asks for the equalizer page itself; a
    // hit such as `eq.bands` would not do.
    expect(search("ÉCUALIZADOR", AppLocalizationsEs)).toContain("eq");
    expect(search("ÉCUALIZADOR")).not.toContain("eq");
  });

  it("orders hits category by category, each page before its options", () => {
    // `downloads` shows that a page can match when none of its options does. Hits keep the
    // catalogue's order and are not ranked by how well they match.
    expect(search("lrc")).toEqual([
      "lyrics",
      "lyrics.karaoke",
      "lyrics.search",
      "lyrics.tagEditor",
      "downloads",
    ]);
  });

  // Every word must occur in the same entry, though in any of its texts. A page and its options
  // are tested separately, so no hit comes of words found only in different entries, as with "dark
  // karaoke".
  it.each([
    ["dark theme", ["appearance", "appearance.theme", "appearance.amoled"]],
    ["dark karaoke", []],
    // the fixed Spanish keywords of an option are found in English too; the pages' words are not
    ["sincronizar", ["privacy.syncSettings"]],
  ])("query %s finds %j", (text, hits) => {
    expect(search(text)).toEqual(hits);
  });

  it("matches substrings, so eq finds frequency-like words too", () => {
    // each of these holds it only inside a longer word, "equalizer"
    expect(search("eq")).toEqual(["eq", "eq.bands", "eq.headroom"]);
  });

  it("lists everything of the frame's categories for a query of spaces", () => {
    // A query without words matches every entry, so the flags alone decide which options are
    // listed.
    const hits = search("   ", AppLocalizationsEn, all);
    // every category, then every option, the window's own ones included
    const categories = settingsCategories(AppLocalizationsEn);
    // The sum also shows that each option's category is listed, since the search skips an option
    // whose category is not.
    expect(hits).toHaveLength(categories.length + settingsOptions(AppLocalizationsEn, all).length);
    expect(hits).toContain("shortcuts.hotkeys");
  });
});
