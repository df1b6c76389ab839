/*
 * Gives the host a button to start a poll on the playing song and a dialog to follow it, vote, end
 * it and see the outcome. Everything shown comes from the "jam" service state: calls over the link
 * ask for changes, and the views redraw when the state does. While a poll exists the dialog shows
 * it live; after that it shows the last closed one. Rating and voting meet in one hook, so a score
 * on the polled song reaches both.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { Circle } from "@phosphor-icons/react/dist/csr/Circle";
import { useCallback } from "react";
import type { JamPollView } from "../../../core/jam/index.js";
import type { JamPollRecord } from "../../../core/ratings/index.js";
import { pollMeans } from "../../../core/ratings/rules/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, type DudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { RatingCircles, useRate } from "../../ratings/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import styles from "./poll.module.css";
import { PollAverage, PollCoverBlock, PollIcon, PollScoreLine } from "./poll-parts.js";

/** The song a poll is asked about or rated: the player's playing song. */
export interface PollTrack {
  /**
   * Compared with the poll's trackId to decide whether a score is also a rating.
   */
  readonly id: string;
}

/** What the host's poll screens need: a song, and a way to the ratings page. */
export interface HostPollProps {
  /**
   * Null while nothing is playing; a running poll can still be opened and voted in then.
   */
  readonly track: PollTrack | null;
  readonly onOpenRatings: () => void;
}

/** The guests' votes in a poll, the host's own left out. */
export const guestVotes = (poll: JamPollView) => poll.votes.filter((v) => !v.isHost).length;

/**
 * The one way the host rates a song: while a poll runs on that song the score is also the
 * host's vote; the ratings keep it once either way.
 */
export function useRateAsSpotHost(): (track: PollTrack, score: number) => Promise<void> {
  const core = useCoreCall();
  const link = useLink();
  const rate = useRate();
  const host = useService("jam");
  // A poll takes votes from here only while the room is open; in other phases the score is just a
  // rating.
  const poll = host?.phase.kind === "open" ? host.poll : null;
  return useCallback(
    async (track, score) => {
      // A score of 0 clears the rating without touching the vote. With a poll on t1, a 9 for t1
      // casts the vote and rates the song, while a 9 for t2 only rates it.
      if (poll !== null && poll.trackId === track.id && score > 0)
        await core("voting in the poll", link.call("jam", "castHostVote", score));
      // Runs after the vote, whatever answer came back, so the rating does not hinge on the poll.
      await rate(track.id, score);
    },
    [core, link, rate, poll],
  );
}

/** The host's poll button: starts a poll on the playing song, or shows the running one's count. */
export function JamPollBarButton(
  p: HostPollProps & { readonly compact: boolean; readonly sheets: DudarSheets },
) {
  const t = useL10n();
  const core = useCoreCall();
  const link = useLink();
  const host = useService("jam");
  const poll = host?.poll ?? null;
  // With votes from the host and two guests the count is 2, over the guests counted by the core.
  const label = poll === null ? t.pollStart : t.pollVoting(guestVotes(poll), poll.guestsCounted);
  // The card keeps the props passed at this moment, so its track stays the one that was playing
  // when it opened, even if the song changes later.
  const open = () => showJamPollDialog(p.sheets, p);
  // Nothing playing and no poll: there is nothing to ask about.
  if (poll === null && p.track === null) return null;
  const tap = async () => {
    // A running poll is only shown; asking to start again would be a second startPoll call.
    if (poll !== null) return void open();
    if (p.track === null) return;
    // The call names no song: the core picks it, and the track prop here only decides whether
    // asking makes sense.
    const started = await core("starting a poll", link.call("jam", "startPoll"));
    // Opens only on a true value, so a start that failed or was refused leaves the host where they
    // were.
    if (started.ok && started.value) void open();
  };
  return (
    <button
      type="button"
      className={styles.barButton}
      data-running={poll !== null}
      data-compact={p.compact}
      data-testid="poll-bar-button"
      title={p.compact ? label : undefined}
      aria-label={p.compact ? label : undefined}
      onClick={() => void tap()}
    >
      <PollIcon />
      {!p.compact && label}
    </button>
  );
}

/** Opens the host's poll dialog; answers when it closes. */
export function showJamPollDialog(sheets: DudarSheets, p: HostPollProps): Promise<void> {
  // Spreads the given props into the dialog and resolves without a value once the card closes.
  return sheets
    .showDudarCard<void>((close) => <HostPollDialog {...p} close={() => close()} />)
    .then(() => undefined);
}

function HostPollDialog(p: HostPollProps & { readonly close: () => void }) {
  const t = useL10n();
  const host = useService("jam");
  const poll = host?.poll ?? null;
  const last = host?.lastPoll ?? null;
  // The running poll goes first, since lastPoll can still hold the poll before it. The last branch
  // covers a room that has neither.
  const body =
    poll !== null ? (
      <LivePoll {...p} poll={poll} />
    ) : last !== null ? (
      <PollResult {...p} record={last} />
    ) : (
      <p className={styles.none}>{t.pollNone}</p>
    );
  return (
    <DudarModal
      title={t.pollTitle}
      dorviIcon="star"
      maxWidth={460}
      scrollable
      onClose={p.close}
      content={
        <div className={styles.body} data-testid="poll-dialog">
          {body}
        </div>
      }
    />
  );
}

/**
 * Ending the poll does not close the card: once the state drops the poll, the dialog around this
 * view swaps it for the result.
 */
function LivePoll(p: HostPollProps & { readonly poll: JamPollView; readonly close: () => void }) {
  const t = useL10n();
  const core = useCoreCall();
  const link = useLink();
  const rateAsHost = useRateAsSpotHost();
  const { poll } = p;
  // Keys of everyone who voted, the host and guests who have left included, so it must not be
  // counted directly for the progress.
  const voted = new Set(poll.votes.map((v) => v.key));
  const guests = poll.guests;
  // Counts present guests who voted, which keeps the bar between 0 and 100%. With Bo present and
  // votes from the host, Bo and the departed Cy, it is 1 of 1. An empty room would divide by zero,
  // so the width is set to 0% there.
  const done = guests.filter((g) => voted.has(g.voterKey)).length;
  // The host's vote is found by its fixed key; without one the circles start empty.
  const mine = poll.votes.find((v) => v.key === "host")?.score ?? 0;
  const vote = async (score: number) => {
    // Clearing the circles keeps the vote already given.
    if (score === 0) return;
    // The track prop may be null or another song than the polled one. Then the score is only a
    // vote, and no rating is saved for the wrong song.
    if (p.track !== null && p.track.id === poll.trackId) await rateAsHost(p.track, score);
    else await core("voting in the poll", link.call("jam", "castHostVote", score));
  };
  return (
    <>
      <HostPollCover tag={t.pollLiveTag} song={poll} />
      <div className={styles.progress}>
        <div
          className={styles.progressFill}
          style={{ width: `${guests.length === 0 ? 0 : (100 * done) / guests.length}%` }}
        />
      </div>
      <p className={styles.line} data-testid="poll-progress">
        {guests.length === 0 ? t.pollNoGuests : t.pollGuestsVoted(done, guests.length)}
      </p>
      {guests.length > 0 && (
        <div className={styles.chips}>
          {guests.map((g) => {
            // The chip and the progress line use the same test, so the filled marks add up to the
            // number shown.
            const has = voted.has(g.voterKey);
            return (
              <span key={g.voterKey} className={styles.chip} data-voted={has}>
                {g.name}
                {has ? (
                  <CheckCircle size={16} weight="fill" aria-label={t.pollVoted} />
                ) : (
                  <Circle size={16} aria-label={t.pollNotYet} />
                )}
              </span>
            );
          })}
        </div>
      )}
      <p className={styles.label}>{t.pollYourVoteOptional}</p>
      <RatingCircles value={mine} size={34} gap={6} onChanged={(s) => vote(s)} />
      <PollScoreLine t={t} score={mine} />
      <div className={styles.actions}>
        <DudarModalButton onClick={p.close}>{t.pollKeepListening}</DudarModalButton>
        <DudarModalButton
          variant="filled"
          onClick={() => void core("ending the poll", link.call("jam", "closePoll"))}
        >
          {t.pollEnd}
        </DudarModalButton>
      </div>
    </>
  );
}

/**
 * Lists everyone who voted, the host marked as such, with the mean above; a poll without votes
 * shows one line instead.
 */
function PollResult(p: HostPollProps & { readonly record: JamPollRecord; readonly close: () => void }) {
  const t = useL10n();
  const r = p.record;
  // pollMeans takes a list of records and answers by track id, so a single record gives this
  // poll's mean alone: votes of 9 and 6 give 7.5. The host's vote is part of it.
  const average = pollMeans([r]).get(r.trackId) ?? 0;
  return (
    <>
      <HostPollCover tag={t.pollResultTag} song={r} />
      {r.votes.length > 0 ? (
        <>
          <PollAverage t={t} average={average} count={r.votes.length} />
          <ul className={styles.voters} data-testid="poll-voters">
            {r.votes.map((v) => (
              <li key={v.voterId} className={styles.voter}>
                <span className={styles.voterName}>
                  {v.voterName}
                  {v.isHost ? t.pollYou : ""}
                </span>
                <RatingCircles value={v.score} size={14} gap={3} />
              </li>
            ))}
          </ul>
        </>
      ) : (
        <p className={styles.line}>{t.pollNobody}</p>
      )}
      <div className={styles.actions}>
        <DudarModalButton
          onClick={() => {
            // The card is told to close before the ratings open, so it is not left standing over
            // them.
            p.close();
            p.onOpenRatings();
          }}
        >
          {t.pollSeeInRatings}
        </DudarModalButton>
        <DudarModalButton variant="filled" onClick={p.close}>
          {t.pollClose}
        </DudarModalButton>
      </div>
    </>
  );
}

/** The cover block of a poll of this device's library, running or closed. */
function HostPollCover({ tag, song }: { tag: string; song: JamPollView | JamPollRecord }) {
  // A running poll and a closed record both carry the cover path, title, album and artists, so one
  // block serves both views.
  const token = useLink().mediaToken ?? "";
  return (
    <PollCoverBlock
      tag={tag}
      cover={<CoverArtThumbnail coverPath={song.coverPath} size={168} radius={20} token={token} />}
      title={song.title}
      album={song.album}
      artists={song.artists}
    />
  );
}
