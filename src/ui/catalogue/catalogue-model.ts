import type { CatalogReleaseView, CatalogTrackView, ReleaseKind } from "../../core/catalogue/rules/index.js";
import { discoveryArtistKey, discoverySongKey, discoveryTitleKey } from "../../core/discover/rules/index.js";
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

/** Finds the library's song of a song key. */
export interface OwnedKeys {
  get(songKey: string): string | undefined;
  has(songKey: string): boolean;
}

// One per songs list, which the link replaces rather than changes: every page of one library shares it.
const ownedByList = new WeakMap<readonly OwnedSong[], OwnedKeys>();

/** The library's songs by song key (each artist's, and the album artist's), the first one kept. */
export function ownedKeys(songs: readonly OwnedSong[]): OwnedKeys {
  let keys = ownedByList.get(songs);
  if (!keys) {
    keys = new OwnedIndex(songs);
    ownedByList.set(songs, keys);
  }
  return keys;
}

/**
 * Keyed an artist at a time, when first asked about: a page asks about a few artists, and keying
 * every title of a library of 300,000 songs held the page over a second.
 */
class OwnedIndex implements OwnedKeys {
  // Each artist key's songs, by their place in the list.
  private _byArtist: Map<string, number[]> | null = null;
  private readonly _byTitle = new Map<string, Map<string, string>>();

  constructor(private readonly _songs: readonly OwnedSong[]) {}

  get(songKey: string): string | undefined {
    // Neither key holds a "|": they keep only letters and digits.
    const cut = songKey.indexOf("|");
    if (cut < 0) return undefined;
    return this._titlesOf(songKey.slice(0, cut)).get(songKey.slice(cut + 1));
  }

  has(songKey: string): boolean {
    return this.get(songKey) !== undefined;
  }

  private _titlesOf(artistKey: string): Map<string, string> {
    let titles = this._byTitle.get(artistKey);
    if (titles) return titles;
    titles = new Map();
    for (const i of this._artists().get(artistKey) ?? []) {
      const s = this._songs[i] as OwnedSong;
      const key = discoveryTitleKey(s.title);
      if (!titles.has(key)) titles.set(key, s.id);
    }
    this._byTitle.set(artistKey, titles);
    return titles;
  }

  private _artists(): Map<string, number[]> {
    if (this._byArtist) return this._byArtist;
    const byArtist = new Map<string, number[]>();
    // A library credits far fewer names than it has songs.
    const keyOf = new Map<string, string>();
    const add = (name: string, i: number) => {
      let key = keyOf.get(name);
      if (key === undefined) {
        key = discoveryArtistKey(name);
        keyOf.set(name, key);
      }
      const list = byArtist.get(key);
      if (!list) byArtist.set(key, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    };
    for (let i = 0; i < this._songs.length; i++) {
      const s = this._songs[i] as OwnedSong;
      for (const a of s.artists) add(a, i);
      if (s.albumArtist) add(s.albumArtist, i);
    }
    this._byArtist = byArtist;
    return byArtist;
  }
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
