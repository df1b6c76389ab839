/*
 * Renders a saved poll as a summary button that unfolds into its votes and actions. The open flag
 * belongs to the tile and also drives usePollPublish, which asks for the published state only once
 * the tile is open and offers a toggle for it. Deleting goes through a confirmation card first.
 * Votes are mounted only while the tile is open, so their pictures are not requested for closed
 * tiles.
 */
import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { friendsErrorText } from "../../../core/friends/rules/index.js";
import type { JamPollRecord, JamPollVote } from "../../../core/ratings/index.js";
import { pollMeans, ratingLabel } from "../../../core/ratings/rules/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph, useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { RatingCircles } from "../rating-circles.js";
import { pollDate, voterInitial } from "../ratings-page-model.js";
import { publicProfileErrorText } from "../share-publish-model.js";
import { useWorkImage } from "../use-works.js";
import { RatingCover } from "./rating-cover.js";
import styles from "./ratings.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

const log = logger("Ratings");

/**
 * One saved room poll: the song, when it closed, its mean and voters; a tap opens the votes, with
 * the ways to put the poll on the public profile or take it off, and to delete it.
 */
export function PollRow({ poll }: { poll: JamPollRecord }) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const [open, setOpen] = useState(false);
  // `open` is passed in so that a long list of closed tiles makes no calls. The publish button
  // stays away while `published` is null.
  const publish = usePollPublish(poll.id, open);
  // pollMeans returns a map keyed by track id, so a single poll is wrapped in an array and looked
  // up again. Scores of 8 and 7 give 7.5; a poll without an entry falls back to 0.
  const mean = pollMeans([poll]).get(poll.trackId) ?? 0;
  // Waits for the confirmation card and then calls the service. Nothing here takes the row off the
  // screen: it goes when the parent stops rendering this poll.
  const remove = async () => {
    const sure = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        icon={<Glyph glyph={ratingsGlyphs.clear} />}
        title={t.pollDeleteTitle}
        content={<p>{t.pollDeleteText(poll.votes.length, poll.title)}</p>}
        actions={[
          <DudarModalButton key="no" onClick={() => close(false)}>
            {t.worksCancel}
          </DudarModalButton>,
          <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
            {t.pollDeleteYes}
          </DudarModalButton>,
        ]}
      />
    ));
    // Compared strictly with true, so a card that closes without an answer deletes nothing.
    if (sure === true) await core("deleting a poll", link.call("ratings", "deletePoll", poll.id));
  };
  // Empty parts are filtered out before joining, so a poll without an album shows only its artists
  // and no stray separator.
  return (
    <div
      className={`${styles.poll} ${styles.pollTile} ${styles.lazy}`}
      data-testid="poll-row"
      data-open={open ? "" : undefined}
    >
      <button
        type="button"
        className={styles.pollSummary}
        aria-expanded={open}
        data-testid="poll-summary"
        onClick={() => setOpen((o) => !o)}
      >
        <RatingCover coverPath={poll.coverPath} size={72} radius={20} />
        <div className={styles.tileTexts}>
          <div className={`${styles.pollTitle} ${styles.oneLine}`}>{poll.title}</div>
          <div className={`${styles.tileArtist} ${styles.oneLine}`}>
            {[poll.artists.join(", "), poll.album].filter((s) => s !== "").join(" · ")}
          </div>
          <div className={styles.pollDate}>{pollDate(poll.closedAt, t)}</div>
        </div>
        <div className={styles.pollMean}>
          <span className={styles.pollLabel} data-testid="poll-mean">
            {ratingLabel(mean)}
          </span>
          <RatingCircles value={mean} size={15} gap={4} />
          <span className={styles.pollVoters} data-testid="poll-voters">
            {t.pollVoters(poll.votes.length)}
          </span>
        </div>
        <span className={styles.pollCaret} data-open={open ? "" : undefined}>
          <Glyph glyph={ratingsGlyphs.expand} size={18} />
        </span>
      </button>
      {open ? (
        <div className={styles.pollVotes}>
          {poll.votes.map((v) => (
            <VoteRow key={v.voterId} vote={v} />
          ))}
          {publish.published !== null && (
            <button
              type="button"
              className={styles.pollPublish}
              data-testid="poll-publish"
              onClick={publish.toggle}
            >
              {publish.published ? t.pollUnpublish : t.pollPublish}
            </button>
          )}
          <button
            type="button"
            className={styles.pollDelete}
            data-testid="poll-delete"
            onClick={() => runLogged(log, "deleting a poll failed", remove())}
          >
            <Glyph glyph={ratingsGlyphs.clear} size={16} />
            {t.pollDelete}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** Whether the poll is on the public profile, asked when the tile opens, and the switch of it. */
function usePollPublish(id: string, open: boolean) {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  const shell = useShell();
  const serviceHost = useService("friends")?.serviceHost ?? "";
  // Null means not known: either the tile has not been opened yet or the question has not been
  // answered successfully. It is kept apart from false, which would wrongly offer to publish.
  const [published, setPublished] = useState<boolean | null>(null);
  // Tells late answers whether the tile is still mounted. It is a ref because pending calls must
  // see the current value, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just at creation: React's Strict Mode runs effects, cleans
    // them up and runs them again in development, which would otherwise leave this false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Asks again each time the tile is opened, so a change made elsewhere is picked up. A failed
  // answer leaves the previous value in place.
  useEffect(() => {
    if (!open) return;
    void core("asking whether the poll is published", link.call("ratings", "pollPublished", id)).then((r) => {
      if (shown.current && r.ok) setPublished(r.value);
    });
  }, [open, id, link, core]);
  // A call the link could not carry is told as the service's own refusal, below.
  const publish = async (wanted: boolean) => {
    // The state is not switched ahead of the reply, so a refusal has nothing to undo and the
    // button keeps its old text.
    const r = await link.call("ratings", "setPollPublished", id, wanted);
    // After the tile is gone, neither a toast nor a state change follows, though the service may
    // have carried out the switch.
    if (!shown.current) return;
    const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
    // Two kinds of failure become one code: a failed call gives "server", while a delivered reply
    // brings its own error, such as "too_many_polls", or null for success.
    const error = r.ok ? r.value.error : "server";
    if (error !== null) {
      toast(publicProfileErrorText(error, t, (c) => friendsErrorText(c, serviceHost, t)));
      return;
    }
    // Reached only on success. Publishing can succeed and still not be visible: when the reply's
    // `shown` is false, the toast says so instead of simply confirming.
    setPublished(wanted);
    if (!wanted) toast(t.pollUnpublished);
    else toast(r.ok && r.value.shown ? t.pollPublished : t.pollPublishedHidden);
  };
  // The button is rendered only once `published` is true or false, so the negation never starts
  // from null.
  const toggle = () => runLogged(log, "publishing the poll", publish(!published));
  return { published, toggle };
}

/**
 * One voter's line. The initial is rendered with or without a picture, so a voter whose picture is
 * missing or withheld still has a mark.
 */
function VoteRow({ vote }: { vote: JamPollVote }) {
  const t = useL10n();
  // Another user's picture comes only through the core, which reads only the service's own addresses.
  const picture = useWorkImage(vote.avatarUrl);
  // The mark is hidden from screen readers because the name follows it. The score is printed as
  // stored, without ratingLabel, unlike the poll's mean.
  return (
    <div className={styles.vote} data-testid="poll-vote">
      <span className={styles.voter} aria-hidden="true">
        {voterInitial(vote.voterName)}
        {picture ? <img src={picture} alt="" /> : null}
      </span>
      <span className={`${styles.voterName} ${styles.oneLine}`}>
        {vote.voterName}
        {vote.isHost ? <span className={styles.host}>{t.pollHost}</span> : null}
      </span>
      <RatingCircles value={vote.score} size={16} gap={4} />
      <span className={styles.voteScore}>{vote.score}</span>
    </div>
  );
}
