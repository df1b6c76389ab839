import { appLocalizations } from "../../../l10n/index.js";

/** The release's fields, written the same into every file. */
export const releaseKeys = [
  "album",
  "album_artist",
  "label",
  "barcode",
  "catalog",
  "copyright",
  "publisher",
  "release_date",
  "genre",
] as const;

/** One track's credits, kept per file. */
export const trackKeys = [
  "title",
  "artist",
  "isrc",
  "composer",
  "lyricist",
  "producer",
  "arranger",
  "mix_engineer",
  "engineer",
  "remixer",
  "bpm",
  "explicit",
  "lyrics",
] as const;

/** The release fields a saved template carries. */
export const templateKeys = ["album_artist", "label", "copyright", "publisher", "genre"] as const;

export type ReleaseKey = (typeof releaseKeys)[number];
export type TrackKey = (typeof trackKeys)[number];

export const isReleaseKey = (v: unknown): v is ReleaseKey => releaseKeys.includes(v as ReleaseKey);
export const isTrackKey = (v: unknown): v is TrackKey => trackKeys.includes(v as TrackKey);

/** The content codes: not set, explicit, clean version. */
export const explicitCodes = ["", "1", "2"] as const;

export function creatorFieldLabel(key: string): string {
  const t = appLocalizations();
  const labels: Record<string, string> = {
    album: t.creatorAlbum,
    album_artist: t.creatorAlbumArtist,
    label: t.creatorLabel,
    barcode: t.creatorBarcode,
    catalog: t.creatorCatalog,
    copyright: t.creatorCopyright,
    publisher: t.creatorPublisher,
    release_date: t.creatorReleaseDate,
    genre: t.creatorGenre,
    title: t.creatorTitle,
    artist: t.creatorArtist,
    isrc: t.creatorIsrc,
    composer: t.creatorComposer,
    lyricist: t.creatorLyricist,
    producer: t.creatorProducer,
    arranger: t.creatorArranger,
    mix_engineer: t.creatorMixEngineer,
    engineer: t.creatorEngineer,
    remixer: t.creatorRemixer,
    bpm: t.creatorBpm,
    explicit: t.creatorExplicit,
    lyrics: t.creatorLyrics,
    track: t.creatorTrackNumber,
  };
  return labels[key] ?? key;
}

/** A code the tool does not know reads "Not set"; the tag itself is kept unless the user picks another. */
export function explicitLabel(code: string): string {
  const t = appLocalizations();
  return code === "1" ? t.creatorExplicitYes : code === "2" ? t.creatorClean : t.creatorNotSet;
}

export const normalizeIsrc = (text: string): string => text.replace(/[\s-]/g, "").toUpperCase();

export const isValidIsrc = (text: string): boolean => /^[A-Z]{2}[A-Z0-9]{3}\d{7}$/.test(normalizeIsrc(text));

/** UPC-A or EAN-13 with its GS1 check digit; spaces do not count. */
export function isValidBarcode(text: string): boolean {
  const digits = text.replace(/\s/g, "");
  if (!/^\d{12,13}$/.test(digits)) return false;
  const payload = digits.slice(0, -1);
  let sum = 0;
  for (let i = 0; i < payload.length; i++)
    sum += Number(payload[payload.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return Number(digits.at(-1)) === (10 - (sum % 10)) % 10;
}

export function isValidReleaseDate(text: string): boolean {
  const m = /^(\d{4})(?:-(\d{2})-(\d{2}))?$/.exec(text.trim());
  if (!m) return false;
  if (m[2] === undefined) return true;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isValidBpm(text: string): boolean {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return false;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= 999;
}

/** The message under a field, or null; an empty field is always fine. */
export function creatorFieldError(key: string, text: string): string | null {
  const v = text.trim();
  if (v === "") return null;
  const t = appLocalizations();
  if (key === "isrc" && !isValidIsrc(v)) return t.creatorBadIsrc;
  if (key === "barcode" && !isValidBarcode(v)) return t.creatorBadBarcode;
  if (key === "release_date" && !isValidReleaseDate(v)) return t.creatorBadDate;
  if (key === "bpm" && !isValidBpm(v)) return t.creatorBadBpm;
  return null;
}

export type CreatorValue = string | number | null;

/** What one file's change map is worked out from. */
export interface CreatorFile {
  /** The file's tags as read, by key. */
  readonly tags: Readonly<Record<string, unknown>>;
  /** The track's credits as typed. */
  readonly values: Readonly<Record<string, string>>;
  /** The track number written with numbering on, and the number of files numbered. */
  readonly number: number;
  readonly total: number;
}

const tagText = (tags: Readonly<Record<string, unknown>>, key: string): string => {
  const v = tags[key];
  return v === undefined || v === null ? "" : String(v).trim();
};

/**
 * One file's changes, in writing order: the release fields (a blank one never removes a tag, and
 * the year follows the release date), the credits (a cleared one removes its tag), then the numbers.
 */
export function creatorChanges(
  release: Readonly<Record<string, string>>,
  file: CreatorFile,
  numbering: boolean,
): [string, CreatorValue][] {
  const out: [string, CreatorValue][] = [];
  for (const key of releaseKeys) {
    let v = (release[key] ?? "").trim();
    if (v === "") continue;
    if (key === "barcode") v = v.replace(/\s/g, "");
    if (v !== tagText(file.tags, key)) out.push([key, v]);
    if (key === "release_date") {
      const year = Number.parseInt(v.slice(0, 4), 10);
      if (Number.isFinite(year) && tagText(file.tags, "year") !== String(year)) out.push(["year", year]);
    }
  }
  for (const key of trackKeys) {
    const typed = file.values[key] ?? "";
    let v = key === "lyrics" ? typed : typed.trim();
    if (key === "isrc" && v !== "") v = normalizeIsrc(v);
    if (v !== tagText(file.tags, key)) out.push([key, v === "" ? null : v]);
  }
  if (numbering) {
    if (tagText(file.tags, "track") !== String(file.number)) out.push(["track", file.number]);
    if (tagText(file.tags, "track_total") !== String(file.total)) out.push(["track_total", file.total]);
  }
  return out;
}

/** A change as the review lists it. */
export interface CreatorShownChange {
  readonly key: string;
  readonly label: string;
  readonly from: string;
  readonly to: string;
}

/** How a value reads in the review: the content's label, the lyrics' first line, else the text or "—". */
export function shownValue(key: string, text: string): string {
  if (key === "explicit") return explicitLabel(text.trim());
  if (key === "lyrics") {
    const first = text.trim().split(/\r?\n/)[0] ?? "";
    return first.length > 40 ? `${first.slice(0, 40)}…` : first;
  }
  return text === "" ? "—" : text;
}

/** The listed changes: all but the year and the track total, which are written without a line. */
export function shownChanges(
  tags: Readonly<Record<string, unknown>>,
  changes: readonly [string, CreatorValue][],
): CreatorShownChange[] {
  return changes
    .filter(([key]) => key !== "year" && key !== "track_total")
    .map(([key, value]) => ({
      key,
      label: creatorFieldLabel(key),
      from: shownValue(key, tagText(tags, key)),
      to: value === null ? appLocalizations().creatorRemoved : shownValue(key, String(value)),
    }));
}
