/*
 * Holds the settings catalogue, its English and Spanish texts, the pages' row lists and the search
 * to one another, with row and category ids as the shared keys. A row added in one place but not
 * in the others fails here.
 */
import { describe, expect, it } from "vitest";
import { settingRows, settingsCategories, textOf } from "../../core/settings/rules/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { settingsHits } from "./settings-frame-model.js";
import { isShownRow, pageRows, settingsPageOf } from "./settings-page-model.js";

const rows = new Map(settingRows.map((r) => [r.id, r]));
const languages = [
  ["English", AppLocalizationsEn],
  ["Spanish", AppLocalizationsEs],
] as const;

describe("the settings rows", () => {
  it.each(languages)("each has its title and subtitle in %s", (_, l10n) => {
    for (const row of settingRows) {
      expect(textOf(l10n, row.title).trim(), row.id).not.toBe("");
      if (row.subtitle !== null) expect(textOf(l10n, row.subtitle).trim(), row.id).not.toBe("");
    }
  });

  it.each(Object.entries(pageRows))("the %s page shows rows of its own category, each once", (kind, ids) => {
    expect(settingsPageOf(kind)).toBe(kind);
    expect(new Set(ids).size).toBe(ids.length);
    // An id the catalogue lacks gives undefined, so a misspelt row fails like one of another
    // category.
    for (const id of ids) expect(rows.get(id)?.category, id).toBe(kind);
  });

  it.each(languages)("every %s search hit opens a page, or a row its page shows", (_, l10n) => {
    const pages = new Set(settingsCategories(l10n).map((c) => c.id));
    // One-character queries together reach whatever can be searched; the same hit returns for many
    // letters, so ids are gathered in a set further down.
    const words = "abcdefghijklmnopqrstuvwxyz0123456789".split("");
    const hits = words.flatMap((w) => settingsHits(l10n, w, true));
    // Without this, an empty search would let the loop below pass with nothing checked.
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      expect(pages.has(hit.category.id)).toBe(true);
      // A hit without an option leads to the category's page, so there is no row to look for.
      if (hit.option === null) continue;
      expect(isShownRow(hit.option.id), hit.option.id).toBe(true);
      expect(hit.option.category).toBe(hit.category.id);
    }
    // and every shown row of the frame's pages can be found, but the window's own options, whose
    // pages the search reaches by their category
    const found = new Set(hits.flatMap((h) => (h.option ? [h.option.id] : [])));
    for (const [kind, ids] of Object.entries(pageRows))
      for (const id of ids)
        if (pages.has(kind) && rows.get(id)?.when !== "window") expect(found, id).toContain(id);
    expect(pages).toContain("shortcuts");
  });
});
