/** The GIF picker's fixed shelves, in order: the text key of each label and its search. */
const kCategories = [
  ["gifCategoryPopular", ""],
  ["gifCategoryHello", "hello"],
  ["gifCategoryLol", "lol"],
  ["gifCategoryLove", "love"],
  ["gifCategoryBirthday", "happy birthday"],
  ["gifCategoryThanks", "thank you"],
  ["gifCategoryExcited", "excited"],
  ["gifCategoryYes", "yes"],
  ["gifCategoryNo", "no"],
  ["gifCategoryWow", "wow"],
  ["gifCategorySad", "sad"],
  ["gifCategoryDance", "dance"],
  ["gifCategoryApplause", "applause"],
  ["gifCategoryHug", "hug"],
  ["gifCategoryMorning", "good morning"],
  ["gifCategoryNight", "good night"],
  ["gifCategoryAngry", "angry"],
  ["gifCategoryOk", "ok"],
  ["gifCategoryBye", "bye"],
] as const;

export type SpotGifCategoryKey = (typeof kCategories)[number][0];

/** One shelf: its label in the active language, and the search that fills it ("" for what is popular). */
export interface SpotGifCategory {
  readonly key: SpotGifCategoryKey;
  readonly query: string;
  name(texts: Readonly<Record<SpotGifCategoryKey, string>>): string;
}

export const kSpotGifCategories: readonly SpotGifCategory[] = kCategories.map(([key, query]) => ({
  key,
  query,
  name: (texts) => texts[key],
}));
