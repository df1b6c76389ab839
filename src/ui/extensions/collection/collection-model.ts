import { isolateShown } from "../../../base/index.js";
import type { DownloadJobView } from "../../../core/downloads/index.js";
import type { ExtCollectionView, ExtItemView } from "../../../core/extensions/index.js";
import { ExtItem, type JsonMap } from "../../../core/extensions/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export type CollectionViewMode = "list" | "grid";

/** One opened level: loading while it has neither a collection nor an error. */
export interface OpenedLevel {
  readonly key: number;
  readonly item: ExtItemView;
  /** The address this level opens instead of its item. */
  readonly link: string | null;
  readonly collection: ExtCollectionView | null;
  readonly error: string | null;
}

export const readItem = (v: ExtItemView): ExtItem => new ExtItem(v.json as JsonMap, v.extensionId);

/** The stand-in item of a level opened from a link. */
export function linkItem(link: string): ExtItemView {
  return { json: { name: link, item_type: "link" }, extensionId: "" };
}

/** The stored view mode: exactly "grid" is the grid, anything else the list. */
export function viewModeOf(stored: unknown): CollectionViewMode {
  return stored === "grid" ? "grid" : "list";
}

export function typeLabel(t: AppLocalizations, type: string): string {
  switch (type) {
    case "album":
      return t.colTypeAlbum;
    case "playlist":
      return t.colTypePlaylist;
    case "artist":
      return t.colTypeArtist;
    case "link":
      return t.colTypeLink;
    default:
      return t.colTypeSong;
  }
}

/** m:ss under an hour, h:mm:ss from one; nothing for 0 or less. */
export function durationText(ms: number): string {
  if (ms <= 0) return "";
  const hours = Math.floor(ms / 3_600_000);
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor((seconds % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, "0");
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds % 60)}` : `${minutes}:${two(seconds % 60)}`;
}

/** A track of an album with the album's cover, name, artist and date where it has none. */
export function withAlbum(track: ExtItemView, album: ExtItemView): ExtItemView {
  const t = readItem(track);
  const a = readItem(album);
  const added: Record<string, string> = {};
  const add = (key: string, own: string, theirs: string) => {
    if (own === "" && theirs !== "") added[key] = theirs;
  };
  add("cover_url", t.coverUrl, a.coverUrl);
  add("album_name", t.albumName, a.name);
  add("album_artist", t.albumArtist, a.artists);
  add("release_date", t.releaseDate, a.releaseDate);
  return Object.keys(added).length === 0 ? track : { ...track, json: { ...track.json, ...added } };
}

/** What a loaded level shows: its item, its tracks (an album's carry the album) and its other items. */
export function levelContent(level: OpenedLevel): {
  shown: ExtItemView;
  tracks: readonly ExtItemView[];
  items: readonly ExtItemView[];
} {
  const c = level.collection;
  if (!c) return { shown: level.item, tracks: [], items: [] };
  const album = readItem(c.item).type === "album";
  const tracks = c.tracks.filter((x) => readItem(x).isTrack).map((x) => (album ? withAlbum(x, c.item) : x));
  return { shown: c.item, tracks, items: c.albums };
}

/** The header's facts: artists, songs, other items and the total time, joined by " · ". */
export function factsLine(
  t: AppLocalizations,
  shown: ExtItemView,
  tracks: readonly ExtItemView[],
  items: number,
): string {
  const item = readItem(shown);
  const parts: string[] = [];
  if (item.artists !== "" && item.type !== "artist") parts.push(isolateShown(item.artists));
  if (tracks.length > 0) parts.push(t.colSongCount(tracks.length));
  if (items > 0) parts.push(`${items} ${t.colItems.toLowerCase()}`);
  const total = durationText(tracks.reduce((s, x) => s + readItem(x).durationMs, 0));
  if (total !== "") parts.push(total);
  return parts.join(" · ");
}

/** The line under a track row's name: its artists and album; empty when it has neither. */
export function trackRowLine(track: ExtItemView): string {
  const item = readItem(track);
  return item.albumName === ""
    ? isolateShown(item.artists)
    : `${isolateShown(item.artists)} · ${isolateShown(item.albumName)}`;
}

/** The line under a track card's name: artists, then album and duration where there are. */
export function trackCardLine(track: ExtItemView): string {
  const item = readItem(track);
  let line = isolateShown(item.artists);
  if (item.albumName !== "") line += ` · ${isolateShown(item.albumName)}`;
  const d = durationText(item.durationMs);
  if (d !== "") line += ` · ${d}`;
  return line;
}

/** The line under an item row's name: its type, artists, date and number of songs. */
export function itemRowLine(t: AppLocalizations, v: ExtItemView): string {
  const item = readItem(v);
  const parts = [typeLabel(t, item.type)];
  if (item.artists !== "" && item.type !== "artist") parts.push(isolateShown(item.artists));
  if (item.releaseDate !== "") parts.push(item.releaseDate);
  if (item.totalTracks > 0) parts.push(t.colSongCount(item.totalTracks));
  return parts.join(" · ");
}

const idText = (v: unknown): string =>
  typeof v === "string" || typeof v === "number" ? String(v).trim() : "";

/** The newest job of a track: the same id, downloaded by or returned from the track's extension. */
export function jobOf(
  track: ExtItemView,
  jobsNewestFirst: readonly DownloadJobView[],
): DownloadJobView | null {
  const id = idText(track.json.id);
  const ext = track.extensionId;
  return (
    jobsNewestFirst.find((j) => j.itemId.trim() === id && (j.extensionId === ext || j.itemExt === ext)) ??
    null
  );
}

export type DownloadLook = "download" | "queued" | "running" | "done" | "choice" | "failed" | "cancelled";
export type DownloadTap = "download" | "cancel" | "takeChoice" | "retry" | null;

/** A track's download button by its job: its look, tooltip, what a tap does and the ring's value. */
export function downloadButton(
  t: AppLocalizations,
  job: DownloadJobView | null,
): { look: DownloadLook; tooltip: string; tap: DownloadTap; ring: number | null } {
  const none = { ring: null };
  if (!job) return { look: "download", tooltip: t.colDownload, tap: "download", ...none };
  switch (job.status) {
    case "queued":
      return { look: "queued", tooltip: t.colQueued, tap: "cancel", ...none };
    case "running":
      return {
        look: "running",
        tooltip: t.colRunning,
        tap: "cancel",
        ring: job.stage === "download" && job.progress > 0.01 ? job.progress : null,
      };
    case "done":
      return { look: "done", tooltip: t.colDone, tap: null, ...none };
    case "failed":
      if (job.choiceIsCover !== null)
        return {
          look: "choice",
          tooltip: `${job.error ?? ""}\n${job.choiceIsCover ? t.dlqTakeCover : t.dlqTakeReupload}`,
          tap: "takeChoice",
          ...none,
        };
      return { look: "failed", tooltip: job.error || t.colCancelledRetry, tap: "retry", ...none };
    case "cancelled":
      return { look: "cancelled", tooltip: job.error || t.colCancelledRetry, tap: "retry", ...none };
  }
}

/** The toast after queueing a list: how many songs went in, or that none could. */
export function addedToast(t: AppLocalizations, count: number): string {
  return count === 0 ? t.colCannotDownload : t.colAdded(count);
}

/** The level stack: opening adds a loading level, an answer lands in its own level only. */
export function pushed(stack: readonly OpenedLevel[], level: OpenedLevel): OpenedLevel[] {
  return [...stack, level];
}

export function landed(
  stack: readonly OpenedLevel[],
  key: number,
  answer: { collection: ExtCollectionView } | { error: string },
): readonly OpenedLevel[] {
  if (!stack.some((l) => l.key === key)) return stack;
  return stack.map((l) =>
    l.key !== key
      ? l
      : "error" in answer
        ? { ...l, error: answer.error }
        : { ...l, collection: answer.collection },
  );
}

/** Back drops the top level while two or more are open, else it leaves the page. */
export function backStep(stack: readonly OpenedLevel[]): readonly OpenedLevel[] | "leave" {
  return stack.length >= 2 ? stack.slice(0, -1) : "leave";
}

/** A key per row from its id (or name), made unique where an extension repeats one. */
export function rowKeys(items: readonly ExtItemView[]): string[] {
  const seen = new Map<string, number>();
  return items.map((v) => {
    const item = readItem(v);
    const base = item.id || item.name;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** The main artist a preview is looked up under: the credit before any comma, "&" or "feat.". */
export function previewArtist(artists: string): string {
  return (artists.split(/,|&| feat\.? /i)[0] ?? "").trim();
}

/** The artist a missing cover is looked up under: the credit before any comma or "&". */
export function coverArtist(artists: string): string {
  return (artists.split(/[,&]/)[0] ?? "").trim();
}

/** Whether a track's cover is asked of the catalogue: it has none of its own and has a name. */
export function needsCoverLookup(track: ExtItemView): boolean {
  const item = readItem(track);
  return item.coverUrl === "" && item.name !== "";
}
