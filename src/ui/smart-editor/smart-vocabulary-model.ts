/*
 * Turns the vocabulary of smart playlists (fields, operators, orders, age units and templates)
 * into words in the user's language. Each lookup takes two steps: a table gives the localization
 * key for a value, and the localization object passed in gives the text for that key. The tables
 * hold keys rather than texts, so one set serves every language and nothing here depends on the
 * current one.
 */
import {
  type AgeUnit,
  fieldKind,
  type SmartField,
  type SmartOp,
  type SmartSort,
  type SmartTemplate,
} from "../../core/smart/rules/index.js";
import type { AppLocalizations, PlainTextKey } from "../../l10n/index.js";

/**
 * `Record` over the whole union makes the table exhaustive: a new field does not compile until it
 * has a key here. The operator, order, unit and template tables work the same way.
 */
const fieldKeys: Readonly<Record<SmartField, PlainTextKey>> = {
  title: "smartFieldTitle",
  artist: "smartFieldArtist",
  album: "smartFieldAlbum",
  albumArtist: "smartFieldAlbumArtist",
  genre: "smartFieldGenre",
  folder: "smartFieldFolder",
  format: "smartFieldFormat",
  year: "smartFieldYear",
  duration: "smartFieldDuration",
  bitDepth: "smartFieldBitDepth",
  sampleRate: "smartFieldSampleRate",
  bitrate: "smartFieldBitrate",
  rating: "smartFieldRating",
  plays: "smartFieldPlays",
  listened: "smartFieldListened",
  loudness: "smartFieldLoudness",
  lossless: "smartFieldLossless",
  hiRes: "smartFieldHiRes",
  favorite: "smartFieldFavorite",
  lastPlayed: "smartFieldLastPlayed",
  added: "smartFieldAdded",
  inPlaylist: "smartFieldInPlaylist",
};

/**
 * `isText` and `eq` have keys of their own although both read "is" in English, so a language can
 * word them differently.
 */
const opKeys: Readonly<Record<SmartOp, PlainTextKey>> = {
  contains: "smartOpContains",
  notContains: "smartOpNotContains",
  isText: "smartOpIsText",
  isNotText: "smartOpIsNotText",
  startsWith: "smartOpStartsWith",
  eq: "smartOpEq",
  neq: "smartOpNeq",
  gte: "smartOpGte",
  lte: "smartOpLte",
  between: "smartOpBetween",
  isTrue: "smartOpIsTrue",
  isFalse: "smartOpIsFalse",
  inLast: "smartOpInLast",
  notInLast: "smartOpNotInLast",
  never: "smartOpNever",
  inList: "smartOpInList",
  notInList: "smartOpNotInList",
};

const sortKeys: Readonly<Record<SmartSort, PlainTextKey>> = {
  random: "smartSortRandom",
  title: "smartSortTitle",
  artist: "smartSortArtist",
  album: "smartSortAlbum",
  year: "smartSortYear",
  added: "smartSortAdded",
  plays: "smartSortPlays",
  lastPlayed: "smartSortLastPlayed",
  rating: "smartSortRating",
  duration: "smartSortDuration",
};

const unitKeys: Readonly<Record<AgeUnit, PlainTextKey>> = {
  days: "smartUnitDays",
  weeks: "smartUnitWeeks",
  months: "smartUnitMonths",
  years: "smartUnitYears",
};

/**
 * `Partial`, because not every field has a unit. The compiler therefore won't point out a new
 * number field that needs one; without an entry it simply shows no unit.
 */
const suffixKeys: Partial<Record<SmartField, PlainTextKey>> = {
  duration: "smartSuffixMinutes",
  bitDepth: "smartSuffixBits",
  sampleRate: "smartSuffixKhz",
  bitrate: "smartSuffixKbps",
  rating: "smartSuffixStars",
  plays: "smartSuffixTimes",
  listened: "smartSuffixMinutes",
  loudness: "smartSuffixLufs",
};

/**
 * Each pair holds the name's key first and the description's key second; the two template
 * functions at the end read them by position, so the order must stay.
 */
const templateKeys: Readonly<Record<SmartTemplate, readonly [PlainTextKey, PlainTextKey]>> = {
  forgottenLoved: ["smartTemplateForgottenLoved", "smartTemplateForgottenLovedAbout"],
  hiResUnplayed: ["smartTemplateHiResUnplayed", "smartTemplateHiResUnplayedAbout"],
  newThisMonth: ["smartTemplateNewThisMonth", "smartTemplateNewThisMonthAbout"],
  lowRatedStillPlayed: ["smartTemplateLowRatedStillPlayed", "smartTemplateLowRatedStillPlayedAbout"],
  topPlayed: ["smartTemplateTopPlayed", "smartTemplateTopPlayedAbout"],
  recentlyPlayed: ["smartTemplateRecentlyPlayed", "smartTemplateRecentlyPlayedAbout"],
  hiResMasters: ["smartTemplateHiResMasters", "smartTemplateHiResMastersAbout"],
};

/**
 * For example, "added" gives the key "smartFieldAdded", which reads "Added to the library" in
 * English and "Añadida a la biblioteca" in Spanish.
 */
export const fieldLabel = (l10n: AppLocalizations, field: SmartField): string => l10n[fieldKeys[field]];
export const opLabel = (l10n: AppLocalizations, op: SmartOp): string => l10n[opKeys[op]];
export const sortLabel = (l10n: AppLocalizations, sort: SmartSort): string => l10n[sortKeys[sort]];
export const unitLabel = (l10n: AppLocalizations, unit: AgeUnit): string => l10n[unitKeys[unit]];

/** The unit text shown after a number field's value, or null for a field that has none. */
export function suffix(l10n: AppLocalizations, field: SmartField): string | null {
  // The kind is checked before the table, so a field of another kind gets null even if it were
  // given an entry.
  if (fieldKind(field) !== "number") return null;
  const key = suffixKeys[field];
  // The key may be undefined here, since the table is partial; `year`, for one, has no entry and
  // gives null.
  return key ? l10n[key] : null;
}

export const smartTemplateName = (l10n: AppLocalizations, t: SmartTemplate): string =>
  l10n[templateKeys[t][0]];
export const smartTemplateDescription = (l10n: AppLocalizations, t: SmartTemplate): string =>
  l10n[templateKeys[t][1]];
