/*
 * Lets the user score and write a review, publishes it, and optionally uploads a rating picture
 * with it. Score, text and the attach choice live in local state seeded when the dialog mounts.
 * Publishing runs in a fixed order: the review is written first, because the picture is attached
 * by the id that comes back, then the toast is shown and the dialog closes after a short delay. A
 * ref tells the asynchronous steps whether the dialog is still mounted.
 */
import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, DudarMascotController, DudarModalButton, Glyph } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { useWorks } from "../use-works.js";
import {
  type ReviewSongScore,
  type ReviewSubject,
  reviewErrorText,
  subjectLine,
  subjectRows,
} from "../work-sheet-model.js";
import { RatingCover } from "./rating-cover.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import styles from "./works.module.css";

const log = logger("Reviews");
/**
 * Milliseconds between the mascot's done state and the closing of the dialog, so that state is
 * visible for a moment.
 */
const closeAfterMs = 650;

/** The album under review: its cover, title, and the song count with the artist. */
function SubjectHeader({ subject }: { subject: ReviewSubject }) {
  const t = useL10n();
  // The second line is left out altogether when subjectLine has nothing to say.
  const line = subjectLine(subject, t.worksSongCount);
  return (
    <div className={styles.subject} data-testid="review-subject">
      <RatingCover coverPath={subject.coverPath} size={56} radius={11} />
      <div className={styles.subjectTexts}>
        <div className={styles.subjectTitle}>{subject.title}</div>
        {line ? <div className={styles.subjectLine}>{line}</div> : null}
      </div>
    </div>
  );
}

/**
 * One read-only song score: the circles get no onChanged here, unlike the ones for the user's own
 * score. The best flag adds both the label and the data-best attribute, which is absent, not
 * false, on other rows.
 */
function SongRow({ song, best }: { song: ReviewSongScore; best: boolean }) {
  const t = useL10n();
  return (
    <div className={styles.songRow} data-testid="review-song" data-best={best ? "" : undefined}>
      <RatingCover coverPath={song.coverPath} size={48} radius={10} />
      <div className={styles.songRowTexts}>
        <div className={styles.songRowLine}>
          <strong className={styles.songRowTitle}>{song.title}</strong>
          {best ? <span className={styles.songRowBest}>{`  ·  ${t.worksBestRated}`}</span> : null}
        </div>
        <RatingCircles value={song.score} size={14} gap={5} />
      </div>
    </div>
  );
}

/** "Ratings by song": the best one, the others behind a toggle. */
function SubjectSongs({ subject }: { subject: ReviewSubject }) {
  const t = useL10n();
  const [expanded, setExpanded] = useState(false);
  // With scores 10, 8, 7 and 6 the first row is marked as best, rest holds the other three and
  // more is 3. A single rated song of a one-song album gets neither mark nor toggle.
  const rows = subjectRows(subject);
  // Has to stay below the hooks, since React needs them called in the same order on every render.
  // With no rated songs the heading and divider disappear too.
  if (!rows.first) return null;
  return (
    <>
      <hr className={styles.divider} />
      <div className={styles.songsHeading}>{t.worksRatingsBySong}</div>
      <SongRow song={rows.first} best={rows.marked} />
      {rows.more > 0 ? (
        <>
          <div className={styles.songsMore} data-expanded={expanded ? "" : undefined} aria-hidden={!expanded}>
            <div className={styles.songsMoreInner}>
              {rows.rest.map((song, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown, and titles repeat
                <SongRow key={`${i}-${song.title}`} song={song} best={false} />
              ))}
            </div>
          </div>
          <button
            type="button"
            className={styles.songsToggle}
            data-testid="review-songs-toggle"
            aria-expanded={expanded}
            onClick={() => setExpanded(!expanded)}
          >
            {expanded ? (
              <span>{t.worksShowLess}</span>
            ) : (
              <span>
                {`${t.worksSeeAll} `}
                <span className={styles.songsToggleMore}>{t.worksSeeAllMore(rows.more)}</span>
              </span>
            )}
            <span className={styles.songsToggleArrow} data-expanded={expanded ? "" : undefined}>
              <Glyph glyph={ratingsGlyphs.expand} size={18} />
            </span>
          </button>
        </>
      ) : null}
    </>
  );
}

/**
 * Writes or edits the user's review of a work; closes with true once it is published. An album
 * review shows what it is about, and may carry the album's rating picture (`buildImage`: a PNG
 * page in base64, or none when it could not be made).
 */
export function ReviewEditor(p: {
  workId: string;
  /**
   * Starting values only: score and text are copied into state on mount, so later changes of these
   * props do not reach an open editor.
   */
  score: number;
  text: string;
  subject?: ReviewSubject;
  /**
   * Its presence is what makes the attach row appear; it is called at publish time and only while
   * the box is ticked.
   */
  buildImage?: () => Promise<string | null>;
  close(saved?: boolean): void;
}) {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  // The initializer function makes one controller per mounted editor; calling the constructor
  // directly in the render would build a new one each time.
  const [mascot] = useState(() => new DudarMascotController());
  const [score, setScore] = useState(p.score);
  const [text, setText] = useState(p.text);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [attach, setAttach] = useState(true);
  // A ref and not state, because save() keeps running across awaits and must read the current
  // value, not the one captured when it started.
  const live = useRef(true);
  useEffect(
    () => () => {
      // Set before the mascot is disposed, so a save still in flight sees it and stops before
      // touching the mascot or the state.
      live.current = false;
      mascot.dispose();
    },
    [mascot],
  );

  const save = async () => {
    // Ignores further presses while a publish is under way, which would otherwise send the review
    // again.
    if (saving) return;
    // A score of 0 or less means nothing was picked. It is reported with the "bad_score" text and
    // never sent.
    if (score <= 0) {
      setError(reviewErrorText("bad_score", t));
      mascot.error();
      return;
    }
    setSaving(true);
    setError(null);
    mascot.loading();
    // Only the trimmed text is sent, while the counter below shows the length as typed: "  Hi  "
    // counts as 6 but goes out as "Hi".
    const result = await works.writeReview(p.workId, score, text.trim());
    if (!live.current) return;
    if (result.error !== undefined) {
      mascot.error();
      // Unlocks the dialog so the user can correct the text or score and publish again.
      setSaving(false);
      setError(reviewErrorText(result.error, t));
      return;
    }
    // From here on the review itself is published. A picture that fails changes the toast but is
    // not treated as a failed review.
    let imageFailed = false;
    const reviewId = result.review?.id;
    if (attach && p.buildImage && reviewId) {
      // A rejected build is turned into null, the same as a picture that could not be made, so
      // both end in the image-failed toast.
      const png = await p.buildImage().catch(() => null);
      // The null check comes first, so attachReviewImage is called only with a real picture; an
      // answer of false from it counts as failed as well.
      imageFailed = png === null || !(await works.attachReviewImage(reviewId, png));
    }
    // Checked again because building and uploading the picture took further awaits, during which
    // the dialog may have gone.
    if (!live.current) return;
    shell.showToast(imageFailed ? t.worksImageFailed : t.worksPublished, { durationMs: 3000 });
    mascot.done();
    // saving is left true on this path, so Publish and Cancel do nothing during the delay. The
    // inner check keeps p.close from being called if the dialog was unmounted meanwhile.
    setTimeout(() => {
      if (live.current) p.close(true);
    }, closeAfterMs);
  };

  return (
    <DudarAlertDialog
      title={t.worksWriteReview}
      dorviIcon="files+star"
      mascot={mascot}
      scrollable
      content={
        <div className={styles.editor} data-testid="review-editor">
          {p.subject ? <SubjectHeader subject={p.subject} /> : null}
          <div className={styles.editorScore}>
            <strong>{t.worksYourScore}</strong>
            <RatingCircles value={score} size={28} gap={7} onChanged={(next) => setScore(next)} />
          </div>
          {p.subject ? <SubjectSongs subject={p.subject} /> : null}
          <hr className={styles.divider} />
          <textarea
            className={styles.field}
            data-testid="review-text"
            placeholder={t.worksReviewHint}
            aria-label={t.worksReviewHint}
            maxLength={1000}
            rows={7}
            value={text}
            autoCapitalize="sentences"
            onChange={(e) => setText(e.target.value)}
          />
          <div className={styles.counter}>{`${text.length} / 1000`}</div>
          {p.buildImage ? (
            <label className={styles.attachRow} data-testid="review-attach">
              <input
                type="checkbox"
                checked={attach}
                disabled={saving}
                onChange={(e) => setAttach(e.target.checked)}
              />
              <span>{t.worksAttachImage}</span>
            </label>
          ) : null}
          {error ? (
            <p className={styles.error} role="alert" data-testid="review-error">
              {error}
            </p>
          ) : null}
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => !saving && p.close(false)}>
          {t.worksCancel}
        </DudarModalButton>,
        <DudarModalButton
          key="publish"
          variant="filled"
          onClick={() => runLogged(log, "publish failed", save())}
        >
          {saving ? <span className={styles.buttonSpinner} role="progressbar" /> : t.worksPublish}
        </DudarModalButton>,
      ]}
    />
  );
}
