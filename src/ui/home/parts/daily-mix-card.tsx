/*
 * Draws the day's picks as a card whose row count follows the space it gets. The measured height
 * of the rows box goes through `mixRows` to decide how many picks show and how tall each row is,
 * while the picks' covers go through `fanLayout` to place the fan in the hero. Playing reports an
 * index into `picks` to the caller, and the card itself keeps no state beyond the measured
 * element.
 */
import { type CSSProperties, useRef } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import type { MixReason } from "../../../core/home/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph, useSize } from "../../design/index.js";
import { artistLine } from "../../player/index.js";
import { coversOf } from "../home-model.js";
import { fanLayout, mixRows } from "../home-sections-model.js";
import styles from "./home.module.css";
import { HomeCover } from "./home-cover.js";
import { HomeGlyphs } from "./home-glyphs.js";

/**
 * A pick ready for display: `reason` selects both the colour and the glyph of the row's pill,
 * while `reasonText` is its label and tooltip.
 */
export interface ShownPick {
  readonly song: LibrarySong;
  readonly reason: MixReason;
  readonly reasonText: string;
}

/**
 * Each row receives its colour through the `--home-reason` custom property. The nested `var` makes
 * `discover` fall back to the secondary colour when no tertiary one is defined. The Record type
 * forces an entry here for each new reason.
 */
const reasonColor: Readonly<Record<MixReason, string>> = {
  discover: "var(--dudar-tertiary, var(--dudar-secondary))",
  rediscover: "var(--dudar-secondary)",
  familiar: "var(--dudar-primary)",
};

/** The day's Daily Mix as one card: the hero, as many rows as fit, and the way to the whole mix. */
export function DailyMixCard({
  picks,
  onPlay,
  onOpen,
  onAnother,
  token,
}: {
  picks: readonly ShownPick[];
  /**
   * The index counts in the full `picks` list. The rows are a slice from its start, so a row's
   * position is also its index there, and the hero's play button passes 0.
   */
  onPlay: (index: number) => void;
  onOpen: () => void;
  onAnother: () => void;
  token: string;
}) {
  const t = useL10n();
  const rowsBox = useRef<HTMLDivElement>(null);
  // With no size measured yet the height counts as 0, for which `mixRows` returns no rows; they
  // appear once a height is known.
  const h = useSize(rowsBox)?.height ?? 0;
  const rows = mixRows(h, picks.length);
  const covers = coversOf(
    picks.map((p) => p.song),
    3,
  );
  // With no covers the layout still returns one place, so `covers[0]` is undefined there: the key
  // becomes "none" and `HomeCover` gets no path. With two covers the fan is 34 + 90 = 124 wide.
  const fan = fanLayout(covers.length);
  return (
    <section className={styles.mixCard} data-testid="home-daily-mix">
      <div className={styles.mixHero}>
        <div className={styles.mixHeroText}>
          <div className={styles.mixTitle}>{t.homeDailyMixCaps}</div>
          <div>{t.homeNewEveryDay(t.songCount(picks.length))}</div>
          <div className={styles.mixButtons}>
            <button
              type="button"
              className={styles.filled}
              disabled={picks.length === 0}
              onClick={() => onPlay(0)}
              data-testid="home-daily-play"
            >
              <Glyph glyph={HomeGlyphs.play} size={16} />
              {t.homePlay}
            </button>
            <button
              type="button"
              className={styles.iconButton}
              title={t.homeAnotherMix}
              aria-label={t.homeAnotherMix}
              onClick={onAnother}
            >
              <Glyph glyph={HomeGlyphs.another} size={18} />
            </button>
          </div>
        </div>
        <div className={styles.fan} style={{ width: fan.width }} aria-hidden="true">
          {fan.covers.map((c, i) => (
            <div
              key={covers[i] ?? "none"}
              className={styles.fanCover}
              style={{ left: c.left, top: c.top, transform: `rotate(${c.turn}rad)` }}
            >
              <HomeCover path={covers[i]} size={73} radius={15.5} token={token} />
            </div>
          ))}
        </div>
      </div>
      <div ref={rowsBox} className={styles.mixRows}>
        {picks.slice(0, rows.count).map((p, i) => (
          <button
            type="button"
            key={p.song.id}
            className={styles.mixRow}
            style={{ height: rows.height, "--home-reason": reasonColor[p.reason] } as CSSProperties}
            onClick={() => onPlay(i)}
            data-testid="home-daily-row"
          >
            <div style={{ borderRadius: 12, overflow: "hidden", flex: "none" }}>
              <HomeCover path={p.song.coverCachePath} size={44} token={token} />
            </div>
            <div className={styles.mixRowText}>
              <span className={styles.oneLine} style={{ fontWeight: 700 }}>
                {shownName(p.song.title, t)}
              </span>
              <span className={`${styles.subtle} ${styles.oneLine}`}>
                {artistLine(p.song.artists, p.song.rawArtist, t)}
              </span>
            </div>
            <span className={styles.pill} title={p.reasonText}>
              <Glyph glyph={HomeGlyphs[p.reason]} size={12} />
              <span className={styles.oneLine}>{p.reasonText}</span>
            </span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.mixBar} onClick={onOpen} data-testid="home-daily-open">
        <span>{t.homeSeeWholeMix}</span>
        <span className={styles.arrowDot}>
          <Glyph glyph={HomeGlyphs.arrow} size={16} />
        </span>
      </button>
    </section>
  );
}
