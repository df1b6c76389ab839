import { appLocalizations } from "../../../l10n/index.js";
import { type MbFieldValue, type MbMatch, matchFields } from "../../downloads/index.js";

/** The field groups in their fixed order, with the tag keys each writes. */
export const enrichGroups = {
  basics: [
    "title",
    "artist",
    "album",
    "album_artist",
    "track",
    "track_total",
    "disc",
    "disc_total",
    "year",
    "date",
    "genre",
  ],
  ids: ["label", "catalog", "barcode", "isrc"],
  mb: [
    "mb_recording_id",
    "mb_release_id",
    "mb_release_group_id",
    "mb_track_id",
    "mb_artist_id",
    "mb_album_artist_id",
  ],
} as const;

export type EnrichGroup = keyof typeof enrichGroups;

export const enrichGroupOrder: readonly EnrichGroup[] = ["basics", "ids", "mb"];

export const isEnrichGroup = (v: unknown): v is EnrichGroup => enrichGroupOrder.includes(v as EnrichGroup);

/** What the write options say, as the save batch reads them. */
export interface EnrichOptions {
  readonly groups: readonly EnrichGroup[];
  /** False keeps every tag that already has a value. */
  readonly overwrite: boolean;
  readonly addCover: boolean;
  readonly replaceCover: boolean;
}

export const defaultEnrichOptions: EnrichOptions = {
  groups: ["basics", "ids"],
  overwrite: false,
  addCover: true,
  replaceCover: false,
};

/** The tag keys of the chosen groups, in the groups' fixed order whatever order they were chosen in. */
export function enrichFieldKeys(groups: readonly EnrichGroup[]): string[] {
  return enrichGroupOrder.filter((g) => groups.includes(g)).flatMap((g) => enrichGroups[g]);
}

const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v).trim());

/**
 * The tags the match would write into a file with these tags: never an empty value (a tag is
 * never cleared), and with "keep" only where the file's tag is empty. Values stay as the match
 * gives them (numbers stay numbers).
 */
export function enrichChanges(
  match: MbMatch | null,
  tags: Readonly<Record<string, unknown>> | null,
  options: EnrichOptions,
): [string, string | number][] {
  if (!match || !tags) return [];
  const values = new Map<string, MbFieldValue>(matchFields(match));
  const out: [string, string | number][] = [];
  for (const key of enrichFieldKeys(options.groups)) {
    const value = values.get(key) ?? null;
    const next = asText(value);
    if (next === "" || value === null) continue;
    const now = asText(tags[key]);
    if (now !== next && (options.overwrite || now === "")) out.push([key, value]);
  }
  return out;
}

/** Whether the save would give the file the release's artwork. */
export function enrichWantsCover(match: MbMatch | null, hasCover: boolean, options: EnrichOptions): boolean {
  if (!match) return false;
  if (options.addCover && !hasCover) return true;
  return options.replaceCover;
}

export type EnrichLevel = "high" | "medium" | "low";

/** How far a match's score can be trusted: 9 and up high, 7 and up medium. */
export function enrichLevel(score: number): EnrichLevel {
  return score >= 9 ? "high" : score >= 7 ? "medium" : "low";
}

export function enrichLevelText(level: EnrichLevel): string {
  const t = appLocalizations();
  return { high: t.enrichLevelHigh, medium: t.enrichLevelMedium, low: t.enrichLevelLow }[level];
}

/** The change table's label of a tag key; the ISRC keeps its key as its label. */
export function enrichFieldLabel(key: string): string {
  const t = appLocalizations();
  const labels: Record<string, string> = {
    title: t.enrichLabelTitle,
    artist: t.enrichLabelArtist,
    album: t.enrichLabelAlbum,
    album_artist: t.enrichLabelAlbumArtist,
    track: t.enrichLabelTrack,
    track_total: t.enrichLabelTrackTotal,
    disc: t.enrichLabelDisc,
    disc_total: t.enrichLabelDiscTotal,
    year: t.enrichLabelYear,
    date: t.enrichLabelDate,
    genre: t.enrichLabelGenre,
    label: t.enrichLabelLabel,
    catalog: t.enrichLabelCatalog,
    barcode: t.enrichLabelBarcode,
    mb_recording_id: t.enrichLabelRecording,
    mb_release_id: t.enrichLabelRelease,
    mb_release_group_id: t.enrichLabelReleaseGroup,
    mb_track_id: t.enrichLabelMbTrack,
    mb_artist_id: t.enrichLabelMbArtist,
    mb_album_artist_id: t.enrichLabelMbAlbumArtist,
  };
  return labels[key] ?? key;
}
