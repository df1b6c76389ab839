import type { QueueSourceJson } from "../../core/audio/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { SearchHistoryEntryView } from "../../core/search/index.js";
import type { HitView } from "./search-hit-model.js";

// How a recent search finds its way back: to the library's song or album when it has them, else
// to the catalogue song or the extension's item it was.

type OwnedSong = Pick<LibrarySong, "id" | "title" | "artists" | "albumArtist" | "rawArtist">;

/** The library song of a credit and a title, by the first artist and the title folded. */
export function ownedIdOf(songs: readonly OwnedSong[], credit: string, title: string): string | null {
  const artist = credit.split(/,|&/)[0]?.trim().toLowerCase() ?? "";
  const t = title.trim().toLowerCase();
  const found = songs.find(
    (s) =>
      s.title.trim().toLowerCase() === t &&
      [...s.artists, s.albumArtist, s.rawArtist].some((a) => a.trim().toLowerCase() === artist),
  );
  return found?.id ?? null;
}

/** A recent song that is not in the library reopens as a song page of its catalogue song or its item. */
export function songHitOfEntry(entry: SearchHistoryEntryView, ownedId: string | null): HitView | null {
  const ref = entry.ref as Record<string, unknown>;
  const catalog =
    typeof ref.catalog === "object" && ref.catalog !== null ? (ref.catalog as Record<string, unknown>) : null;
  const item =
    typeof ref.item === "object" && ref.item !== null ? (ref.item as Record<string, unknown>) : null;
  const ext = typeof ref.ext === "string" ? ref.ext : "";
  if (!catalog && !(item && ext !== "")) return null;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const duration = item ? Number(item.duration_ms ?? item.durationMs) : Number(catalog?.durationMs);
  const catalogId = text(catalog?.id);
  return {
    key: `track:${entry.key}`,
    kind: "track",
    title: catalog ? text(catalog.title) || entry.title : entry.title,
    subtitle: catalog ? text(catalog.artist) || entry.subtitle : entry.subtitle,
    coverUrl: catalog ? text(catalog.coverUrl) || entry.cover : entry.cover,
    coverPath: null,
    durationMs: Number.isFinite(duration) ? Math.max(0, Math.trunc(duration)) : 0,
    source: catalog ? (catalogId.startsWith("dz:") ? "dudar-deezer" : "dudar-apple") : ext,
    audioSource: "",
    alsoOn: [],
    score: 0,
    isOwned: ownedId !== null,
    isOfficial: catalog !== null,
    trackId: ownedId,
    albumKey: null,
    artistName: null,
    trackIds: ownedId ? [ownedId] : [],
    catalog,
    release: null,
    catalogArtist: null,
    item: catalog ? null : { json: item ?? {}, extensionId: ext },
  };
}

/** An extension's track that a link led to, as the song page shows it. */
export function songHitOfItem(
  item: Readonly<{ json: Record<string, unknown>; extensionId: string }>,
): HitView | null {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const j = item.json;
  const entry: SearchHistoryEntryView = {
    key: `${item.extensionId}:${text(j.id)}`,
    kind: "track",
    title: text(j.name) || text(j.title),
    subtitle: text(j.artists) || text(j.artist),
    cover: text(j.cover_url) || text(j.coverUrl),
    coverPath: null,
    source: item.extensionId,
    ref: { item: j as SearchHistoryEntryView["ref"], ext: item.extensionId },
    at: 0,
    trackId: null,
    albumKey: null,
  };
  return songHitOfEntry(entry, null);
}

/** The library's first song of an album key (the album's title, trimmed and lower-cased). */
export function firstOfAlbum<S extends Pick<LibrarySong, "album">>(
  songs: readonly S[],
  key: string,
): S | undefined {
  return songs.find((s) => (s.album.trim() || "").toLowerCase() === key);
}

/** The queue's source for an album of the library, named as its first song writes it. */
export function albumSource(songs: readonly Pick<LibrarySong, "album">[], key: string): QueueSourceJson {
  return { kind: "album", id: key, label: firstOfAlbum(songs, key)?.album ?? key };
}
