/*
 * Draws the statistics page around a single face: loading, failed, never listened, empty range or
 * full content. The figures and the user's choices live in the statistics hook, the face is worked
 * out from them, and the panels get the same figures plus callbacks that lead back into the hook.
 * The recap has its own state, shared by the banner and the recap screen, so an open recap does
 * not depend on the face. The measured width of the outer box, not the window, decides between the
 * compact and the wide layout.
 */
import { type CSSProperties, useRef } from "react";
import type { StatsRange } from "../../core/stats/index.js";
import { StatsRange as Ranges } from "../../core/stats/rules/index.js";
import { type DestinationScreenProps, useL10n } from "../app-base/index.js";
import { DudarButtonGroup, DudarPageHeader, DudarShapes, Glyph, useWidth } from "../design/index.js";
import { RecapScreen, useRecap } from "../recap/index.js";
import { ClockPanel, HabitsPanel } from "./parts/clock-habits.js";
import { EmptyBlock, Loading } from "./parts/empty-block.js";
import { Overview } from "./parts/overview.js";
import { RankingsPanel } from "./parts/rankings-panel.js";
import { RecapBanner } from "./parts/recap-banner.js";
import { RhythmPanel } from "./parts/rhythm-panel.js";
import { SpotsPanel } from "./parts/spots-panel.js";
import styles from "./parts/statistics.module.css";
import { statsGlyphs } from "./parts/stats-glyphs.js";
import { emptyRangeTitle, faceOf, headerSubtitle } from "./statistics-model.js";
import { useStatistics } from "./use-statistics.js";

/** The statistics destination: the chosen range's overview, panels and rankings, or the face that fits. */
export function StatisticsScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  const s = useStatistics();
  // The banner needs figures with a first listen, so it also stands above an empty range. The
  // recap screen depends on this object's shown value alone and stays open while the face changes.
  const recap = useRecap();
  const box = useRef<HTMLDivElement>(null);
  // Until the box has a measured width, 1200 stands in, which gives the wide layout: margin 28 and
  // an inner width of 1120.
  const width = useWidth(box) ?? 1200;
  const phone = width < 900;
  const margin = phone ? 18 : 28;
  // The space left for content, capped at 1120. It stacks the clock and habits panels below 860
  // even when the page is not compact: a width of 900 leaves 900 - 56 = 844 and stacks them, while
  // 916 leaves exactly 860 and sets them side by side.
  const inner = Math.min(width - 2 * margin, 1120);
  const stats = s.stats;
  // The failed flag counts only while the chosen range has no entry. Figures already held stay on
  // screen when a later request fails, and a null entry shows the failed face whatever the flag
  // says.
  const face = faceOf(stats, s.failed);
  const ranges = Ranges.values.map((r) => ({ value: r, label: Ranges.label(r, t) }));
  // The empty and content blocks are keyed by range, so choosing another range mounts them afresh
  // and drops state kept inside the panels. The metric, ranking kind and show-all choice must
  // therefore stay in the hook.
  return (
    <div ref={box} style={{ width: "100%" }}>
      <div
        className={styles.page}
        style={{ "--stats-margin": `${margin}px` } as CSSProperties}
        data-testid="stats-page"
      >
        <DudarPageHeader
          icon={<Glyph glyph={statsGlyphs.page} />}
          title={t.shellDestStats}
          subtitle={headerSubtitle(stats, t)}
          shape={DudarShapes.cookie12}
          compact={phone}
        />
        <div className={styles.ranges}>
          <DudarButtonGroup<StatsRange>
            label={t.statsRanges}
            buttons={ranges}
            selected={s.range}
            onChanged={s.chooseRange}
          />
        </div>
        {stats && stats.firstListenMs !== null ? (
          <RecapBanner now={Date.now()} phone={phone} recap={recap} />
        ) : null}
        {recap.shown ? <RecapScreen data={recap.shown} onClose={recap.close} /> : null}
        {face === "loading" ? <Loading /> : null}
        {face === "failed" ? (
          <EmptyBlock
            testId="stats-failed"
            title={t.statsReadFailed}
            message=""
            action={{ label: t.statsTryAgain, run: s.retry }}
          />
        ) : null}
        {face === "never" ? (
          <EmptyBlock testId="stats-never" title={t.statsNeverTitle} message={t.statsNeverMessage} />
        ) : null}
        {face === "empty" && stats ? (
          <div key={s.range} className={styles.content}>
            <EmptyBlock
              testId="stats-empty"
              title={emptyRangeTitle(s.range, t)}
              message={t.statsEmptyMessage}
              action={
                s.range === "all" ? undefined : { label: t.statsEmptySeeAll, run: () => s.chooseRange("all") }
              }
            />
          </div>
        ) : null}
        {face === "content" && stats ? (
          <div key={s.range} className={styles.content} data-testid="stats-content" data-range={s.range}>
            <Overview stats={stats} phone={phone} />
            <RhythmPanel stats={stats} metric={s.metric} onMetric={s.chooseMetric} />
            {phone || inner < 860 ? (
              <>
                <ClockPanel stats={stats} fill={false} />
                <HabitsPanel stats={stats} fill={false} />
              </>
            ) : (
              <div className={styles.row} style={{ height: 370 }}>
                <div style={{ flex: 5, minWidth: 0 }}>
                  <ClockPanel stats={stats} fill />
                </div>
                <div style={{ flex: 6, minWidth: 0 }}>
                  <HabitsPanel stats={stats} fill />
                </div>
              </div>
            )}
            {stats.spots.totalMs > 0 ? (
              <SpotsPanel stats={stats} isLibrarySong={s.isLibrarySong} play={s.play} token={s.mediaToken} />
            ) : null}
            <RankingsPanel
              stats={stats}
              kind={s.rankKind}
              showAll={s.showAll}
              onKind={s.chooseKind}
              onToggleAll={s.toggleShowAll}
              isLibrarySong={s.isLibrarySong}
              play={s.play}
              token={s.mediaToken}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
