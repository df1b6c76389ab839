/*
 * Turns one range's statistics into a card with the total time, a comparison chip and a small
 * curve, beside a set of figure tiles. Texts, tones and highlights come from the statistics model
 * and the curve's paths from the chart model, so only icons, colours and layout are chosen here. A
 * phone stacks the card over the tiles; a wider page sets them in one row.
 */
import { useRef } from "react";
import type { ListeningStats } from "../../../core/stats/index.js";
import { formatListenTime } from "../../../core/stats/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph, useWidth } from "../../design/index.js";
import { sparkPaths } from "../chart-model.js";
import { comparisonChip, overviewTiles, type Tile } from "../statistics-model.js";
import styles from "./statistics.module.css";
import { statsGlyphs } from "./stats-glyphs.js";

/**
 * Typed by the tile's own key, so a new tile key without an icon here fails to compile, as does an
 * icon name that statsGlyphs lacks.
 */
const tileIcon: Record<Tile["key"], keyof typeof statsGlyphs> = {
  plays: "plays",
  songs: "songs",
  daily: "daily",
  streak: "streak",
};

/**
 * A null height asks a flex parent for its leftover space, with at least 40, while the curve is
 * computed 70 high. A number fixes both box and curve.
 */
function Sparkline({ values, height }: { values: readonly number[]; height: number | null }) {
  const box = useRef<HTMLDivElement>(null);
  // Until the box has been measured the width counts as 0 and no paths are computed. The empty box
  // is rendered all the same, because it is the element being measured.
  const width = useWidth(box) ?? 0;
  const h = height ?? 70;
  const paths = width > 0 ? sparkPaths(values, width, h, 1) : null;
  return (
    <div
      ref={box}
      style={{ marginTop: 8, height: height ?? undefined, flex: height ? undefined : 1, minHeight: 40 }}
    >
      {paths ? (
        <svg width={width} height={h} aria-hidden="true" data-testid="stats-sparkline">
          <defs>
            <linearGradient id="stats-spark-fill" x1="0" x2="0" y1="0" y2="1">
              <stop offset="0" stopColor="var(--dudar-on-primary-container)" stopOpacity={0.28} />
              <stop offset="1" stopColor="var(--dudar-on-primary-container)" stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={paths.area} fill="url(#stats-spark-fill)" />
          <path
            d={paths.line}
            fill="none"
            stroke="var(--dudar-on-primary-container)"
            strokeOpacity={0.8}
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        </svg>
      ) : null}
    </div>
  );
}

/** The listened time with its comparison and sparkline, and the four figure tiles. */
export function Overview({ stats, phone }: { stats: ListeningStats; phone: boolean }) {
  const t = useL10n();
  const chip = comparisonChip(stats, t);
  // The equals sign is for a chip with nothing to compare, not for equal totals: those read "+0%"
  // with the tone "up" and get the rising arrow.
  const chipIcon =
    chip.tone === "none" ? statsGlyphs.even : chip.tone === "up" ? statsGlyphs.rise : statsGlyphs.fall;
  // Only a drop leaves the primary colour. Its tertiary colour falls back to the secondary one
  // where the theme defines no tertiary.
  const chipColor =
    chip.tone === "down" ? "var(--dudar-tertiary, var(--dudar-secondary))" : "var(--dudar-primary)";
  const tiles = overviewTiles(stats, t);
  const card = (
    <div
      className={styles.listened}
      style={phone ? undefined : { flex: 5, height: 250 }}
      data-testid="stats-listened"
    >
      <div className={styles.listenedHead}>
        <Glyph glyph={statsGlyphs.listened} size={16} />
        {t.statsTimeListened}
      </div>
      <div className={styles.bigTime} data-testid="stats-total">
        {formatListenTime(stats.totalMs)}
      </div>
      <div className={styles.chip} title={chip.text} data-testid="stats-chip">
        <Glyph glyph={chipIcon} size={14} color={chipColor} />
        <span>{chip.text}</span>
      </div>
      <Sparkline values={stats.buckets.map((b) => b.listenedMs)} height={phone ? 70 : null} />
    </div>
  );
  // Takes 6 parts of the row to the card's 5: of 1100 px left after the gap, 600 against 500 if
  // the contents allow it. A highlight is an attribute that is present or absent, so styles must
  // test for its presence, not its value.
  const tileGrid = (
    <div className={styles.tiles} style={phone ? undefined : { flex: 6 }}>
      {tiles.map((tile) => (
        <div
          key={tile.key}
          className={styles.tile}
          data-highlight={tile.highlight ? "" : undefined}
          data-testid={`stats-tile-${tile.key}`}
        >
          <div className={styles.tileHead}>
            <Glyph glyph={statsGlyphs[tileIcon[tile.key]]} size={17} />
            <span>{tile.label}</span>
          </div>
          <div className={styles.tileValue}>{tile.value}</div>
          <div className={styles.tileDetail}>{tile.detail}</div>
        </div>
      ))}
    </div>
  );
  // Both layouts are a div with the same two children in the same order, so React updates them in
  // place when the width class changes instead of mounting them again.
  return phone ? (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      {card}
      {tileGrid}
    </div>
  ) : (
    <div className={styles.row}>
      {card}
      {tileGrid}
    </div>
  );
}
