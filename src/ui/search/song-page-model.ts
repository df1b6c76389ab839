import type { SongLyricsView } from "../../core/search/index.js";
import type { HitView } from "./search-hit-model.js";

const firstArtistSplit = /,|;|&| feat\.? | ft\.? /i;

/** The first credited artist; unlike the results' rule, a lone "x" does not split a credit here. */
export function firstArtist(credit: string): string {
  const m = firstArtistSplit.exec(credit);
  return (m ? credit.slice(0, m.index) : credit).trim();
}

const lrcTag = /^\s*(\[[0-9:.]+\]\s*)+/;

/** The lines the lyrics card shows: plain text, else synced text without its time tags. */
export function songLyricLines(found: SongLyricsView | null): string[] {
  if (!found) return [];
  const plain = found.plainLyrics ?? "";
  const text = plain.trim() !== "" ? plain : (found.syncedLyrics ?? "");
  const lines = text.split(/\r?\n/).map((l) => l.replace(lrcTag, "").replace(/\s+$/, ""));
  const first = lines.findIndex((l) => l.trim() !== "");
  return first < 0 ? [] : lines.slice(first);
}

/** The lines shown and whether the card offers "Show more" or "Show less". */
export function shownLyrics(
  lines: readonly string[],
  expanded: boolean,
): { lines: readonly string[]; toggle: "more" | "less" | null } {
  if (lines.length <= 12) return { lines, toggle: null };
  return expanded ? { lines, toggle: "less" } : { lines: lines.slice(0, 12), toggle: "more" };
}

export type LyricsLookup =
  { readonly state: "loading" } | { readonly state: "done"; readonly found: SongLyricsView | null };

/** What the lyrics card says instead of lines. */
export function lyricsCardMessage(l: LyricsLookup): "loading" | "instrumental" | "none" | null {
  if (l.state === "loading") return "loading";
  if (songLyricLines(l.found).length > 0) return null;
  return l.found?.instrumental ? "instrumental" : "none";
}

/** The hero's lyrics tag. */
export function lyricsTag(l: LyricsLookup): "looking" | "none" | "instrumental" | "synced" | "available" {
  if (l.state === "loading") return "looking";
  const f = l.found;
  if (!f) return "none";
  const synced = (f.syncedLyrics ?? "").trim() !== "";
  const plain = (f.plainLyrics ?? "").trim() !== "";
  if (f.instrumental && !synced && !plain) return "instrumental";
  if (synced) return "synced";
  return "available";
}

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The album the lyrics lookup and the album line name: the catalogue song's, else the item's. */
export function albumNameOf(hit: HitView): string {
  if (hit.catalog) return text(hit.catalog.album);
  if (hit.item) return text(hit.item.json.album) || text(hit.item.json.albumName);
  return "";
}

export function releaseDateOf(hit: HitView): string {
  if (hit.catalog) return text(hit.catalog.releaseDate);
  if (hit.item) return text(hit.item.json.releaseDate) || text(hit.item.json.release_date);
  return "";
}

/** "m:ss" of a length in ms. */
export function clockText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The text after the album name: the year and the length, each joined by " · ". */
export function albumLineTail(album: string, releaseDate: string, durationMs: number): string {
  const parts: string[] = [];
  if (album !== "") parts.push("");
  if (releaseDate.length >= 4) parts.push(releaseDate.slice(0, 4));
  if (durationMs > 0) parts.push(clockText(durationMs));
  return parts.length <= 1 && album !== "" ? "" : parts.join(" · ");
}

/** The hero's place tag: in the library, or where it was found and what downloads it. */
export function placeTag(
  hit: HitView,
  owned: boolean,
  sourceName: (id: string) => string,
  t: { inLibrary: string; foundOn: (names: string) => string; downloadsFrom: (name: string) => string },
): string {
  if (owned) return t.inLibrary;
  const found = t.foundOn([hit.source, ...hit.alsoOn].map(sourceName).join(", "));
  return hit.audioSource !== "" ? found + t.downloadsFrom(sourceName(hit.audioSource)) : found;
}
