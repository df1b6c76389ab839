/** The names that rule fields, operators, orders and age units are stored by, in declaration order. */

export type FieldKind = "text" | "number" | "flag" | "age" | "playlist";

/**
 * The tuple is the source of the SmartField union, and _fieldKinds must hold an entry for each
 * name or it does not type-check. After a name is changed here, byName answers its fallback for
 * values stored under the old one.
 */
export const smartFields = [
  "title",
  "artist",
  "album",
  "albumArtist",
  "genre",
  "folder",
  "format",
  "year",
  "duration",
  "bitDepth",
  "sampleRate",
  "bitrate",
  "rating",
  "plays",
  "listened",
  "loudness",
  "lossless",
  "hiRes",
  "favorite",
  "lastPlayed",
  "added",
  "inPlaylist",
] as const;
export type SmartField = (typeof smartFields)[number];

export const smartOps = [
  "contains",
  "notContains",
  "isText",
  "isNotText",
  "startsWith",
  "eq",
  "neq",
  "gte",
  "lte",
  "between",
  "isTrue",
  "isFalse",
  "inLast",
  "notInLast",
  "never",
  "inList",
  "notInList",
] as const;
export type SmartOp = (typeof smartOps)[number];

export const smartSorts = [
  "random",
  "title",
  "artist",
  "album",
  "year",
  "added",
  "plays",
  "lastPlayed",
  "rating",
  "duration",
] as const;
export type SmartSort = (typeof smartSorts)[number];

export const ageUnits = ["days", "weeks", "months", "years"] as const;
export type AgeUnit = (typeof ageUnits)[number];

/**
 * Months and years have fixed lengths and do not follow the calendar, so 2 months is 60 days in
 * any season.
 */
const _unitDays: Readonly<Record<AgeUnit, number>> = { days: 1, weeks: 7, months: 30, years: 365 };

export function ageUnitInDays(unit: AgeUnit): number {
  return _unitDays[unit];
}

const _fieldKinds: Readonly<Record<SmartField, FieldKind>> = {
  title: "text",
  artist: "text",
  album: "text",
  albumArtist: "text",
  genre: "text",
  folder: "text",
  format: "text",
  year: "number",
  duration: "number",
  bitDepth: "number",
  sampleRate: "number",
  bitrate: "number",
  rating: "number",
  plays: "number",
  listened: "number",
  loudness: "number",
  lossless: "flag",
  hiRes: "flag",
  favorite: "flag",
  lastPlayed: "age",
  added: "age",
  inPlaylist: "playlist",
};

export function fieldKind(field: SmartField): FieldKind {
  return _fieldKinds[field];
}

/**
 * The order inside each list matters because the first operator is the field's default: a number
 * field starts with gte, a flag with isTrue.
 */
const _kindOps: Readonly<Record<FieldKind, readonly SmartOp[]>> = {
  text: ["contains", "notContains", "isText", "isNotText", "startsWith"],
  number: ["gte", "lte", "eq", "neq", "between"],
  flag: ["isTrue", "isFalse"],
  age: ["inLast", "notInLast"],
  playlist: ["inList", "notInList"],
};
/**
 * Of the two age fields only lastPlayed also accepts "never"; inLast stays first so that both
 * share a default.
 */
const _lastPlayedOps: readonly SmartOp[] = ["inLast", "notInLast", "never"];

/** The operators a field accepts, its default first. */
export function fieldOps(field: SmartField): readonly SmartOp[] {
  return field === "lastPlayed" ? _lastPlayedOps : _kindOps[fieldKind(field)];
}

/** The value stored under a name, else the fallback (also for a missing or non-text name). */
export function byName<T extends string>(values: readonly T[], name: unknown, fallback: T): T {
  // The match is exact and case-sensitive, so "Title" yields the fallback. Widening the list to
  // strings lets includes take an arbitrary name, and its success is what justifies the cast to T.
  return typeof name === "string" && (values as readonly string[]).includes(name) ? (name as T) : fallback;
}
