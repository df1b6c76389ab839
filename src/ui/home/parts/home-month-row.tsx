/*
 * The kind of the month panel picks what stands on the left: the stats card for figures, a pulsing
 * block while waiting, and a message with a chart glyph otherwise. The Daily Mix card follows only
 * when there are picks, so the row can hold a single panel. Presses are turned into song ids here
 * and handed to the actions; the row keeps no state of its own.
 */
import type { ListeningStats } from "../../../core/stats/index.js";
import { useL10n } from "../../app-base/index.js";
import type { MonthPanel } from "../home-model.js";
import type { HomeScreenData } from "../use-home-screen.js";
import type { HomeScreenActions } from "../use-home-screen-actions.js";
import { DailyMixCard, type ShownPick } from "./daily-mix-card.js";
import styles from "./home.module.css";
import { HomeEmptyState } from "./home-empty-state.js";
import { HomeGlyphs } from "./home-glyphs.js";
import { HomeStatsCard } from "./home-stats-card.js";

/** The month's listening (or its empty panel) beside the Daily Mix card, side by side where room allows. */
export function HomeMonthRow({
  month,
  picks,
  side,
  phone,
  data,
  actions,
}: {
  month: MonthPanel<ListeningStats>;
  picks: readonly ShownPick[];
  /**
   * When true, both panels drop their fixed heights and the stats card is bounded. When false, the
   * empty panel is 240 high on a phone and 320 elsewhere, and the mix is 420.
   */
  side: boolean;
  phone: boolean;
  data: HomeScreenData;
  actions: HomeScreenActions;
}) {
  const t = useL10n();
  const token = data.token;
  // Keeps the order of the picks, because the index the mix card reports is used as a place in
  // this list.
  const mixIds = picks.map((p) => p.song.id);
  const playSongOfMonth = () => {
    // A month without ranked songs leaves this undefined, and the press then does nothing.
    const id = month.kind === "figures" ? month.month.rankings.songs[0]?.trackId : undefined;
    // The ranking may name a track the library lookup does not hold, so it is checked before
    // playing. The song plays as a list of one.
    if (id && data.byId.has(id)) actions.playFrom([id], 0);
  };
  return (
    <div className={styles.month} data-side={side ? "" : undefined} data-testid="home-month-row">
      {month.kind === "figures" ? (
        <HomeStatsCard
          stats={month.month}
          onOpen={actions.openStats}
          onSong={playSongOfMonth}
          bounded={side}
          token={token}
        />
      ) : (
        <div style={{ height: side ? undefined : phone ? 240 : 320 }}>
          <div
            className={styles.emptyPanel}
            style={{ borderRadius: 34, background: "var(--dudar-surface-container, var(--dudar-surface))" }}
          >
            {month.kind === "waiting" ? (
              <div
                className={styles.block}
                style={{ width: "100%", height: "100%", borderRadius: 26 }}
                data-testid="home-month-waiting"
                aria-hidden="true"
              />
            ) : (
              <HomeEmptyState
                glyph={HomeGlyphs.chart}
                title={t.homeMonthTitle}
                message={t.homeMonthMessage}
                testId="home-month-empty"
              />
            )}
          </div>
        </div>
      )}
      {picks.length > 0 ? (
        <div style={{ height: side ? undefined : 420 }}>
          <DailyMixCard
            picks={picks}
            token={token}
            onPlay={(i) => actions.playFrom(mixIds, i, undefined, t.homePlayingDailyMix)}
            onOpen={() => actions.run({ kind: "openMix", index: 0 })}
            onAnother={actions.anotherMix}
          />
        </div>
      ) : null}
    </div>
  );
}
