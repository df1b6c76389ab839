import type { AlbumGroupView, GroupedSong } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** Album grid cells: at most this wide, always this high, this far apart. */
export const kAlbumCellMaxWidth = 210;
export const kAlbumCellHeight = 252;
export const kAlbumCellGap = 4;

/** The side of a card's cover in a cell: the height bounds it at 180. */
export function albumCoverSize(cellWidth: number, cellHeight = kAlbumCellHeight): number {
  return Math.max(0, Math.min(cellWidth - 20, cellHeight - 72));
}

/** The short total time of an album's page and the home tab: "10 h", "1.5 h", "45 min". */
export function libraryDuration(ms: number, l10n: AppLocalizations): string {
  const h = ms / 3_600_000;
  if (h >= 10) return l10n.viewsHours(String(Math.round(h)));
  if (h >= 1) {
    // One decimal even where it rounds up: just under 10 hours reads "10.0 h".
    return l10n.viewsHours(h.toFixed(1).replace(".", l10n.decimalSeparator));
  }
  return l10n.viewsMinutes(Math.round(ms / 60_000));
}

/** The album page's facts line: year, song count, total time. */
export function albumFacts(album: AlbumGroupView, l10n: AppLocalizations): string {
  const parts: string[] = [];
  if (album.year != null) parts.push(String(album.year));
  parts.push(l10n.songCount(album.songs.length), libraryDuration(album.totalMs, l10n));
  return parts.join(" · ");
}

/** One disc section of the album page: its heading (only for albums of several discs) and songs. */
export interface DiscSection<S> {
  readonly heading: string | null;
  readonly songs: readonly S[];
}

export function discSections<S extends GroupedSong>(
  songs: readonly S[],
  l10n: AppLocalizations,
): DiscSection<S>[] {
  const byDisc = new Map<number, S[]>();
  for (const s of songs) {
    const d = s.discNumber ?? 1;
    const list = byDisc.get(d);
    if (list) list.push(s);
    else byDisc.set(d, [s]);
  }
  const discs = [...byDisc.keys()].sort((a, b) => a - b);
  return discs.map((d) => ({
    heading: discs.length > 1 ? l10n.albumDisc(d) : null,
    songs: byDisc.get(d) ?? [],
  }));
}

/** A row's number on the album page: the track number, else the place in its disc section. */
export function albumRowNumber(song: Pick<GroupedSong, "trackNumber">, indexInDisc: number): number {
  return song.trackNumber != null && song.trackNumber > 0 ? song.trackNumber : indexInDisc + 1;
}

/** A catalogue edition's track, as far as merging reads it. */
export interface CatalogueTrack {
  readonly title: string;
  readonly artist: string;
  readonly albumArtist: string;
  readonly trackNumber: number;
  readonly discNumber: number;
}

/** One row of an album merged with its catalogue edition: a library song or a missing track. */
export type MergedRow<S, T extends CatalogueTrack = CatalogueTrack> =
  | { readonly disc: number; readonly song: S; readonly missing: null }
  | { readonly disc: number; readonly song: null; readonly missing: T };

export interface MergedAlbum<S, T extends CatalogueTrack = CatalogueTrack> {
  /** After hiding, in row order. */
  readonly rows: readonly MergedRow<S, T>[];
  /** Every catalogue track the library lacks, hidden or not. */
  readonly missing: readonly T[];
}

/**
 * The album's library songs merged with a catalogue edition, or null when the edition lacks
 * nothing of the library's: then the page keeps its library form.
 */
export function mergeAlbum<S extends GroupedSong, T extends CatalogueTrack>(
  album: AlbumGroupView<S>,
  edition: readonly T[],
  hideMissing: boolean,
  songKey: (artist: string, title: string) => string,
): MergedAlbum<S, T> | null {
  const byKey = new Map<string, S>();
  for (const s of album.songs) {
    for (const name of new Set([...s.artists, s.albumArtist])) {
      // A blank name would make a key of the title alone, matching songs of any artist.
      if (!name.trim()) continue;
      const key = songKey(name, s.title);
      if (!byKey.has(key)) byKey.set(key, s);
    }
  }
  const used = new Set<S>();
  const rows: MergedRow<S, T>[] = [];
  for (const t of edition) {
    const disc = Math.max(1, t.discNumber);
    const hit = [t.artist, t.albumArtist, album.artist]
      .filter((a) => a.trim() !== "")
      .map((a) => byKey.get(songKey(a, t.title)))
      .find((s) => s !== undefined);
    if (hit === undefined) rows.push({ disc, song: null, missing: t });
    else if (!used.has(hit)) {
      used.add(hit);
      rows.push({ disc, song: hit, missing: null });
    }
  }
  for (const s of album.songs)
    if (!used.has(s)) rows.push({ disc: s.discNumber ?? 1, song: s, missing: null });
  const missing = rows.flatMap((r) => (r.missing ? [r.missing] : []));
  if (missing.length === 0) return null;
  return { rows: hideMissing ? rows.filter((r) => r.song !== null) : rows, missing };
}

/** The line above a merged album's rows. */
export function mergedStatusLine(
  merged: MergedAlbum<unknown>,
  hideMissing: boolean,
  l10n: AppLocalizations,
): string {
  const n = merged.rows.length;
  const m = merged.missing.length;
  if (hideMissing) return `${l10n.albumHeldHidden(n)} · ${l10n.albumMissingHidden(m)}`;
  return l10n.albumHeldOf(n - m, n);
}

/** A merged row with the number it shows: the track number, else its place in its disc section. */
export interface NumberedRow<S, T extends CatalogueTrack = CatalogueTrack> {
  readonly row: MergedRow<S, T>;
  readonly number: number;
}

/** The merged rows by disc, ascending; headed only when more than one disc remains. */
export function mergedSections<S extends GroupedSong, T extends CatalogueTrack>(
  rows: readonly MergedRow<S, T>[],
  l10n: AppLocalizations,
): { readonly heading: string | null; readonly rows: readonly NumberedRow<S, T>[] }[] {
  const byDisc = new Map<number, MergedRow<S, T>[]>();
  for (const r of rows) {
    const list = byDisc.get(r.disc);
    if (list) list.push(r);
    else byDisc.set(r.disc, [r]);
  }
  const discs = [...byDisc.keys()].sort((a, b) => a - b);
  return discs.map((d) => ({
    heading: discs.length > 1 ? l10n.albumDisc(d) : null,
    rows: (byDisc.get(d) ?? []).map((row, i) => ({
      row,
      number: albumRowNumber(row.song ?? { trackNumber: row.missing?.trackNumber ?? null }, i),
    })),
  }));
}

/** A disc section's rows as runs of library songs and of missing tracks, each run drawn as one list. */
export function rowRuns<R extends NumberedRow<unknown>>(
  rows: readonly R[],
): { readonly kind: "songs" | "missing"; readonly rows: R[] }[] {
  const runs: { kind: "songs" | "missing"; rows: R[] }[] = [];
  for (const r of rows) {
    const kind = r.row.missing ? "missing" : "songs";
    const last = runs[runs.length - 1];
    if (last?.kind === kind) last.rows.push(r);
    else runs.push({ kind, rows: [r] });
  }
  return runs;
}
