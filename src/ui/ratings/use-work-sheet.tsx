/*
 * Opens a work's sheet as a card and, for library songs, first runs a chain of sign-in, resolving
 * the track to a work, and choosing which work to show. A rated album travels along as the subject
 * for a review, together with a function that paints its picture on demand.
 */
import { useCallback } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { RatedAlbum } from "../../core/ratings/rules/index.js";
import { useRequireAccount } from "../account/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { WorkSheetView } from "./parts/work-sheet.js";
import { useReviewImage } from "./use-review-editor.js";
import { useWorks } from "./use-works.js";
import { type AlbumReview, reviewSubjectOf } from "./work-sheet-model.js";

const log = logger("Reviews");

/** Opens community sheets: by work id, or from a library song resolved to its work first. */
export function useWorkSheet() {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const works = useWorks();
  const requireAccount = useRequireAccount();
  const reviewImage = useReviewImage();

  const showWorkSheet = useCallback(
    function show(workId: string, myScore = 0, album?: AlbumReview): Promise<void> {
      return sheets
        .showDudarCard<void>((close) => (
          <WorkSheetView
            workId={workId}
            myScore={myScore}
            {...(album && { album })}
            close={() => close()}
            // "View album" opens a second sheet over this one.
            openAlbum={(id) => runLogged(log, "album sheet failed", show(id))}
          />
        ))
        .then(() => undefined);
    },
    [sheets],
  );

  /** A library song's sheet; opened from its rated album, the album's sheet knows that album. */
  const openTrackSheet = useCallback(
    async (trackId: string, myScore: number, from?: RatedAlbum<LibrarySong>) => {
      const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
      if (!(await requireAccount(t.worksSheetPurpose, toast))) return;
      const work = await works.resolve(trackId);
      if (!work) {
        toast(t.worksLoadFailed);
        return;
      }
      // The subject describes an album, so it is passed only when the sheet about to open is the
      // album's and not the song's own.
      const album: AlbumReview | undefined =
        from && work.albumId !== undefined
          ? { subject: reviewSubjectOf(from), buildImage: () => reviewImage(from.toShareData()) }
          : undefined;
      // A track resolved to w1 with album a1 opens a1; without an album it opens w1.
      await showWorkSheet(work.albumId ?? work.id, myScore, album);
    },
    [requireAccount, works, shell, t, showWorkSheet, reviewImage],
  );

  return { showWorkSheet, openTrackSheet };
}
