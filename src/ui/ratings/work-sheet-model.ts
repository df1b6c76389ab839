import type { AlbumSong, RatedAlbum, WorkReview, WorkSheet } from "../../core/ratings/rules/index.js";
import { creditText, reviewAuthor } from "../../core/ratings/rules/index.js";

/** Votes a work needs before the service shows its average. */
export const kVotesForAverage = 5;
/** The content width from which the sheet lays out in two columns. */
export const kWideSheet = 760;

export type RatingView =
  | { kind: "none" }
  | { kind: "needMore"; votes: number; fraction: number }
  | { kind: "average"; votes: number; average: number };

/** What the rating card shows: nothing yet, the hint towards five votes, or the average. */
export function ratingView(sheet: Pick<WorkSheet, "votes" | "average">): RatingView {
  if (sheet.votes <= 0) return { kind: "none" };
  if (sheet.average === undefined)
    return { kind: "needMore", votes: sheet.votes, fraction: Math.min(1, sheet.votes / kVotesForAverage) };
  return { kind: "average", votes: sheet.votes, average: sheet.average };
}

export interface HistogramBar {
  /** The score, counted from 1. */
  readonly score: number;
  readonly count: number;
  /** A share of the chart's height, 0.08 to 1. */
  readonly height: number;
  readonly filled: boolean;
}

/** One bar per entry; a score without votes still draws a stub. */
export function histogramBars(histogram: readonly number[]): HistogramBar[] {
  const largest = Math.max(1, ...histogram);
  return histogram.map((count, i) => ({
    score: i + 1,
    count,
    height: Math.min(1, Math.max(0.08, count / largest)),
    filled: count > 0,
  }));
}

/** The hero's meta line: the year and the first three genres. */
export function metaLine(sheet: Pick<WorkSheet, "year" | "genres">): string {
  const genres = sheet.genres.slice(0, 3).join(", ");
  return [sheet.year === undefined ? "" : String(sheet.year), genres].filter((s) => s !== "").join(" · ");
}

export interface DetailWords {
  readonly year: string;
  readonly label: string;
  readonly genres: string;
  readonly credits: string;
}

/** The details rows, each only with a value. */
export function detailRows(sheet: WorkSheet, w: DetailWords): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  if (sheet.year !== undefined) rows.push({ label: w.year, value: String(sheet.year) });
  if (sheet.label) rows.push({ label: w.label, value: sheet.label });
  if (sheet.genres.length > 0) rows.push({ label: w.genres, value: sheet.genres.join(", ") });
  if (sheet.credits.length > 0)
    rows.push({ label: w.credits, value: sheet.credits.map(creditText).join(", ") });
  return rows;
}

/** The album section shows only for a song that names its album. */
export function albumOf(sheet: WorkSheet): { id: string; title: string } | null {
  if (sheet.isAlbum || sheet.albumId === undefined || sheet.albumTitle === undefined) return null;
  return { id: sheet.albumId, title: sheet.albumTitle };
}

/** Whose cover "Report cover" flags: the album's, for a song that belongs to one. */
export function coverFlagTarget(sheet: WorkSheet): string {
  return sheet.isAlbum || sheet.albumId === undefined ? sheet.id : sheet.albumId;
}

/** The letter in a writer's avatar: the first character of the name without "@", else P. */
export function reviewInitial(review: WorkReview): string {
  const name = reviewAuthor(review).replace("@", "");
  const first = [...new Intl.Segmenter().segment(name)][0]?.segment ?? "";
  return first === "" ? "P" : first.toUpperCase();
}

/** The editor's message for a refusal code. */
export function reviewErrorText(
  code: string,
  t: {
    worksErrTooShort: string;
    worksErrTooLong: string;
    worksErrNoLinks: string;
    worksErrOffensive: string;
    worksErrRate: string;
    worksErrRemoved: string;
    worksErrNeedsHandle: string;
    worksErrBadScore: string;
    worksErrOther: string;
  },
): string {
  const table: Record<string, string> = {
    too_short: t.worksErrTooShort,
    too_long: t.worksErrTooLong,
    no_links: t.worksErrNoLinks,
    offensive: t.worksErrOffensive,
    rate: t.worksErrRate,
    removed: t.worksErrRemoved,
    needs_handle: t.worksErrNeedsHandle,
    bad_score: t.worksErrBadScore,
  };
  return table[code] ?? t.worksErrOther;
}

/** One rated song of an album under review. */
export interface ReviewSongScore {
  readonly title: string;
  /** 1..10. */
  readonly score: number;
  readonly coverPath: string | null;
}

/** What an album review is about, shown at the top of the editor; the best-rated song first. */
export interface ReviewSubject {
  readonly title: string;
  readonly artist: string;
  readonly coverPath: string | null;
  readonly songCount: number;
  readonly songs: readonly ReviewSongScore[];
}

/** The header's second line: the song count (from two songs) and the artist, the present ones joined. */
export function subjectLine(subject: ReviewSubject, songCount: (n: number) => string): string {
  return [songCount(subject.songCount), subject.artist.trim()].filter((x) => x !== "").join("  ·  ");
}

/** The rows of the song list: the first always, the rest only when expanded; the toggle's count. */
export function subjectRows(subject: ReviewSubject) {
  const [first, ...rest] = subject.songs;
  return { first: first ?? null, rest, marked: subject.songs.length > 1, more: rest.length };
}

/** A rated library album as its review shows it: every rated song in the album's order, the best first. */
export function reviewSubjectOf(
  album: Pick<RatedAlbum<AlbumSong>, "album" | "artist" | "coverPath" | "tracks" | "rated">,
): ReviewSubject {
  return {
    title: album.album,
    artist: album.artist,
    coverPath: album.coverPath,
    songCount: album.tracks.length,
    songs: album.rated.map((r) => ({
      title: r.song.title,
      score: r.score,
      coverPath: r.song.coverCachePath || null,
    })),
  };
}

/**
 * A sheet opened from a library album knows more than the service: the album's own cover, what its
 * review is about, and how to make its rating picture (a PNG page in base64, or none).
 */
export interface AlbumReview {
  readonly subject: ReviewSubject;
  readonly buildImage: () => Promise<string | null>;
}

/** The note over the reviews: a failed load, else none yet once loading is over. */
export function reviewsNote(failed: boolean, shown: number, loading: boolean): "failed" | "empty" | null {
  if (failed) return "failed";
  return shown === 0 && !loading ? "empty" : null;
}

/** The editor opens at one's own review's score, else at the score one gave the work. */
export function editorScore(mine: { readonly score: number } | null, myScore: number): number {
  return mine?.score || myScore;
}

/** The reviews after a like's answer; only the row still at its place with the same id changes. */
export function withLike<R extends { readonly id: string; readonly liked: boolean; readonly likes: number }>(
  reviews: readonly R[],
  index: number,
  id: string,
  answer: { readonly liked: boolean; readonly likes: number },
): R[] {
  return reviews.map((r, at) =>
    at === index && r.id === id ? { ...r, liked: answer.liked, likes: answer.likes } : r,
  );
}
