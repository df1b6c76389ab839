/** When a rated work may be reviewed: 80 % of its songs rated, rounded up; a single needs its one. */

export interface Readiness {
  readonly songs: number;
  readonly rated: number;
  readonly needed: number;
  readonly missing: number;
  readonly progress: number;
  /** Where the threshold stands on the bar, 0..1. */
  readonly mark: number;
  readonly ready: boolean;
}

export function readinessOf(songs: number, rated: number): Readiness {
  const needed = songs <= 1 ? 1 : Math.trunc((4 * songs + 4) / 5);
  return {
    songs,
    rated,
    needed,
    missing: Math.max(0, needed - rated),
    progress: songs === 0 ? 0 : Math.min(1, Math.max(0, rated / songs)),
    mark: songs > 1 ? needed / songs : 1,
    ready: songs >= 1 && rated >= needed,
  };
}

interface WorkLike {
  readonly tracks: readonly { readonly title: string }[];
  readonly rated: readonly unknown[];
  readonly album: string;
}

export const readinessOfWork = (w: WorkLike) => readinessOf(w.tracks.length, w.rated.length);

/** A one-song album is reviewed under its song's title. */
export const reviewTitleOf = (w: WorkLike) => (w.tracks.length === 1 ? w.tracks[0]!.title : w.album);

const fold = (s: string) => s.trim().toLowerCase();

/** Whether a loaded review's work carries this title, ignoring case and surrounding spaces. */
export const hasReviewOf = (titles: readonly string[], title: string) =>
  titles.some((t) => fold(t) === fold(title));

/** The rated works, most recent first, that are ready and not yet reviewed. */
export function readyToReview<W extends WorkLike>(works: readonly W[], reviewed: readonly string[]): W[] {
  return works.filter((w) => readinessOfWork(w).ready && !hasReviewOf(reviewed, reviewTitleOf(w)));
}

/** The picker's order: ready works first, then fewer missing songs first. */
export function pickerOrder<W extends WorkLike>(works: readonly W[]): W[] {
  return [...works].sort((a, b) => {
    const ra = readinessOfWork(a);
    const rb = readinessOfWork(b);
    return Number(rb.ready) - Number(ra.ready) || ra.missing - rb.missing;
  });
}

/** The editor's first score: the stored review's, else the album's average rounded, within 1..10. */
export const startScore = (stored: number | null, average: number) =>
  stored ?? Math.min(10, Math.max(1, Math.sign(average) * Math.round(Math.abs(average))));
