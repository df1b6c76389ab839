import { Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import type { ReactNode } from "react";
import { ratingLabel } from "../../../core/ratings/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { useWebPicture } from "../../app-base/index.js";
import { RatingCircles } from "../../ratings/index.js";
import styles from "./poll.module.css";

/** The crown that marks polls on every poll screen. */
export const PollIcon = ({ size = 18 }: { size?: number }) => <Crown size={size} weight="fill" />;

/** The small pill over a poll's cover: the crown and what the view shows. */
export const PollTag = ({ text }: { text: string }) => (
  <span className={styles.tag}>
    <PollIcon size={13} />
    {text}
  </span>
);

/** A guest's poll cover: the copy the core keeps of the room's picture, the plain tile until then or without one. */
export function PollCopyCover({ file }: { file: string | null }) {
  const picture = useWebPicture(file, 168);
  if (picture.src === null)
    return (
      <div className={styles.placeholder}>
        <MusicNote size={48} />
      </div>
    );
  return <img className={styles.cover} src={picture.src} alt="" onError={picture.failed} />;
}

/** Tag, cover, title and the album with the artists: the top of every poll view. */
export function PollCoverBlock(p: {
  tag: string;
  cover: ReactNode;
  title: string;
  album: string;
  artists: readonly string[];
}) {
  const sub = [p.album, p.artists.join(", ")].filter((s) => s !== "").join(" · ");
  return (
    <>
      <PollTag text={p.tag} />
      {p.cover}
      <h3 className={styles.title} data-testid="poll-song">
        {p.title}
      </h3>
      {sub !== "" && <p className={styles.subtitle}>{sub}</p>}
    </>
  );
}

/** The closed poll's mean, large, beside circles filled to it, and how many voted. */
export function PollAverage({ t, average, count }: { t: AppLocalizations; average: number; count: number }) {
  return (
    <>
      <div className={styles.average}>
        <span className={styles.averageValue} data-testid="poll-average">
          {ratingLabel(average)}
        </span>
        <RatingCircles value={average} size={22} gap={4} />
      </div>
      <p className={styles.line}>
        {t.pollVotes(count)}
        {t.pollSaved}
      </p>
    </>
  );
}

/** The line under the circles: the score out of 10, or how the circles count. */
export const PollScoreLine = ({ t, score }: { t: AppLocalizations; score: number }) => (
  <p className={styles.line}>{score > 0 ? t.pollOutOf10(ratingLabel(score)) : t.pollHalfHint}</p>
);
