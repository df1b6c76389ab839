/*
 * Shows a profile's reviews as cards and carries out what the user does with them. The list
 * belongs to the hook result passed in: likes and deletions go to the service first, and the list
 * is patched only once it has answered, so nothing needs to be rolled back after a failure. The
 * cards themselves only report clicks. On the own profile the composer stands above the list and
 * has it read again when its flow ends.
 */
import { ChatText } from "@phosphor-icons/react/dist/csr/ChatText";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import { useEffect, useRef, useState } from "react";
import type { OtherProfile, ProfileReview } from "../../../core/profiles/rules/index.js";
import { ratingLabel, reviewAuthor } from "../../../core/ratings/rules/index.js";
import { useRequireAccount } from "../../account/index.js";
import { PersonAvatar, useL10n, useShell } from "../../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarPopupMenuButton,
  useDudarSheets,
} from "../../design/index.js";
import { useService } from "../../link/index.js";
import { useWorkImage, useWorkSheet, useWorks } from "../../ratings/index.js";
import styles from "../profile.module.css";
import { agoText, profileLabel } from "../profile-model.js";
import { ProfileNote } from "./profile-note.js";
import { ReviewComposer } from "./review-composer.js";
import type { useProfileReviews } from "./use-profile-reviews.js";

const toastMs = { durationMs: 3000 };

/**
 * Taken from the hook's return type, so the two cannot drift apart; the import is for types only
 * and adds nothing at run time.
 */
type Reviews = ReturnType<typeof useProfileReviews>;

/** A profile's written reviews: like, report, delete the own, open the work's sheet, load more. */
export function ProfileReviewsTab(p: {
  profile: OtherProfile;
  reviews: Reviews;
  onReviewsChanged?: () => void;
}) {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const works = useWorks();
  const { showWorkSheet } = useWorkSheet();
  const requireAccount = useRequireAccount();
  // Counts as signed out while the account service is not there.
  const signedIn = useService("account")?.signedIn ?? false;
  // Turns false when the tab is unmounted. The handlers below check it after waiting for the
  // service, so a late answer neither patches the list nor shows a toast on a page the user has
  // left.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const { reviews } = p;
  const toast = (text: string) => shell.showToast(text, toastMs);

  const like = async (at: number) => {
    if (!(await requireAccount(t.reviewsLikePurpose, toast))) return;
    // Index and list come from the same render, so they match even if the list has changed while
    // the account was being asked for.
    const item = reviews.items[at];
    if (!item) return;
    // Sends the opposite of the state shown: a review not yet liked is sent as true.
    const answer = await works.setLike(item.review.id, !item.review.liked);
    if (!answer || !live.current) return;
    // Matched by id rather than by index, since reviews may have been added or removed during the
    // wait. Both the flag and the number are taken from the answer, which also brings in likes
    // given by others in the meantime.
    reviews.patch((items) =>
      items.map((r) =>
        r.review.id === item.review.id
          ? { ...r, review: { ...r.review, liked: answer.liked, likes: answer.likes } }
          : r,
      ),
    );
  };
  const report = async (item: ProfileReview) => {
    if (!signedIn) return;
    // The toast appears only after the service has accepted the report; the list stays unchanged.
    if ((await works.reportReview(item.review.id)) && live.current) toast(t.reviewsReported);
  };
  const remove = async (item: ProfileReview) => {
    // Resolves with the value given to `close`. Only an explicit true goes on, so closing the
    // dialog without an answer deletes nothing.
    const sure = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        title={t.reviewsDelete}
        content={<p className={styles.plain}>{t.reviewsDeleteConfirm}</p>}
        actions={[
          <DudarModalButton key="no" onClick={() => close(false)}>
            {t.reviewsCancel}
          </DudarModalButton>,
          <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
            {t.reviewsDelete}
          </DudarModalButton>,
        ]}
      />
    ));
    if (sure !== true) return;
    // The service deletes by the work's id, while the list below is filtered by the review's id.
    // If the tab has gone by now, the review is still deleted, but the patch, the toast and the
    // callback are skipped.
    if (!(await works.deleteReview(item.work.id)) || !live.current) return;
    reviews.patch((items) => items.filter((r) => r.review.id !== item.review.id));
    toast(t.reviewsDeleted);
    p.onReviewsChanged?.();
  };

  const empty = reviews.items.length === 0;
  // Only an empty list gets a note. A failure is tested first, so it is not mistaken for a profile
  // without reviews, and before the first load ends there is no note, just the spinner. When a
  // loaded, empty list is read again, the note stays and the spinner is held back.
  const note = !empty
    ? null
    : reviews.failed
      ? t.reviewsLoadFailed
      : reviews.loaded
        ? p.profile.me
          ? t.reviewsOwnEmpty
          : t.reviewsOtherEmpty(profileLabel(p.profile, t.profileYourProfile))
        : null;
  // "More" is offered only while a further page exists and nothing is loading, which keeps a
  // second click from asking for the same page twice.
  return (
    <div className={styles.tabBody} data-testid="reviews-tab">
      {p.profile.me ? (
        <ReviewComposer
          profile={p.profile}
          reviewed={reviews.items.map((r) => r.work.title)}
          onSaved={() => {
            // The composer cannot tell whether a review was written, so both the list and the
            // caller's figures are refreshed either way.
            void reviews.load();
            p.onReviewsChanged?.();
          }}
        />
      ) : null}
      {note ? <ProfileNote icon={<ChatText size={20} weight="bold" />} text={note} /> : null}
      {reviews.items.map((item, at) => (
        <ReviewCard
          key={item.review.id}
          item={item}
          onLike={() => void like(at)}
          onReport={() => void report(item)}
          onDelete={() => void remove(item)}
          onOpen={() => void showWorkSheet(item.work.id)}
        />
      ))}
      {reviews.loading && (!reviews.loaded || !empty) ? (
        <div className={styles.smallSpinner} role="progressbar" />
      ) : null}
      {reviews.next !== null && !reviews.loading ? (
        <button
          type="button"
          className={styles.button}
          data-variant="text"
          onClick={() => void reviews.load(true)}
        >
          {t.reviewsMore}
        </button>
      ) : null}
    </div>
  );
}

/**
 * One review with its author, work, score and text. It keeps no state: the like button shows what
 * the list holds and changes once the list is patched. The menu has a single entry, delete for the
 * user's own review and report for another's, and both the work row and the button at the bottom
 * open the sheet.
 */
function ReviewCard(p: {
  item: ProfileReview;
  onLike: () => void;
  onReport: () => void;
  onDelete: () => void;
  onOpen: () => void;
}) {
  const t = useL10n();
  const { review, work } = p.item;
  // Missing parts are dropped before joining, so no stray separator is left: an album without a
  // year reads "Artist · Album". Any kind other than "album" is labelled as a song.
  const subtitle = [
    work.artist,
    work.kind === "album" ? t.reviewsAlbum : t.reviewsSong,
    work.year?.toString(),
  ]
    .filter((x): x is string => !!x)
    .join(" · ");
  return (
    <article className={styles.reviewCard} data-testid="review-card">
      <div className={styles.reviewHead}>
        <PersonAvatar
          person={{
            id: review.handle ?? "",
            handle: review.handle ?? null,
            displayName: review.displayName ?? null,
            avatarUrl: review.avatarUrl ?? null,
            avatarStyle: review.avatarStyle ?? null,
          }}
          size={36}
          animate={false}
        />
        <div className={styles.grow}>
          <div className={styles.reviewName}>{review.mine ? t.reviewsYours : reviewAuthor(review)}</div>
          <div className={styles.tiny}>{agoText(review.createdAt, Date.now(), t)}</div>
        </div>
        <DudarPopupMenuButton<"delete" | "report">
          icon={<DotsThree size={22} weight="bold" />}
          tooltip={t.reviewsMenu}
          itemBuilder={() =>
            review.mine
              ? [{ kind: "popup", value: "delete", label: t.reviewsDelete }]
              : [{ kind: "popup", value: "report", label: t.reviewsReport }]
          }
          onSelected={(v) => (v === "delete" ? p.onDelete() : p.onReport())}
        />
      </div>
      <button type="button" className={styles.workRow} onClick={p.onOpen}>
        <WorkCover uri={work.coverUri} />
        <span className={styles.grow}>
          <span className={styles.workTitle}>{work.title}</span>
          <span className={styles.small}>{subtitle}</span>
        </span>
        <span className={styles.scorePill}>
          <Star size={15} weight="fill" /> {ratingLabel(review.score)}
        </span>
      </button>
      <p className={styles.reviewBody}>{review.body}</p>
      <div className={styles.reviewActions}>
        <button type="button" className={styles.likeButton} data-liked={review.liked} onClick={p.onLike}>
          <Heart size={16} weight={review.liked ? "fill" : "bold"} />{" "}
          {review.likes.toLocaleString(t.localeName)}
        </button>
        <span className={styles.grow} />
        <button type="button" className={styles.button} data-variant="text" onClick={p.onOpen}>
          {t.reviewsViewSheet}
        </button>
      </div>
    </article>
  );
}

/** The reviewed work's cover from the service, read through the core; the note while it loads or fails. */
function WorkCover(p: { uri: string | null }) {
  const data = useWorkImage(p.uri);
  // Remembers which picture failed, not just that one did. If picture A fails the note is drawn;
  // when the data changes to B the two differ, and B is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.workCover} data-testid="review-work-cover" data-shown={!!data && failed !== data}>
      {data && failed !== data ? (
        <img className={styles.workCoverImage} src={data} alt="" onError={() => setFailed(data)} />
      ) : (
        <MusicNote size={22} weight="bold" />
      )}
    </span>
  );
}
