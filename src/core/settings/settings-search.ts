import type { SettingsCategoryId } from "./setting-rows.js";
import type { SettingsCategoryInfo } from "./settings-catalog.js";
import type { SettingsOptionInfo } from "./settings-options.js";

/** A search result: a page, or one option on it. */
export interface SettingsSearchHit<C extends string = SettingsCategoryId> {
  readonly category: SettingsCategoryInfo<C>;
  readonly option: SettingsOptionInfo | null;
}

const folds: Readonly<Record<string, string>> = {
  á: "a",
  à: "a",
  ä: "a",
  â: "a",
  ã: "a",
  é: "e",
  è: "e",
  ë: "e",
  ê: "e",
  í: "i",
  ì: "i",
  ï: "i",
  î: "i",
  ó: "o",
  ò: "o",
  ö: "o",
  ô: "o",
  õ: "o",
  ú: "u",
  ù: "u",
  ü: "u",
  û: "u",
  ñ: "n",
  ç: "c",
};

/** The typed search text as folded words, matched as substrings of an entry's texts. */
export class SettingsQuery {
  readonly words: readonly string[];

  constructor(text: string) {
    this.words = Object.freeze(
      SettingsQuery.fold(text)
        .split(/\s+/)
        .filter((w) => w.length > 0),
    );
  }

  /**
   * Lower case, and the precomposed accented letters of Spanish and its neighbours to their base
   * letter; a letter followed by a combining accent keeps it, as typed text rarely holds one.
   */
  static fold(text: string): string {
    let out = "";
    for (const ch of text.toLowerCase()) out += folds[ch] ?? ch;
    return out;
  }

  get isEmpty(): boolean {
    return this.words.length === 0;
  }

  /** Every word occurs somewhere in the texts, which may each hold a different word. */
  matches(texts: readonly string[]): boolean {
    if (this.isEmpty) return true;
    const haystack = SettingsQuery.fold(texts.join(" "));
    return this.words.every((w) => haystack.includes(w));
  }
}

/**
 * Category by category in catalogue order, each page's own hit before its options; an option of a
 * category the catalogue does not list is never found.
 */
export function searchSettings<C extends string>(
  query: SettingsQuery,
  categories: readonly SettingsCategoryInfo<C>[],
  options: readonly SettingsOptionInfo[],
): SettingsSearchHit<C>[] {
  const hits: SettingsSearchHit<C>[] = [];
  for (const category of categories) {
    if (query.matches([category.title, category.subtitle, category.keywords]))
      hits.push(Object.freeze({ category, option: null }));
    for (const option of options) {
      if (option.category !== category.id) continue;
      const texts = option.subtitle === null ? [option.title] : [option.title, option.subtitle];
      if (query.matches([...texts, ...option.keywords])) hits.push(Object.freeze({ category, option }));
    }
  }
  return hits;
}
