/*
 * Draws the polls of the current room for a host or a guest, with one flag, whether the room
 * service's phase is open, choosing between the two views. The panel reads the room, guest and
 * ratings state, lets the model filter the saved polls, and hands each poll to a live or closed
 * card. Those cards share one frame, and the ones that list voters share one row component. Votes
 * leave by two ways: a guest's score is sent to the room's service, while the host rates the
 * playing song itself.
 */
import { Star } from "@phosphor-icons/react/dist/csr/Star";
import type { JamPollView, SpotGuestPoll } from "../../../core/jam/index.js";
import type { JamPollRecord } from "../../../core/ratings/index.js";
import { ratingLabel } from "../../../core/ratings/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { RatingCircles, useSongScore } from "../../ratings/index.js";
import { SpotAvatar } from "../parts/faces.js";
import { usePanelRoom } from "../use-panel-room.js";
import { SpotSongCover } from "./add-songs-row.js";
import { SpotLiveDot } from "./live-dot.js";
import { JamPollBarButton, useRateAsSpotHost } from "./poll-host.js";
import { PollIcon } from "./poll-parts.js";
import styles from "./ratings.module.css";
import {
  closedCardRows,
  hostLiveCard,
  pollsSubtitle,
  sessionPolls,
  type VoterRow,
} from "./ratings-panel-model.js";

/** The playing song as the panel reads it. */
export interface RatedTrack {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  /**
   * May be empty; the line under the song's title then leaves it out together with its separator.
   */
  readonly album: string;
  readonly coverCachePath: string | null;
}

/**
 * Serves live and closed cards alike. The live model gives a person without a vote the score 0, so
 * anything below 1 shows the "not voted" text instead of circles.
 */
function VoterLine({ row }: { row: VoterRow }) {
  const t = useL10n();
  return (
    <div className={styles.voter} data-testid="spot-voter">
      <SpotAvatar
        face={{ displayName: row.name, avatarUrl: row.avatar, colorHex: row.color, avatarStyle: null }}
        size={26}
      />
      <span className={styles.voterName} data-testid="spot-voter-name">
        {row.name}
        {row.tag && <span className={styles.tag}> · {row.tag}</span>}
      </span>
      {row.score < 1 ? (
        <em className={styles.muted}>{t.ratingsNotVoted}</em>
      ) : (
        <RatingCircles value={row.score} size={14} gap={2} />
      )}
    </div>
  );
}

/**
 * The common frame of the poll cards. An average of 0 means there is nothing to show and hides the
 * figure, so callers pass 0 both for "no votes" and for "not shown here".
 */
function Card(p: {
  readonly cover: React.ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly live: boolean;
  readonly average: number;
  readonly children?: React.ReactNode;
}) {
  const t = useL10n();
  return (
    <li
      className={styles.card}
      data-live={p.live}
      data-testid={p.live ? "spot-live-card" : "spot-closed-card"}
    >
      <div className={styles.cardHead}>
        {p.cover}
        <span className={styles.cardText}>
          {p.live && (
            <span className={styles.liveTag}>
              <SpotLiveDot size={8} />
              {t.ratingsLive}
            </span>
          )}
          <span className={styles.cardTitle}>{p.title}</span>
          <span className={styles.muted}>{p.subtitle}</span>
        </span>
        {p.average > 0 && <span className={styles.average}>{ratingLabel(p.average)}</span>}
      </div>
      {p.children}
    </li>
  );
}

/**
 * The average comes ready from the running poll, unlike a closed card, which works it out from its
 * saved votes. The model builds the count line and the rows together from the same votes and
 * guests.
 */
function HostLiveCard({ poll }: { poll: JamPollView }) {
  const t = useL10n();
  const host = useService("jam");
  // The first face supplies the host's picture. With no room state the name falls back to an empty
  // text, and with no face or no picture the avatar is null.
  const card = hostLiveCard(t, poll, {
    name: host?.hostName ?? "",
    avatar: host?.faces[0]?.avatarUrl ?? null,
  });
  return (
    <Card
      cover={<SpotSongCover source={poll.coverPath} size={52} />}
      title={poll.title}
      subtitle={poll.artists.join(", ")}
      live
      average={poll.average}
    >
      <p className={styles.count}>{card.line}</p>
      {card.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two guests may share a name; the roster's place tells them apart
        <VoterLine key={`${row.name}_${i}`} row={row} />
      ))}
    </Card>
  );
}

/**
 * A guest sees how many have voted and their own circles, but no voter rows; the average is passed
 * as 0, which keeps it off the card. The count line is left out while the total is 0.
 */
function GuestLiveCard({ poll }: { poll: SpotGuestPoll }) {
  const t = useL10n();
  const core = useCoreCall();
  const link = useLink();
  // The hook that supplies the guest's poll to the panel also names the service the vote is sent
  // to, so what is shown and what is voted on belong to the same room.
  const room = usePanelRoom().name;
  return (
    <Card
      cover={<SpotSongCover source={poll.cover} size={52} />}
      title={poll.title}
      subtitle={poll.artists.join(", ")}
      live
      average={0}
    >
      {poll.total > 0 && <p className={styles.count}>{t.pollGuestsVoted(poll.voted, poll.total)}</p>}
      <div className={styles.myVote}>
        <span>{t.ratingsYourVote}</span>
        <RatingCircles
          value={poll.myVote ?? 0}
          size={24}
          gap={4}
          onChanged={(score) => {
            // Clearing the circles sends nothing: the vote already given stands.
            if (score > 0) void core("sending the vote", link.call(room, "sendGuestVote", score));
          }}
        />
      </div>
    </Card>
  );
}

/**
 * Whether the user is hosting changes only how the host's own vote is labelled; the scores and
 * their order stay as saved.
 */
function ClosedCard({ poll, hosting }: { poll: JamPollRecord; hosting: boolean }) {
  const t = useL10n();
  const rows = closedCardRows(t, poll, hosting);
  // The mean of all saved scores, the host's included: 9 and 6 give 7.5. The check for no rows
  // avoids 0 / 0, which would be NaN; the resulting 0 makes the frame hide the figure.
  const average = rows.length === 0 ? 0 : rows.reduce((sum, r) => sum + r.score, 0) / rows.length;
  return (
    <Card
      cover={<SpotSongCover source={poll.coverPath} size={52} />}
      title={poll.title}
      subtitle={poll.artists.join(", ")}
      live={false}
      average={average}
    >
      {rows.length === 0 ? (
        <p className={styles.count}>{t.pollNobody}</p>
      ) : (
        rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the saved order is the votes' order
          <VoterLine key={`${row.name}_${i}`} row={row} />
        ))
      )}
    </Card>
  );
}

/** The host's own score of the playing song; in a poll on that song it is also the host's vote. */
function MyRating({ track, counts }: { track: RatedTrack; counts: boolean }) {
  const t = useL10n();
  const score = useSongScore(track.id);
  const rate = useRateAsSpotHost();
  // Empty parts are dropped before joining, so a song without an album shows just its artists,
  // with no dangling separator. An empty artist list joins to an empty text and is dropped the
  // same way.
  const line = [track.artists.join(", "), track.album].filter((x) => x !== "").join(" · ");
  return (
    <div className={styles.mine} data-testid="spot-my-rating">
      <SpotSongCover source={track.coverCachePath} size={92} />
      <span className={styles.cardText}>
        <span className={styles.heading}>{t.ratingsYourRating}</span>
        <span className={styles.cardTitle}>{track.title}</span>
        <span className={styles.muted}>{line}</span>
        <RatingCircles value={score} size={26} gap={4} onChanged={(s) => rate(track, s)} />
        {counts && <span className={styles.counts}>{t.ratingsCounts}</span>}
      </span>
    </div>
  );
}

/**
 * Shown only when there is neither a running nor a saved poll to list; the second sentence differs
 * because a host can start a poll from the button above it.
 */
function Empty({ t, hosting }: { t: AppLocalizations; hosting: boolean }) {
  return (
    <div className={styles.empty}>
      <PollIcon size={32} />
      <strong>{t.ratingsEmpty}</strong>
      <span className={styles.muted}>{hosting ? t.ratingsEmptyHost : t.ratingsEmptyGuest}</span>
    </div>
  );
}

/** A room song a guest sent is not the host's to rate. */
const isGuestSong = (id: string) => id.startsWith("guest:") || id.startsWith("spot:");

/**
 * The song polls of the room the user is in now: the running one as a live card, those closed
 * since the user came in with their voters, the host's own rating of the playing song and its poll button.
 */
export function SpotRatingsPanel(p: {
  /**
   * Null when there is no playing song: the host's rating block is then left out, while the poll
   * button is still drawn and receives the null.
   */
  readonly track: RatedTrack | null;
  /** When this window saw the user enter the room; none shows every poll of the user's side. */
  readonly since: number | null;
  /**
   * Called from the link below the saved polls and also handed to the host's poll button.
   */
  readonly onOpenRatings: () => void;
  readonly showTitle: boolean;
}) {
  const t = useL10n();
  const sheets = useDudarSheets();
  const host = useService("jam");
  const guest = usePanelRoom().state;
  // Until the ratings service has state this is an empty list, so the panel can still show a
  // running poll.
  const polls: readonly JamPollRecord[] = useService("ratings")?.polls ?? [];
  // Any phase other than "open" puts the panel on the guest's side, even if the room service has
  // state. The flag also picks which saved copies are kept, so the live card and the closed cards
  // agree on the side.
  const hosting = host?.phase.kind === "open";
  const saved = sessionPolls(polls, hosting, p.since);
  // This and the guest's poll exclude each other through the hosting flag, so at most one live
  // card is drawn.
  const live = hosting ? (host?.poll ?? null) : null;
  const guestPoll = hosting ? null : (guest?.guestPoll ?? null);
  // A running poll adds one whichever side it comes from: two saved polls and a running one give
  // 3. Zero replaces the whole list with the empty note.
  const n = saved.length + (live || guestPoll ? 1 : 0);
  // The rating block needs all three: hosting, a playing song, and an id that does not mark a
  // guest's song. The note that the rating counts as a vote further needs the running poll to be
  // on this same song.
  const rated = hosting && p.track !== null && !isGuestSong(p.track.id) ? p.track : null;
  return (
    <section className={styles.panel} data-testid="spot-ratings-panel">
      {p.showTitle && (
        <>
          <h3 className={styles.title}>{t.ratingsTitle}</h3>
          <p className={styles.muted}>{pollsSubtitle(t, n)}</p>
        </>
      )}
      {rated && <MyRating track={rated} counts={live !== null && live.trackId === rated.id} />}
      {hosting && (
        <div className={styles.start}>
          <JamPollBarButton track={p.track} compact={false} sheets={sheets} onOpenRatings={p.onOpenRatings} />
        </div>
      )}
      {n === 0 ? (
        <Empty t={t} hosting={hosting} />
      ) : (
        <ul className={styles.cards}>
          {live && <HostLiveCard poll={live} />}
          {guestPoll && <GuestLiveCard poll={guestPoll} />}
          {saved.map((r) => (
            <ClosedCard key={r.id} poll={r} hosting={hosting} />
          ))}
          {saved.length > 0 && (
            <li>
              <button type="button" className={styles.seeAll} onClick={p.onOpenRatings}>
                <Star size={18} />
                {t.pollSeeInRatings}
              </button>
            </li>
          )}
        </ul>
      )}
    </section>
  );
}
