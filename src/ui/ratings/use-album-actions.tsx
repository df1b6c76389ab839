/*
 * Gives the ratings screens one set of album actions, built on modal cards: editing, picking,
 * sharing and clearing. The hook takes sheets, shell, core, link and texts from the app and
 * returns memoized callbacks. The editor card is itself handed the clear and share callbacks, so
 * those cards can be opened from within it. Clearing is the only action here that calls the core
 * directly, and it does so after the user agrees.
 */
import { useCallback } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { RatedAlbum } from "../../core/ratings/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph, useDudarSheets } from "../design/index.js";
import { useLink } from "../link/index.js";
import { AlbumPicker } from "./parts/album-picker.js";
import { AlbumRatingEditor } from "./parts/album-rating-editor.js";
import { RatingCover } from "./parts/rating-cover.js";
import styles from "./parts/ratings-dialogs.module.css";
import { ratingsGlyphs } from "./parts/ratings-glyphs.js";
import { ShareDialog } from "./parts/share-dialog.js";
import { clearQuestion } from "./ratings-page-model.js";

const log = logger("Ratings");

export interface AlbumActions {
  /** Opens the album rating editor for the album's songs. */
  openEditor(album: RatedAlbum<LibrarySong>): void;
  /** The album picker over this list; answers the chosen album. */
  pickAlbum(list: readonly RatedAlbum<LibrarySong>[]): Promise<RatedAlbum<LibrarySong> | undefined>;
  /** The album's rating picture, to look at and save. */
  shareAlbumRating(album: RatedAlbum<LibrarySong>): void;
  /** Asks, then clears the scores of the album's rated songs. */
  deleteAlbumRatings(album: RatedAlbum<LibrarySong>): void;
}

/** The dialogs and actions the ratings page and the album editor share. */
export function useAlbumActions(): AlbumActions {
  const sheets = useDudarSheets();
  const shell = useShell();
  const core = useCoreCall();
  const link = useLink();
  const t = useL10n();

  // Runs the whole clearing in order: question, call to the core, toast. It is kept apart from
  // deleteAlbumRatings so that a failure at any step rejects one promise, which is logged there.
  const askAndClear = useCallback(
    async (album: RatedAlbum<LibrarySong>) => {
      const n = album.rated.length;
      // With nothing rated there is nothing to ask, so no dialog opens.
      if (n === 0) return;
      const agreed = await sheets.showDudarCard<boolean>((close) => (
        <DudarAlertDialog
          icon={<Glyph glyph={ratingsGlyphs.clear} color="var(--dudar-error)" />}
          title={t.ratingsClearTitle}
          content={
            <div className={styles.clear} data-testid="clear-album-dialog">
              <div className={styles.clearAlbum}>
                <RatingCover coverPath={album.coverPath} size={56} radius={14} />
                <div className={styles.clearTexts}>
                  <div className={styles.clearTitle}>{album.album}</div>
                  <div className={styles.oneLine}>{album.artist}</div>
                </div>
              </div>
              <p className={styles.clearText}>{clearQuestion(n, t)}</p>
            </div>
          }
          actions={[
            <DudarModalButton key="cancel" onClick={() => close(false)}>
              {t.ratingsCancel}
            </DudarModalButton>,
            <DudarModalButton key="delete" variant="filled" onClick={() => close(true)}>
              {t.ratingsDelete}
            </DudarModalButton>,
          ]}
        />
      ));
      // Only the delete button closes with true. Cancel gives false, and a card closed without an
      // answer must not clear anything either.
      if (agreed !== true) return;
      // Only rated songs are sent, the same ones the question counted.
      const ids = album.rated.map((r) => r.song.id);
      const answer = await core("clearing an album's ratings", link.call("ratings", "clearScores", ids));
      // Only a core that took the clearing says so; a lost call has shown its own toast.
      if (answer.ok) shell.showToast(t.ratingsCleared(album.album), { durationMs: 3000 });
    },
    [sheets, core, link, shell, t],
  );

  // Wraps the async work so that callers get a plain handler and needn't deal with a rejected
  // promise.
  const deleteAlbumRatings = useCallback(
    (album: RatedAlbum<LibrarySong>) => runLogged(log, "clearing failed", askAndClear(album)),
    [askAndClear],
  );

  // The card closes without a value, hence the wrapper around close that passes no argument on.
  const shareAlbumRating = useCallback(
    (album: RatedAlbum<LibrarySong>) =>
      runLogged(
        log,
        "share image failed",
        sheets.showDudarCard<void>((close) => (
          <ShareDialog data={album.toShareData()} close={() => close()} />
        )),
      ),
    [sheets],
  );

  // Must stay below the two callbacks it passes on: its dependency list reads them during render,
  // and a const read before its declaration throws.
  const openEditor = useCallback(
    (album: RatedAlbum<LibrarySong>) =>
      runLogged(
        log,
        "album editor failed",
        sheets.showDudarCard<void>((close) => (
          <AlbumRatingEditor
            tracks={album.tracks}
            close={() => close()}
            onClear={deleteAlbumRatings}
            onShare={shareAlbumRating}
          />
        )),
      ),
    [sheets, deleteAlbumRatings, shareAlbumRating],
  );

  // Returns the card's promise instead of handing it to runLogged, because the caller needs the
  // chosen album. It is undefined when none was chosen, and a rejection is the caller's to handle.
  const pickAlbum = useCallback(
    (list: readonly RatedAlbum<LibrarySong>[]) =>
      sheets.showDudarCard<RatedAlbum<LibrarySong>>((close) => <AlbumPicker albums={list} close={close} />),
    [sheets],
  );

  // The object is new on every render while the callbacks change only with their dependencies, so
  // effects should depend on the single functions, not on the object.
  return { openEditor, pickAlbum, shareAlbumRating, deleteAlbumRatings };
}
