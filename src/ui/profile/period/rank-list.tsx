/*
 * Draws ranked rows whose order is their rank: the first gets a scalloped badge, the others a
 * plain circle. One `anim` value drives the list, cut per row into a slice for the rise and a
 * later one for the bar's growth.
 */
import { ScallopShape, ShapeIconBadge, WavyProgressBar } from "../../design/index.js";
import { linear, stagger } from "../charts/charts-model.js";
import { RiseIn } from "../charts/reveal.js";
import styles from "./period.module.css";
import { type RankEntry, rankCorners, rankSlices } from "./period-model.js";

/**
 * Built once for the module, so renders share one shape.
 */
const rankScallop = new ScallopShape(9, 0.075, 1);

export function RankList({ rows, anim }: { rows: readonly RankEntry[]; anim: number }) {
  return (
    <div className={styles.rankList}>
      {rows.map((row, i) => {
        // For the third row (i = 2) the rise runs from 0.1 to 0.7 and the bar from 0.22 to 0.87,
        // so the bar is still growing once its row stands in place.
        const s = rankSlices(i);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its rank
          <RiseIn key={i} anim={stagger(anim, s.rise[0], s.rise[1], linear)}>
            <RankRow
              row={row}
              rank={i + 1}
              last={i === rows.length - 1}
              grow={stagger(anim, s.bar[0], s.bar[1])}
            />
          </RiseIn>
        );
      })}
    </div>
  );
}

function RankRow({ row, rank, last, grow }: { row: RankEntry; rank: number; last: boolean; grow: number }) {
  // A list of one row is first and last at once, so it gets 24 px on all four corners.
  const corners = rankCorners(rank === 1, last);
  // Built once and placed in one of two spots: beside the title when the row has a bar, at the
  // row's end when it has none. An empty string draws nothing, just like null.
  const trailing = row.trailing ? <span className={styles.rankTrailing}>{row.trailing}</span> : null;
  return (
    <div
      className={styles.rankRow}
      data-rank={rank}
      style={{
        borderRadius: `${corners.top}px ${corners.top}px ${corners.bottom}px ${corners.bottom}px`,
        paddingTop: row.bar === null ? 10 : 8,
        paddingBottom: row.bar === null ? 10 : 4,
      }}
    >
      <span className={styles.rankBadge}>
        {rank === 1 ? (
          <ShapeIconBadge
            shape={rankScallop}
            size={32}
            color="var(--dudar-primary)"
            iconColor="var(--dudar-on-primary)"
            icon={<b>1</b>}
            iconSize={14}
          />
        ) : (
          <span className={styles.rankCircle}>{rank}</span>
        )}
      </span>
      <div className={styles.rankBody}>
        <div className={styles.rankTop}>
          <span className={styles.rankTitle}>{row.title}</span>
          {row.bar !== null ? trailing : null}
        </div>
        {row.subtitle ? <div className={styles.rankSubtitle}>{row.subtitle}</div> : null}
        {row.bar !== null ? <WavyProgressBar value={row.bar} reveal={grow} /> : null}
      </div>
      {row.bar === null ? trailing : null}
    </div>
  );
}
