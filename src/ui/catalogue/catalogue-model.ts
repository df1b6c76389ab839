import type { CatalogReleaseView, CatalogTrackView, ReleaseKind } from "../../core/catalogue/rules/index.js";
import { discoverySongKey } from "../../core/discover/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** Whole seconds as m:ss; nothing under a second. */
export function durationClock(ms: number): string {
  const s = Math.trunc(ms / 1000);
  if (s < 1) return "";
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

export const hasPreview = (t: CatalogTrackView) => t.previewUrl.startsWith("https://");

export type TrackBadge = "owned" | "noPreview" | "preview";

export function trackBadge(owned: boolean, track: CatalogTrackView): TrackBadge {
  return owned ? "owned" : hasPreview(track) ? "preview" : "noPreview";
}

export function badgeText(badge: TrackBadge, t: AppLocalizations): string {
  return badge === "owned"
    ? t.catalogueInLibrary
    : badge === "noPreview"
      ? t.catalogueNoPreview
      : t.cataloguePreview;
}

export type LeadingCell = "wave" | "pause" | "number" | "play";

/** The row's first cell: the playing mark, else the number unless the pointer is on a playable row. */
export function leadingCell(o: {
  playing: boolean;
  enginePlaying: boolean;
  hovered: boolean;
  playable: boolean;
}) {
  if (o.playing) return o.enginePlaying ? "wave" : "pause";
  return o.hovered && o.playable ? "play" : "number";
}

export interface OwnedSong {
  readonly id: string;
  readonly artists: readonly string[];
  readonly albumArtist: string;
  readonly title: string;
}

export type OwnedKeys = ReadonlyMap<string, string>;

/** The library's songs by song key (each artist's, and the album artist's), the first one kept. */
export function ownedKeys(songs: readonly OwnedSong[]): OwnedKeys {
  const keys = new Map<string, string>();
  const add = (artist: string, s: OwnedSong) => {
    const key = discoverySongKey(artist, s.title);
    if (!keys.has(key)) keys.set(key, s.id);
  };
  for (const s of songs) {
    for (const a of s.artists) add(a, s);
    if (s.albumArtist) add(s.albumArtist, s);
  }
  return keys;
}

export const ownedId = (keys: OwnedKeys, t: { artist: string; title: string }) =>
  keys.get(discoverySongKey(t.artist, t.title)) ?? null;

export const isOwned = (keys: OwnedKeys, t: { artist: string; title: string }) => ownedId(keys, t) !== null;

export type RowTap = { kind: "owned"; songId: string } | { kind: "previews"; ids: string[]; index: number };

/** A tapped catalogue song: the library's copy when owned, else the previews of the songs not owned, from it. */
export function tapRow(keys: OwnedKeys, tracks: readonly CatalogTrackView[], index: number): RowTap | null {
  const track = tracks[index];
  if (!track) return null;
  const songId = ownedId(keys, track);
  if (songId) return { kind: "owned", songId };
  if (!hasPreview(track)) return null;
  const list = tracks.filter((t) => !isOwned(keys, t) && hasPreview(t));
  return { kind: "previews", ids: list.map((t) => t.id), index: list.indexOf(track) };
}

export const kPopularCollapsed = 5;

export function popularShown(
  count: number,
  expanded: boolean,
): { shown: number; toggle: "more" | "less" | null } {
  if (count <= kPopularCollapsed) return { shown: count, toggle: null };
  return expanded ? { shown: count, toggle: "less" } : { shown: kPopularCollapsed, toggle: "more" };
}

const kindOrder: readonly ReleaseKind[] = ["album", "single", "ep", "compilation"];

/** The chips of the kinds present, in their order, after "All". */
export function kindChips(releases: readonly CatalogReleaseView[]): ReleaseKind[] {
  const present = new Set(releases.map((r) => r.kind));
  return kindOrder.filter((k) => present.has(k));
}

export const releasesOf = (releases: readonly CatalogReleaseView[], kind: ReleaseKind | null) =>
  kind === null ? releases : releases.filter((r) => r.kind === kind);

export function chipLabel(kind: ReleaseKind, t: AppLocalizations): string {
  return {
    album: t.catalogueAlbums,
    single: t.catalogueSingles,
    ep: t.catalogueEps,
    compilation: t.catalogueCompilations,
  }[kind];
}

export function kindLabel(kind: ReleaseKind, t: AppLocalizations): string {
  return {
    album: t.catalogueKindAlbum,
    single: t.catalogueKindSingle,
    ep: t.catalogueKindEp,
    compilation: t.catalogueKindCompilation,
  }[kind];
}

export const yearOf = (date: string) => (date.length >= 4 ? date.slice(0, 4) : "");

/** A release card's second line: the year when known and the kind. */
export const releaseLine = (r: CatalogReleaseView, t: AppLocalizations) =>
  [yearOf(r.date), kindLabel(r.kind, t)].filter(Boolean).join(" · ");

/** The album header's facts: artist, year, and the song count once known. */
export function albumInfoLine(
  release: CatalogReleaseView,
  trackCount: number | null,
  t: AppLocalizations,
): string {
  const count =
    trackCount === null ? "" : trackCount === 1 ? t.catalogueOneSong : t.catalogueSongs(trackCount);
  return [release.artist, yearOf(release.date), count].filter(Boolean).join(" · ");
}

/** Album rows are numbered by their track number, else by position. */
export const rowNumber = (t: CatalogTrackView, position: number) =>
  t.trackNumber >= 1 ? t.trackNumber : position + 1;

/** A follower count in the locale's short form ("1.2M"); nothing below one. */
export function fansText(fans: number, locale: string, t: AppLocalizations): string {
  if (fans < 1) return "";
  const short = new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 1 }).format(fans);
  return t.catalogueFollowers(short);
}

/** Narrow windows stack the hero and show the back button. */
export const heroLayout = (width: number) => ({ stacked: width < 700, back: width < 600 });
