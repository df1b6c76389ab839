import { type StoredSetting, storedSetting } from "../../../base/index.js";
import type { AlbumShareData, ShareTrack } from "./rated-albums.js";

export type ShareOrientation = "vertical" | "horizontal";
export type ShareStyle = "dudar" | "card";

/** How an album's rating picture is made; `customTitle` is never stored. */
export interface ShareOptions {
  readonly orientation: ShareOrientation;
  readonly style: ShareStyle;
  readonly showAverage: boolean;
  readonly showArtist: boolean;
  readonly sortByScore: boolean;
  readonly customTitle: string;
}

export const defaultShareOptions: ShareOptions = {
  orientation: "vertical",
  style: "dudar",
  showAverage: true,
  showArtist: true,
  sortByScore: true,
  customTitle: "",
};

/** The canvas of an orientation, the most rows on a page, and the rows above which a page is compact. */
export function shareFormat(orientation: ShareOrientation): {
  readonly width: number;
  readonly height: number;
  readonly perPage: number;
  readonly compactAbove: number;
} {
  return orientation === "vertical"
    ? { width: 1080, height: 1920, perPage: 24, compactAbove: 15 }
    : { width: 1920, height: 1080, perPage: 18, compactAbove: 10 };
}

/** The stored form: the five switches and names, never the custom title. */
export function shareOptionsToJson(o: ShareOptions): Record<string, string | boolean> {
  return {
    orientation: o.orientation,
    style: o.style,
    showAverage: o.showAverage,
    showArtist: o.showArtist,
    sortByScore: o.sortByScore,
  };
}

/** Reads the stored form; unknown names fall back, and a switch of another type gives the defaults. */
export function shareOptionsFromJson(json: unknown): ShareOptions {
  if (typeof json !== "object" || json === null) return defaultShareOptions;
  const j = json as Record<string, unknown>;
  const flag = (key: string): boolean | null => {
    const v = j[key];
    if (v === undefined) return true;
    return typeof v === "boolean" ? v : null;
  };
  const showAverage = flag("showAverage");
  const showArtist = flag("showArtist");
  const sortByScore = flag("sortByScore");
  if (showAverage === null || showArtist === null || sortByScore === null) return defaultShareOptions;
  return {
    orientation: j.orientation === "horizontal" ? "horizontal" : "vertical",
    style: j.style === "card" ? "card" : "dudar",
    showAverage,
    showArtist,
    sortByScore,
    customTitle: "",
  };
}

/** The rows of every page, balanced: never empty, one empty page without rows. */
export function sharePages(
  tracks: readonly ShareTrack[],
  options: Pick<ShareOptions, "orientation" | "sortByScore">,
): ShareTrack[][] {
  const sorted = [...tracks].sort((a, b) =>
    options.sortByScore ? b.steps - a.steps || a.order - b.order : a.order - b.order,
  );
  if (sorted.length === 0) return [[]];
  const pages = Math.ceil(sorted.length / shareFormat(options.orientation).perPage);
  const rows = Math.ceil(sorted.length / pages);
  const out: ShareTrack[][] = [];
  for (let i = 0; i < sorted.length; i += rows) out.push(sorted.slice(i, i + rows));
  return out;
}

/** The title the picture and its file carry. */
export function shareTitle(
  data: Pick<AlbumShareData, "title">,
  options: Pick<ShareOptions, "customTitle">,
): string {
  const custom = options.customTitle.trim();
  return custom !== "" ? custom : data.title;
}

// Characters no file name on any system may hold.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it removes
const forbidden = /[<>:"/\\|?*\u0000-\u001f]/g;

/** The file names of a picture's pages, in page order. */
export function shareFileNames(
  data: Pick<AlbumShareData, "title" | "artist">,
  options: Pick<ShareOptions, "customTitle" | "orientation">,
  pages: number,
  spanish: boolean,
): string[] {
  const name = `${shareTitle(data, options)} - ${data.artist}`.replace(forbidden, "").trim();
  const base = `Dudar - ${name}${options.orientation === "horizontal" ? " (horizontal)" : ""}`;
  if (pages <= 1) return [`${base}.png`];
  const of = spanish ? "de" : "of";
  return Array.from({ length: pages }, (_, i) => `${base} ${i + 1} ${of} ${pages}.png`);
}

/** The mean of the rated songs' steps; 0 without any. */
export function shareAverage(tracks: readonly ShareTrack[]): number {
  return tracks.length === 0 ? 0 : tracks.reduce((sum, t) => sum + t.steps, 0) / tracks.length;
}

/** The share options' preference: their stored form as JSON text, following the account. */
export const kShareOptionsKey = "share_options_v1";

/** The ratings' preferences no settings page shows; the picture's dialog reads them when it opens. */
export const ratingsSettings: readonly StoredSetting[] = Object.freeze([
  storedSetting(kShareOptionsKey, "text", null, { appliedBy: "load" }),
]);

/** The options kept as text; anything unreadable gives the defaults. */
export function shareOptionsFromText(text: string | null): ShareOptions {
  if (text === null) return defaultShareOptions;
  try {
    return shareOptionsFromJson(JSON.parse(text));
  } catch {
    return defaultShareOptions;
  }
}
