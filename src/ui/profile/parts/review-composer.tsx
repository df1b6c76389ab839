/*
 * Leads the user from a rated album in the library to the sheet where its review is written. The
 * exported list hook and the composer share one lazy calculation: the hook runs it while
 * rendering, on a deferred song list, and the composer runs it only when the picker opens. A
 * chosen work then goes through the start function, which asks for an account, resolves the work
 * and opens the sheet. No review is saved here, so callers learn only that the flow has ended and
 * must read their lists again.
 */
import { PencilSimpleLine } from "@phosphor-icons/react/dist/csr/PencilSimpleLine";
import { useCallback, useDeferredValue, useMemo } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import type { OtherProfile } from "../../../core/profiles/rules/index.js";
import { albumIndexOf, type RatedAlbum, ratedAlbumsIn } from "../../../core/ratings/rules/index.js";
import { useRequireAccount } from "../../account/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, useDudarSheets } from "../../design/index.js";
import { useCollection, useLink, useService } from "../../link/index.js";
import { useWorkSheet, useWorks } from "../../ratings/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import styles from "../profile.module.css";
import { hasReviewOf, pickerOrder, readinessOfWork, reviewTitleOf, startScore } from "../review-readiness.js";
import { ProfileAvatar } from "./profile-avatar.js";

/**
 * Fixed fallbacks: a fresh literal on each render would have a new identity and undo the memos
 * that depend on it.
 */
const none: readonly never[] = [];
const noTimes: Readonly<Record<string, number>> = {};
const toastMs = { durationMs: 3000 };

// One index per song list serves the reviews tab, the rail and later visits: a large library takes a while.
type AlbumIndex = ReadonlyMap<string, readonly LibrarySong[]>;
/**
 * Holds a single entry, matched by the identity of the song array. A different array replaces it,
 * and songs changed in place would go unnoticed, so the library must supply a new array for each
 * change.
 */
let indexed: { songs: readonly LibrarySong[]; index: AlbumIndex } | null = null;
function albumIndex(songs: readonly LibrarySong[]): AlbumIndex {
  if (indexed?.songs !== songs) indexed = { songs, index: albumIndexOf<LibrarySong>(songs) };
  return indexed.index;
}

/**
 * The library's rated albums, most recently rated first, as a function that works them out when
 * called: the page draws before they are needed. `deferred` lets the first frame go without them.
 */
function useRatedWorksOf(deferred: boolean): () => RatedAlbum<LibrarySong>[] {
  const all = useCollection("library", "songs")?.items ?? none;
  // The first render gets `none`; React then renders again in the background with the real songs.
  // The composer skips this, because its calculation waits for a click anyway.
  const later = useDeferredValue(all, none);
  const songs = deferred ? later : all;
  const ratedAt = useService("ratings")?.ratedAt ?? noTimes;
  const t = useL10n();
  const table = useService("ratings")?.scores ?? noTimes;
  // Memoised because a new Map on each render would throw away the result cached further down.
  const scores = useMemo(() => new Map<string, number>(Object.entries(table) as [string, number][]), [table]);
  const names = useMemo(
    () => ({ noAlbum: t.ratingsNoAlbum, unknownArtist: t.ratingsUnknownArtist }),
    [t.ratingsNoAlbum, t.ratingsUnknownArtist],
  );
  // Gives back a function with its own cache: the first call does the work, later calls return the
  // same array. A change in songs, scores, times or names makes a new function with an empty
  // cache, so the result never outlives its inputs.
  return useMemo(() => {
    let works: RatedAlbum<LibrarySong>[] | null = null;
    return () => {
      works ??= ratedAlbumsIn(albumIndex(songs), scores, (id) => ratedAt[id] ?? null, "recent", names);
      return works;
    };
  }, [songs, scores, ratedAt, names]);
}

/** The library's rated albums, most recently rated first; none in the first frame of the page. */
export function useRatedWorks(): RatedAlbum<LibrarySong>[] {
  const works = useRatedWorksOf(true);
  // Calls the function during render, so the cost falls here, but only when one of its inputs has
  // changed.
  return useMemo(() => works(), [works]);
}

/** Opens a rated work's community sheet, where its review is written or, when there is one, edited. */
export function useStartReview(): (work: RatedAlbum<LibrarySong>) => Promise<void> {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  const { showWorkSheet } = useWorkSheet();
  const requireAccount = useRequireAccount();
  return useCallback(
    async (work) => {
      const toast = (text: string) => shell.showToast(text, toastMs);
      // The account comes first, as a refusal ends the flow before anything is looked up.
      if (!(await requireAccount(t.reviewsWritePurpose, toast))) return;
      // The work is identified through its first track; without a match there is no sheet to open,
      // and a toast says so.
      const found = await works.resolve(work.first.id);
      if (!found) {
        toast(t.reviewsSaveFailed);
        return;
      }
      // A work with one track opens the song's sheet even if an album is known. One with ten
      // tracks opens the album's sheet, or the song's when no album id came back.
      const workId = work.tracks.length === 1 || !found.albumId ? found.id : found.albumId;
      await showWorkSheet(workId, startScore(null, work.averageSteps));
    },
    [t, shell, works, showWorkSheet, requireAccount],
  );
}

/** The own reviews tab's entry: pick a work rated well enough, then write about it. */
export function ReviewComposer(p: {
  profile: OtherProfile;
  reviewed: readonly string[];
  onSaved: () => void;
}) {
  const t = useL10n();
  const sheets = useDudarSheets();
  const ratedWorks = useRatedWorksOf(false);
  const start = useStartReview();
  const token = useLink().mediaToken ?? "";
  const pick = async () => {
    // Worked out at the click and kept for as long as the picker is open, so its rows do not shift
    // under the user.
    const rated = ratedWorks();
    const work = await sheets.showDudarCard<RatedAlbum<LibrarySong>>((close) => (
      <DudarAlertDialog
        title={t.reviewsPickerTitle}
        content={
          rated.length === 0 ? (
            <p className={styles.muted}>{t.reviewsPickerEmpty}</p>
          ) : (
            <div className={styles.picker} data-testid="review-picker">
              {pickerOrder(rated).map((w) => {
                // `progress` and `mark` are fractions of the bar's width: 0.5 is drawn at 50%.
                const r = readinessOfWork(w);
                const reviewed = hasReviewOf(p.reviewed, reviewTitleOf(w));
                // "Already reviewed" takes precedence in the text only. The row is enabled by
                // readiness alone, so a reviewed work that is ready can still be picked, to edit
                // its review.
                const status = reviewed
                  ? t.reviewsAlreadyReviewed
                  : r.ready
                    ? t.reviewsReady
                    : t.reviewsMissing(r.missing);
                return (
                  <button
                    key={w.key}
                    type="button"
                    className={styles.pickerRow}
                    data-ready={r.ready}
                    disabled={!r.ready}
                    onClick={() => close(w)}
                  >
                    <CoverArtThumbnail coverPath={w.coverPath} size={56} radius={12} token={token} />
                    <span className={styles.grow}>
                      <b className={styles.workTitle}>{reviewTitleOf(w)}</b>
                      <span className={styles.small}>{w.artist}</span>
                      <span className={styles.readyBar}>
                        <span className={styles.readyFill} style={{ width: `${r.progress * 100}%` }} />
                        <span className={styles.readyMark} style={{ left: `${r.mark * 100}%` }} />
                      </span>
                      <span className={styles.readyLine} data-ready={r.ready}>
                        {t.reviewsRatedOf(r.rated, r.songs, status)}
                      </span>
                    </span>
                  </button>
                );
              })}
            </div>
          )
        }
        actions={[
          <DudarModalButton key="cancel" onClick={() => close()}>
            {t.reviewsCancel}
          </DudarModalButton>,
        ]}
      />
    ));
    // Cancel closes the card without a value, which ends here with neither a sheet nor a reload.
    if (!work) return;
    await start(work);
    // The sheet tells nothing back: the list is read again in case a review was written there.
    p.onSaved();
  };
  return (
    <div className={styles.composer} data-testid="review-composer">
      <div className={styles.composerRow}>
        <ProfileAvatar profile={p.profile} size={40} animate={false} />
        <button type="button" className={styles.composerField} onClick={() => void pick()}>
          {t.reviewsComposerHint}
        </button>
        <button type="button" className={styles.button} onClick={() => void pick()}>
          <PencilSimpleLine size={18} weight="bold" /> {t.reviewsChooseWork}
        </button>
      </div>
      <p className={styles.composerRule}>{t.reviewsComposerRule}</p>
    </div>
  );
}
