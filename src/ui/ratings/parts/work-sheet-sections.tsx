/*
 * Lays out the body of a work's sheet from data that is already loaded. Sections builds the
 * reviews and the web button once and places them in two columns or one, depending on the width it
 * is told. The smaller sections take the sheet, derive what they show through the functions of the
 * sheet model, and the album and details leave themselves out when there is nothing to show.
 */
import { logger, runLogged } from "../../../base/index.js";
import { ratingLabel, type WorkSheet } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { useWorks } from "../use-works.js";
import {
  type AlbumReview,
  albumOf,
  detailRows,
  histogramBars,
  kVotesForAverage,
  ratingView,
} from "../work-sheet-model.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { WorkReviewsSection } from "./work-reviews.js";
import { Cover } from "./work-sheet-hero.js";
import styles from "./works.module.css";

const log = logger("Reviews");

/** The sheet's sections: the rating, the album, the details and the reviews, laid out by width. */
export function Sections(p: {
  sheet: WorkSheet;
  coverUri: string;
  webUrl: string;
  wide: boolean;
  myScore: number;
  album?: AlbumReview;
  openAlbum(id: string): void;
}) {
  const t = useL10n();
  const works = useWorks();
  const { sheet } = p;
  // Built ahead of the layout choice, so both layouts pass on the same props. The album is spread
  // in so that the prop is absent, not undefined, when there is none.
  const reviews = (
    <WorkReviewsSection
      workId={sheet.id}
      reviewCount={sheet.reviewCount}
      myScore={p.myScore}
      {...(p.album && { album: p.album })}
    />
  );
  // The address decides just whether the button exists; the click opens the page by the work's id.
  const web =
    p.webUrl === "" ? null : (
      <button
        type="button"
        className={styles.webButton}
        data-testid="sheet-web"
        onClick={() => runLogged(log, "opening the web page failed", works.openWeb(sheet.id))}
      >
        <Glyph glyph={ratingsGlyphs.web} size={20} />
        {t.worksOpenWeb}
      </button>
    );
  // Used by the wide layout alone. The narrow one places the same three sections itself, because
  // the reviews come between the rating and the album there.
  const side = (
    <>
      <RatingSection sheet={sheet} />
      <AlbumSection sheet={sheet} coverUri={p.coverUri} openAlbum={p.openAlbum} />
      <DetailsSection sheet={sheet} />
    </>
  );
  return p.wide ? (
    <div className={styles.columns}>
      <div className={styles.main}>{reviews}</div>
      <div className={styles.side}>
        {web}
        {side}
      </div>
    </div>
  ) : (
    <div className={styles.column}>
      <RatingSection sheet={sheet} />
      {reviews}
      <AlbumSection sheet={sheet} coverUri={p.coverUri} openAlbum={p.openAlbum} />
      <DetailsSection sheet={sheet} />
      {web}
    </div>
  );
}

function RatingSection({ sheet }: { sheet: WorkSheet }) {
  const t = useL10n();
  // The view has three outcomes: no votes, too few votes for an average, or an average. The
  // progress bar and the average each exist in just one of them, so the kind has to be checked
  // before either is read.
  const view = ratingView(sheet);
  // The bar's fraction runs from 0 to 1, so 0.4 becomes a width of 40%. The histogram belongs to
  // the average case and is skipped when it is missing or empty.
  return (
    <section data-testid="sheet-rating">
      <h4 className={styles.heading}>{t.worksCommunityRating}</h4>
      <div className={styles.card}>
        {view.kind === "none" ? (
          <p className={styles.plain}>{t.worksNobodyRated}</p>
        ) : view.kind === "needMore" ? (
          <>
            <p className={styles.plain} data-testid="sheet-need-more">
              {t.worksVotes(view.votes)} · {t.worksNeedMore(view.votes, kVotesForAverage)}
            </p>
            <div className={styles.progress}>
              <div style={{ width: `${view.fraction * 100}%` }} />
            </div>
          </>
        ) : (
          <>
            <div className={styles.averageRow}>
              <span className={styles.average} data-testid="sheet-average">
                {ratingLabel(view.average)}
              </span>
              <div>
                <RatingCircles value={view.average} size={24} gap={6} />
                <div className={styles.muted}>{t.worksVotes(view.votes)}</div>
              </div>
            </div>
            {sheet.histogram && sheet.histogram.length > 0 ? <Histogram counts={sheet.histogram} /> : null}
          </>
        )}
      </div>
    </section>
  );
}

function Histogram({ counts }: { counts: readonly number[] }) {
  // One bar is made for each count by the model, which also sets its height as a share of the
  // chart: 0.5 is drawn as 50%.
  const bars = histogramBars(counts);
  // Hidden from screen readers as a whole, since the average and the vote count above it already
  // say the rating in text. The right-hand label is the number of bars, so it follows the length
  // of the counts.
  return (
    <div aria-hidden="true">
      <div className={styles.chart} data-testid="sheet-histogram">
        {bars.map((b) => (
          <div key={b.score} className={styles.barSlot} title={`${b.score} → ${b.count}`}>
            <div
              className={styles.bar1}
              data-filled={b.filled ? "" : undefined}
              style={{ height: `${b.height * 100}%` }}
            />
          </div>
        ))}
      </div>
      <div className={styles.chartLabels}>
        <span>1</span>
        <span>{bars.length}</span>
      </div>
    </div>
  );
}

function AlbumSection(p: { sheet: WorkSheet; coverUri: string; openAlbum(id: string): void }) {
  const t = useL10n();
  // Without an album to point to, the section disappears together with its heading.
  const album = albumOf(p.sheet);
  if (!album) return null;
  return (
    <section className={styles.gap} data-testid="sheet-album">
      <h4 className={styles.heading}>{t.worksAlbum}</h4>
      <div className={styles.card}>
        <div className={styles.albumRow}>
          <Cover uri={p.coverUri} size={52} radius={12} />
          <div className={styles.albumTitle}>{album.title}</div>
        </div>
        <button type="button" className={styles.tonal} onClick={() => p.openAlbum(album.id)}>
          {t.worksViewAlbum}
        </button>
      </div>
    </section>
  );
}

function DetailsSection({ sheet }: { sheet: WorkSheet }) {
  const t = useL10n();
  // The model picks which details exist, and the translated names are passed in so that it needs
  // no access to the texts.
  const rows = detailRows(sheet, {
    year: t.worksYear,
    label: t.worksLabel,
    genres: t.worksGenres,
    credits: t.worksCredits,
  });
  if (rows.length === 0) return null;
  // The label is the key of each row, so no two rows may share one.
  return (
    <section className={styles.gap} data-testid="sheet-details">
      <h4 className={styles.heading}>{t.worksDetails}</h4>
      <div className={styles.grouped}>
        {rows.map((r) => (
          <div key={r.label} className={styles.detail}>
            <span className={styles.muted}>{r.label}</span>
            <span className={styles.detailValue}>{r.value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
