import {
  CatalogRelease,
  type CatalogReleaseView,
  type CatalogTrackView,
  catalogReleaseView,
} from "../../core/catalogue/rules/index.js";
import { shownCredit, type UnknownNameTexts } from "../../core/ffi/rules/index.js";
import type { SearchHitView, SearchKind } from "../../core/search/index.js";
import { searchSourceName } from "../../core/search/rules/index.js";

export type HitView = SearchHitView;

/**
 * The shown name of a source: a built-in name, else the name the engine or the installed
 * extensions give it, else the id itself.
 */
export function sourceNameOf(
  id: string,
  known: (id: string) => string | undefined = () => undefined,
): string {
  return searchSourceName(id) || known(id) || id;
}

/** The icon a source's tag carries, by the name of the glyph. */
export type SourceIcon = "ytmusic" | "soundcloud" | "spotify" | "apple" | "deezer" | "library" | "other";

const sourceIcons: Readonly<Record<string, SourceIcon>> = {
  "dudar-ytmusic": "ytmusic",
  "dudar-soundcloud": "soundcloud",
  "dudar-spotify": "spotify",
  "dudar-apple": "apple",
  "dudar-deezer": "deezer",
  library: "library",
};

export function searchSourceIcon(id: string): SourceIcon {
  return Object.hasOwn(sourceIcons, id) ? sourceIcons[id]! : "other";
}

/** Where a hit is shown to come from: the extension that downloads it, else its finder. */
export function shownSource(hit: Pick<HitView, "audioSource" | "source">): string {
  return hit.audioSource !== "" ? hit.audioSource : hit.source;
}

/** The tags of a hit's row, main first. */
export interface HitTag {
  readonly kind: "origin" | "source" | "library" | "originAlso";
  readonly label: string;
  readonly icon: SourceIcon | "origin" | "owned";
  readonly tooltip: string | null;
}

/** A library song while another own device's library is attached. */
export interface HitOrigin {
  readonly both: boolean;
  readonly label: string;
}

export interface TagTexts {
  inLibrary: string;
  foundOn: (names: string) => string;
  downloadsFrom: (name: string) => string;
}

export function hitTags(
  hit: HitView,
  origin: HitOrigin | null,
  sourceName: (id: string) => string,
  t: TagTexts,
): HitTag[] {
  const tags: HitTag[] = [];
  if (origin && !origin.both) {
    tags.push({ kind: "origin", label: origin.label, icon: "origin", tooltip: null });
    return tags;
  }
  if (!hit.isOwned) {
    const shown = shownSource(hit);
    const tooltip =
      shown !== hit.source || hit.alsoOn.length > 0
        ? t.foundOn([hit.source, ...hit.alsoOn].map(sourceName).join(", ")) +
          t.downloadsFrom(sourceName(shown))
        : null;
    tags.push({ kind: "source", label: sourceName(shown), icon: searchSourceIcon(shown), tooltip });
  } else {
    tags.push({ kind: "library", label: t.inLibrary, icon: "owned", tooltip: null });
  }
  if (origin?.both) tags.push({ kind: "originAlso", label: origin.label, icon: "origin", tooltip: null });
  return tags;
}

export interface KindTexts extends UnknownNameTexts {
  searchKindArtist: string;
  searchKindSong: string;
  searchKindAlbum: string;
  searchKindPlaylist: string;
}

export function searchKindLabel(t: KindTexts, kind: SearchKind): string {
  switch (kind) {
    case "artist":
      return t.searchKindArtist;
    case "track":
      return t.searchKindSong;
    case "album":
      return t.searchKindAlbum;
    case "playlist":
      return t.searchKindPlaylist;
  }
}

/** The line under a hit's title: its kind, and its credit when it has one, placeholders in the window's language. */
export function hitSubline(t: KindTexts, hit: Pick<HitView, "kind" | "subtitle">): string {
  const kind = searchKindLabel(t, hit.kind);
  return hit.subtitle !== "" ? `${kind} · ${shownCredit(hit.subtitle, t)}` : kind;
}

function previewUrlOf(hit: HitView): string {
  const url = hit.catalog?.previewUrl;
  return typeof url === "string" ? url : "";
}

/** The hit has a catalogue song with a preview address. */
export function hasPreview(hit: HitView): boolean {
  return hit.catalog !== null && previewUrlOf(hit) !== "";
}

/** Which buttons a hit's row offers. */
export interface HitActions {
  readonly preview: boolean;
  readonly download: boolean;
  readonly migrate: boolean;
}

export function hitActions(hit: HitView, canMigrate: boolean): HitActions {
  return {
    preview: hasPreview(hit) && !hit.isOwned,
    download: !hit.isOwned && hit.audioSource !== "" && hit.kind !== "artist" && hit.kind !== "playlist",
    migrate: canMigrate && hit.kind === "playlist" && hit.item !== null,
  };
}

/** What downloading a hit queues, the first that applies: its catalogue song, its release, its extension item. */
export type HitDownload =
  | { readonly kind: "song"; readonly id: string }
  | { readonly kind: "release"; readonly release: CatalogReleaseView }
  | { readonly kind: "item"; readonly item: NonNullable<HitView["item"]> };

export function hitDownload(hit: Pick<HitView, "catalog" | "release" | "item">): HitDownload | null {
  const song = catalogTrackOfHit(hit);
  if (song) return { kind: "song", id: song.id };
  const release = hit.release ? CatalogRelease.fromJson(hit.release) : null;
  if (release) return { kind: "release", release: catalogReleaseView(release) };
  return hit.item ? { kind: "item", item: hit.item } : null;
}

/** The preview of this hit's catalogue song is what the player holds and plays. */
export function previewPlaying(hit: HitView, currentId: string | null, playing: boolean): boolean {
  const id = hit.catalog?.id;
  return typeof id === "string" && playing && currentId === `discover:${id}`;
}

/**
 * Which rows count as the same: the library song, album or artist, else the hit's key. Kinds never
 * meet: an album and its artist of one name (a self-titled album) are two rows.
 */
export function hitId(hit: HitView): string {
  const own = hit.trackId ?? hit.albumKey ?? hit.artistName;
  return own === null ? hit.key : `${hit.kind}:${own}`;
}

/** A download job as the hit views show it. */
export interface HitJob {
  readonly itemId: string;
  readonly extensionId: string;
  readonly status: "queued" | "running" | "done" | "failed" | "cancelled";
  readonly progress: number;
  readonly error: string;
}

const idText = (v: unknown): string =>
  typeof v === "string" || typeof v === "number" ? String(v).trim() : "";

/** The newest download job of a hit's catalogue song or extension item; null for any other hit. */
export function searchJobOf(hit: HitView, jobsNewestFirst: readonly HitJob[]): HitJob | null {
  const catalogId = idText(hit.catalog?.id);
  if (hit.catalog) {
    const ext = catalogId.startsWith("dz:") ? "dudar-deezer" : "dudar-apple";
    const item = catalogId.slice(3);
    return jobsNewestFirst.find((j) => j.itemId === item && j.extensionId === ext) ?? null;
  }
  if (hit.item) {
    const item = idText(hit.item.json.id);
    const ext = hit.item.extensionId;
    return jobsNewestFirst.find((j) => j.itemId.trim() === item && j.extensionId === ext) ?? null;
  }
  return null;
}

/** The catalogue song behind a hit, as the catalogue's menu and preview read it; null for any other hit. */
export function catalogTrackOfHit(hit: Pick<HitView, "catalog">): CatalogTrackView | null {
  const c = hit.catalog;
  if (!c) return null;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const id = text(c.id);
  if (!/^(dz|it):[0-9]+$/.test(id)) return null;
  const duration = Number(c.durationMs);
  return {
    id,
    title: text(c.title),
    artist: text(c.artist),
    album: text(c.album),
    cover: text(c.coverUrl),
    previewUrl: text(c.previewUrl),
    durationMs: Number.isFinite(duration) ? Math.max(0, Math.trunc(duration)) : 0,
    trackNumber: 0,
  };
}
