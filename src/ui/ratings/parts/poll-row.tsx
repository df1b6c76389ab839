import type { JamPollRecord } from "../../../core/ratings/index.js";
import { pollMeans, ratingLabel } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { RatingCircles } from "../rating-circles.js";
import { RatingCover } from "./rating-cover.js";
import styles from "./ratings.module.css";

/** One saved room poll: the song, its voters and their mean. */
export function PollRow({ poll }: { poll: JamPollRecord }) {
  const t = useL10n();
  const mean = pollMeans([poll]).get(poll.trackId) ?? 0;
  return (
    <div className={`${styles.poll} ${styles.lazy}`} data-testid="poll-row">
      <RatingCover coverPath={poll.coverPath} size={48} radius={14} />
      <div className={styles.tileTexts}>
        <div className={`${styles.raterTitle} ${styles.oneLine}`}>{poll.title}</div>
        <div className={`${styles.tileArtist} ${styles.oneLine}`}>
          {[poll.artists.join(", "), t.ratingsPollVotes(poll.votes.length)]
            .filter((s) => s !== "")
            .join(" · ")}
        </div>
      </div>
      <RatingCircles value={mean} size={16} gap={4} />
      <span className={styles.tileLabel}>{poll.votes.length > 0 ? ratingLabel(mean) : "—"}</span>
    </div>
  );
}
