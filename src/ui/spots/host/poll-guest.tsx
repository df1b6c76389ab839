/*
 * Lets a guest vote in the poll of the room they are in and shows the result after it closes. The
 * button and the dialog both read the room's state through usePanelRoom, so an open dialog moves
 * from voting to the result by itself. A chosen score is held in the dialog until the guest sends
 * it, and it counts as sent only when the room's state reports the same score back.
 */
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { PaperPlaneTilt } from "@phosphor-icons/react/dist/csr/PaperPlaneTilt";
import { useState } from "react";
import type { SpotGuestPoll, SpotGuestPollResult } from "../../../core/jam/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, type DudarSheets } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { RatingCircles } from "../../ratings/index.js";
import { usePanelRoom } from "../use-panel-room.js";
import styles from "./poll.module.css";
import {
  PollAverage,
  PollCopyCover,
  PollCoverBlock,
  PollIcon,
  PollScoreLine,
  PollTag,
} from "./poll-parts.js";

/** The guest's poll button: absent without an open poll, "Vote now" until this guest's vote is in. */
export function JamGuestPollButton({ sheets }: { readonly sheets: DudarSheets }) {
  const t = useL10n();
  // No room state and no open poll are treated alike: the button is left out.
  const poll = usePanelRoom().state?.guestPoll ?? null;
  if (poll === null) return null;
  // A vote of null or 0 means not voted yet. With myVote 3, one vote in and two guests, the label
  // is the count 1/2.
  const label = (poll.myVote ?? 0) < 1 ? t.pollVoteNow : t.pollVoting(poll.voted, poll.total);
  return (
    <button
      type="button"
      className={styles.barButton}
      data-running="true"
      data-testid="guest-poll-button"
      onClick={() => void showGuestPollDialog(sheets)}
    >
      <PollIcon />
      {label}
    </button>
  );
}

/** Opens the guest's poll dialog; answers when it closes. */
export function showGuestPollDialog(sheets: DudarSheets): Promise<void> {
  // The card's own result is dropped; the promise only tells that it closed.
  return sheets
    .showDudarCard<void>((close) => <GuestPollDialog close={() => close()} />)
    .then(() => undefined);
}

function GuestPollDialog({ close }: { readonly close: () => void }) {
  const t = useL10n();
  const guest = usePanelRoom().state;
  // A score chosen and not sent yet; it outlives a new poll opened while the dialog stays.
  const [pending, setPending] = useState(0);
  const poll = guest?.guestPoll ?? null;
  const result = guest?.guestPollResult ?? null;
  // An open poll wins over a result, so a result left from an earlier poll cannot hide the one
  // running now.
  const body =
    poll !== null ? (
      <GuestLive poll={poll} pending={pending} setPending={setPending} close={close} />
    ) : result !== null ? (
      <GuestResult result={result} close={close} />
    ) : (
      <p className={styles.none}>{t.pollNone}</p>
    );
  return (
    <DudarModal
      title={t.pollTitle}
      dorviIcon="star"
      maxWidth={440}
      scrollable
      onClose={close}
      content={
        <div className={styles.body} data-testid="guest-poll-dialog">
          {body}
        </div>
      }
    />
  );
}

/**
 * The pending score belongs to the dialog above and not to this view, which is unmounted whenever
 * no poll is open.
 */
function GuestLive(p: {
  poll: SpotGuestPoll;
  pending: number;
  setPending: (score: number) => void;
  close: () => void;
}) {
  const t = useL10n();
  const core = useCoreCall();
  const link = useLink();
  // The vote goes to the same room whose state is shown.
  const room = usePanelRoom().name;
  const mine = p.poll.myVote ?? 0;
  // A score being chosen hides the one already sent: with 3 sent and nothing pending the circles
  // show 3, and after choosing 4 they show 4. Clearing them to 0 falls back to the sent score.
  const shown = p.pending >= 1 ? p.pending : mine;
  // True only if a vote exists and equals what is shown. Without the first test, 0 against 0 would
  // read as sent before any vote was given.
  const sent = mine >= 1 && mine === shown;
  return (
    <>
      <PollCoverBlock
        tag={t.pollLiveTag}
        cover={<PollCopyCover file={p.poll.cover} />}
        title={p.poll.title}
        album={p.poll.album}
        artists={p.poll.artists}
      />
      <RatingCircles value={shown} size={34} gap={6} onChanged={(s) => p.setPending(s)} />
      <PollScoreLine t={t} score={shown} />
      <p className={styles.hint}>{t.pollOneVote}</p>
      {p.poll.total > 0 && (
        <p className={styles.line} data-testid="poll-progress">
          {t.pollGuestsVoted(p.poll.voted, p.poll.total)}
        </p>
      )}
      <div className={styles.actions}>
        <DudarModalButton onClick={p.close}>{t.pollKeepListening}</DudarModalButton>
        <DudarModalButton
          variant="filled"
          disabled={sent || shown === 0}
          onClick={() => void core("sending the vote", link.call(room, "sendGuestVote", shown))}
        >
          {sent ? <Check size={16} /> : <PaperPlaneTilt size={16} />} {sent ? t.pollVoteSent : t.pollVote}
        </DudarModalButton>
      </div>
    </>
  );
}

/**
 * A poll that closed without votes gets a plain line, so no average of 0 is shown as if it were a
 * score.
 */
function GuestResult({ result, close }: { result: SpotGuestPollResult; close: () => void }) {
  const t = useL10n();
  return (
    <>
      <PollTag text={t.pollResultTag} />
      <h3 className={styles.title} data-testid="poll-song">
        {result.title}
      </h3>
      {result.count > 0 ? (
        <PollAverage t={t} average={result.avg} count={result.count} />
      ) : (
        <p className={styles.line}>{t.pollNobody}</p>
      )}
      <div className={styles.actions}>
        <span />
        <DudarModalButton variant="filled" onClick={close}>
          {t.pollClose}
        </DudarModalButton>
      </div>
    </>
  );
}
