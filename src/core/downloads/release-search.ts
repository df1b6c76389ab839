/*
 * Builds the MusicBrainz search query and turns the service's loosely typed JSON into ranked
 * matches, without doing any network work itself. Small readers replace missing or mistyped values
 * with empty text, 0 or null, so a malformed entry does not break the whole answer. matchesOf
 * creates one match for each pairing of recording and release, scores, sorts and thins them out.
 * applyRelease later fills the fields that only the release lookup provides, changing the match in
 * place.
 */
import { isJsonObject } from "../../base/json-object.js";
import { similarity } from "../lyrics/index.js";
import { cleanForSearch } from "../search/index.js";
import type { MbMatch } from "./mb-match.js";

type Json = Record<string, unknown>;

export interface WantedSong {
  title: string;
  artist: string;
  album: string;
  /** 0 or less when the length is unknown. */
  durationMs: number;
}

/**
 * On the service's scale up to 100; recordings below it are dropped before their releases are
 * looked at.
 */
const kMinRecordingScore = 60;
export const kMaxMatches = 12;

function objects(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * Accepts undefined, so lookups into nested objects can be chained without checking each level.
 */
function objectAt(v: Json | undefined, key: string): Json | undefined {
  const o = v?.[key];
  return isJsonObject(o) ? o : undefined;
}

/**
 * A number is turned into its digits, so a numeric value is kept instead of lost; anything else
 * becomes empty text.
 */
function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Takes 3 as well as "3". A track number such as "A1" gives null, where parseInt alone could turn
 * "3b" into 3.
 */
function intOrNull(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The query syntax's special characters, escaped. */
export function escapeQuery(s: string): string {
  return s.replace(/[+\-&|!(){}[\]^"~*?:\\/]/g, "\\$&");
}

/** The search terms: the cleaned title, then the artist and the album when given. */
export function searchQuery(title: string, artist: string, album: string): string {
  // The title term is always present and is not trimmed or checked here, so the caller has to pass
  // a cleaned title that is not empty.
  const terms = [`recording:"${escapeQuery(title)}"`];
  if (artist.trim()) terms.push(`artist:"${escapeQuery(artist.trim())}"`);
  if (album.trim()) terms.push(`release:"${escapeQuery(album.trim())}"`);
  return terms.join(" AND ");
}

/** Every credited name with its join phrase, and the first credited artist's id. */
export function creditOf(list: unknown): { name: string; id: string } {
  const entries = objects(list);
  const name = entries
    .map((e) => text(e.name) + text(e.joinphrase))
    .join("")
    .trim();
  return { name, id: text(objectAt(entries[0], "artist")?.id) };
}

/** Every word's first character upper-cased, the rest kept. */
export function titleCase(s: string): string {
  return s
    .split(" ")
    .map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : w))
    .join(" ");
}

/** The name of the entry with the highest count (a stable sort keeps the first of equals). */
export function topGenre(entries: Json[]): string {
  // Sorts a copy, because sort would reorder the caller's array. An entry without a count ranks as
  // 0.
  const sorted = [...entries].sort((a, b) => num(b.count) - num(a.count));
  return sorted.length > 0 ? titleCase(text(sorted[0]!.name)) : "";
}

/** The ranking of one recording on one release against the wanted song. */
export function matchScore(
  wanted: WantedSong,
  cleanTitle: string,
  found: { recordingScore: number; title: string; artist: string; album: string; lengthMs: number },
  release: Json,
): number {
  // The parts add up to 12.1 at best: 2 for the service's own score, 3 title, 2 artist, 2 album,
  // 1.5 length and 1.6 for the kind of release. Blank wanted fields add nothing, which lowers all
  // candidates alike.
  let score = (2 * found.recordingScore) / 100 + 3 * similarity(cleanTitle, found.title);
  if (wanted.artist.trim()) score += 2 * similarity(wanted.artist, found.artist);
  if (wanted.album.trim()) score += 2 * similarity(wanted.album, found.album);
  if (wanted.durationMs > 0 && found.lengthMs > 0) {
    const d = Math.abs(wanted.durationMs - found.lengthMs);
    // Under 3 s apart is a fit, under 8 s a weak one, and from 8 s on points are taken away. An
    // unknown length skips this step and so ranks between a weak fit and a mismatch.
    score += d < 3000 ? 1.5 : d < 8000 ? 0.5 : -1.5;
  }
  const group = objectAt(release, "release-group");
  if (text(release.status) === "Official") score += 0.6;
  if (text(group?.["primary-type"]) === "Album") score += 0.4;
  // A missing list, or a missing release group, counts the same as an empty list: no live,
  // compilation or similar type is known.
  if (!Array.isArray(group?.["secondary-types"]) || group["secondary-types"].length === 0) score += 0.6;
  return score;
}

/** The matches of a recording search's answer, best first, one per release, at most twelve. */
export function matchesOf(recordings: unknown, wanted: WantedSong): MbMatch[] {
  const cleanTitle = cleanForSearch(wanted.title);
  const all: MbMatch[] = [];
  for (const rec of objects(recordings)) {
    const recordingScore = num(rec.score);
    if (recordingScore < kMinRecordingScore) continue;
    const credit = creditOf(rec["artist-credit"]);
    const lengthMs = num(rec.length);
    const isrcs = Array.isArray(rec.isrcs) ? rec.isrcs.map(text) : [];
    const genre = topGenre(objects(rec.tags));
    const title = text(rec.title);
    for (const release of objects(rec.releases)) {
      const group = objectAt(release, "release-group");
      // Only the first medium and its first track are read; with either missing, the track and
      // disc numbers end up null.
      const medium = objects(release.media)[0];
      const track = objects(medium?.track)[0];
      const secondary = Array.isArray(group?.["secondary-types"]) ? group["secondary-types"].map(text) : [];
      const primary = text(group?.["primary-type"]);
      const album = text(release.title);
      // The blank album artist, label, catalogue number and barcode and the null disc total are
      // placeholders until applyRelease fills them.
      all.push({
        recordingId: text(rec.id),
        releaseId: text(release.id),
        releaseGroupId: text(group?.id),
        trackId: text(track?.id),
        title,
        artist: credit.name,
        artistId: credit.id,
        album,
        albumArtist: "",
        albumArtistId: "",
        date: text(release.date) || text(rec["first-release-date"]),
        genre,
        label: "",
        catalog: "",
        barcode: "",
        isrc: isrcs[0] ?? "",
        country: text(release.country),
        releaseType: [...(primary ? [primary] : []), ...secondary].join(" + "),
        lengthMs,
        trackNumber: intOrNull(track?.number),
        trackTotal: intOrNull(medium?.["track-count"]),
        discNumber: intOrNull(medium?.position),
        discTotal: null,
        score: matchScore(
          wanted,
          cleanTitle,
          { recordingScore, title, artist: credit.name, album, lengthMs },
          release,
        ),
        completed: false,
      });
    }
  }
  const dateKey = (m: MbMatch) => m.date || "9999";
  all.sort((a, b) => b.score - a.score || (dateKey(a) < dateKey(b) ? -1 : dateKey(a) > dateKey(b) ? 1 : 0));
  const seen = new Set<string>();
  const kept: MbMatch[] = [];
  for (const m of all) {
    // Runs after the sort, so when several recordings share a release the best-scored one is kept.
    // Releases without an id share the empty key, and at most one of them remains.
    if (seen.has(m.releaseId)) continue;
    seen.add(m.releaseId);
    kept.push(m);
    if (kept.length === kMaxMatches) break;
  }
  return kept;
}

/** The release lookup's fields written into the match. */
export function applyRelease(match: MbMatch, release: Json): void {
  const credit = creditOf(release["artist-credit"]);
  // Album artist, its id and the barcode are overwritten even when the lookup has none, whereas
  // label, catalogue number and genre keep their former value if the release lists nothing for
  // them.
  match.albumArtist = credit.name;
  match.albumArtistId = credit.id;
  match.barcode = text(release.barcode);
  const labelInfo = objects(release["label-info"])[0];
  if (labelInfo) {
    match.label = text(objectAt(labelInfo, "label")?.name);
    match.catalog = text(labelInfo["catalog-number"]);
  }
  match.discTotal = Array.isArray(release.media) ? release.media.length : null;
  // The release's genres come first, so on equal counts they win over those of the release group.
  const genres = [...objects(release.genres), ...objects(objectAt(release, "release-group")?.genres)];
  if (genres.length > 0) match.genre = topGenre(genres);
  // ReleaseClient.complete returns early on this flag, so it is set only once the fields above are
  // written.
  match.completed = true;
}
