import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { LoadedWork } from "../../../core/ratings/index.js";
import { ratingLabel, type WorkSheet } from "../../../core/ratings/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import {
  DorviIcon,
  DudarBannerTexture,
  DudarCursorFeed,
  DudarMascot,
  DudarMascotController,
  DudarModalCloseButton,
  DudarModalScope,
  DudarModalTint,
  DudarPopupMenuButton,
  Glyph,
} from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { useShareSeed } from "../use-share-seed.js";
import { useWorkImage, useWorks } from "../use-works.js";
import {
  type AlbumReview,
  albumOf,
  coverFlagTarget,
  detailRows,
  histogramBars,
  kVotesForAverage,
  kWideSheet,
  metaLine,
  ratingView,
} from "../work-sheet-model.js";
import { RatingCover } from "./rating-cover.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { seedPixelsOf } from "./share-assets.js";
import { WorkReviewsSection } from "./work-reviews.js";
import styles from "./works.module.css";

const log = logger("Reviews");
const toastMs = { durationMs: 3000 };

/** The banner's pattern follows the work, so each sheet keeps its own. */
const seedOf = (id: string) => [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 2_147_483_647, 7);

/** The community page of one album or song. */
export function WorkSheetView(p: {
  workId: string;
  myScore: number;
  /** The library album the sheet was opened from, when it is that album's sheet. */
  album?: AlbumReview;
  close(): void;
  openAlbum(id: string): void;
}) {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  const [mascot] = useState(() => new DudarMascotController());
  const [work, setWork] = useState<LoadedWork | null>(null);
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(1040);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    mascot.loading();
    runLogged(
      log,
      "sheet failed",
      works.fetch(p.workId).then((loaded) => {
        if (!live) return;
        setWork(loaded);
        setFailed(loaded === null);
        if (loaded) mascot.done();
        else mascot.error();
      }),
    );
    return () => {
      live = false;
    };
  }, [p.workId, works, mascot]);
  useEffect(() => () => mascot.dispose(), [mascot]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const watch = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 1040));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const sheet = work?.sheet ?? null;
  const seed = useCoverSeed(work?.coverUri ?? "");
  const wide = width >= kWideSheet;
  const copyLink = () => {
    if (!work) return;
    // The toast says copied either way, as the clipboard answers nothing worth showing.
    runLogged(log, "copy failed", navigator.clipboard?.writeText(work.webUrl) ?? Promise.resolve());
    shell.showToast(t.worksLinkCopied, toastMs);
  };
  const flag = async () => {
    if (sheet && (await works.flagCover(coverFlagTarget(sheet))))
      shell.showToast(t.worksCoverReported, toastMs);
  };

  return (
    <DudarModalScope value={mascot}>
      <DudarModalTint {...(seed !== null && { seed })}>
        <DudarCursorFeed>
          <div className={styles.sheet} data-testid="work-sheet" data-wide={wide ? "" : undefined}>
            <div className={styles.bar}>
              <DudarMascot size={44} controller={mascot} />
              <DorviIcon name="album" size={28} />
              <h2 className={styles.barTitle}>{t.worksSheet}</h2>
              {sheet ? (
                <button
                  type="button"
                  className={styles.tonalIcon}
                  title={t.worksCopyLink}
                  aria-label={t.worksCopyLink}
                  data-testid="sheet-copy-link"
                  onClick={copyLink}
                >
                  <Glyph glyph={ratingsGlyphs.copyLink} size={20} />
                </button>
              ) : null}
              {sheet?.cover !== undefined ? (
                <DudarPopupMenuButton
                  tooltip={t.worksMoreOptions}
                  icon={<Glyph glyph={ratingsGlyphs.more} size={20} />}
                  itemBuilder={() => [
                    {
                      kind: "popup",
                      value: "flag",
                      label: <span className={styles.danger}>{t.worksReportCover}</span>,
                    },
                  ]}
                  onSelected={() => runLogged(log, "flag failed", flag())}
                />
              ) : null}
              <DudarModalCloseButton onClose={p.close} />
            </div>
            <div className={styles.content} ref={box}>
              {sheet && work ? (
                <div className={styles.scroll} data-wide={wide ? "" : undefined}>
                  <Hero
                    sheet={sheet}
                    coverUri={work.coverUri}
                    localCover={p.album?.subject.coverPath ?? null}
                    wide={wide}
                  />
                  <Sections
                    sheet={sheet}
                    coverUri={work.coverUri}
                    wide={wide}
                    myScore={p.myScore}
                    {...(p.album && { album: p.album })}
                    openAlbum={p.openAlbum}
                  />
                </div>
              ) : failed ? (
                <p className={styles.failed} data-testid="sheet-failed">
                  {t.worksLoadFailed}
                </p>
              ) : (
                <div className={styles.loading} role="progressbar" />
              )}
            </div>
          </div>
        </DudarCursorFeed>
      </DudarModalTint>
    </DudarModalScope>
  );
}

/** The cover's seed colour, which re-themes the open sheet once it is known; none keeps the app's. */
function useCoverSeed(coverUri: string): number | null {
  const seedOf = useShareSeed();
  const data = useWorkImage(coverUri || null);
  const [seed, setSeed] = useState<number | null>(null);
  useEffect(() => {
    if (!data) return;
    let live = true;
    runLogged(
      log,
      "cover colour failed",
      seedPixelsOf(data).then(async (pixels) => {
        if (!pixels) return;
        const seed = await seedOf(pixels);
        if (live && seed !== null) setSeed(seed);
      }),
    );
    return () => {
      live = false;
    };
  }, [data, seedOf]);
  return seed;
}

/** The community's cover; the library's own stands in while there is none, as does the placeholder without either. */
function Cover(p: { uri: string; localCover?: string | null; size: number; radius: number }) {
  const data = useWorkImage(p.uri || null);
  if (!data && p.localCover) return <RatingCover coverPath={p.localCover} size={p.size} radius={p.radius} />;
  return (
    <div className={styles.cover} style={{ width: p.size, height: p.size, borderRadius: p.radius }}>
      {data ? (
        <img src={data} alt="" width={p.size} height={p.size} />
      ) : (
        <Glyph glyph={ratingsGlyphs.albums} size={Math.round(p.size * 0.36)} />
      )}
    </div>
  );
}

function Hero(p: { sheet: WorkSheet; coverUri: string; localCover: string | null; wide: boolean }) {
  const t = useL10n();
  const { sheet } = p;
  const backdrop = useWorkImage(p.coverUri || null);
  const meta = metaLine(sheet);
  return (
    <div className={styles.hero} data-testid="sheet-hero">
      {backdrop ? <img className={styles.backdrop} src={backdrop} alt="" /> : null}
      <div className={styles.veil} />
      <DudarBannerTexture seed={seedOf(sheet.id)} />
      <div className={styles.heroRow}>
        <Cover
          uri={p.coverUri}
          localCover={p.localCover}
          size={p.wide ? 208 : 112}
          radius={p.wide ? 24 : 18}
        />
        <div className={styles.heroTexts}>
          <span className={styles.pill}>
            <Glyph glyph={sheet.isAlbum ? ratingsGlyphs.albums : ratingsGlyphs.song} size={14} />
            {(sheet.isAlbum ? t.worksAlbum : t.worksSong).toUpperCase()}
          </span>
          <h3 className={styles.heroTitle} data-testid="sheet-title">
            {sheet.title}
          </h3>
          <div className={styles.heroArtist}>{sheet.artist}</div>
          {meta ? <div className={styles.heroMeta}>{meta}</div> : null}
        </div>
      </div>
    </div>
  );
}

function Sections(p: {
  sheet: WorkSheet;
  coverUri: string;
  wide: boolean;
  myScore: number;
  album?: AlbumReview;
  openAlbum(id: string): void;
}) {
  const t = useL10n();
  const works = useWorks();
  const { sheet } = p;
  const reviews = (
    <WorkReviewsSection
      workId={sheet.id}
      reviewCount={sheet.reviewCount}
      myScore={p.myScore}
      {...(p.album && { album: p.album })}
    />
  );
  const web = (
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
  const view = ratingView(sheet);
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
  const bars = histogramBars(counts);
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
  const rows = detailRows(sheet, {
    year: t.worksYear,
    label: t.worksLabel,
    genres: t.worksGenres,
    credits: t.worksCredits,
  });
  if (rows.length === 0) return null;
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
