/*
 * Turns a period into a column of titled blocks. The model decides which blocks exist, in what
 * order and with what text; the code here only picks the drawing for each kind. One progress value
 * per block flows from Reveal through the render function into the charts, so heading and content
 * move together. The width passes down unchanged and matters only to the hour dial's layout.
 */
import type { ReactNode } from "react";
import type { OtherProfile, ProfilePeriod } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ActivityBars } from "../charts/activity-bars.js";
import { DayParts } from "../charts/day-parts.js";
import { HourDial } from "../charts/hour-dial.js";
import { Reveal, RiseIn } from "../charts/reveal.js";
import { WeekRows } from "../charts/week-rows.js";
import { AlbumRow } from "./album-row.js";
import { ArtistStrip } from "./artist-strip.js";
import styles from "./period.module.css";
import { Card, kCardPad } from "./period-card.js";
import { dialBeside, type PeriodBlock, periodBlocks } from "./period-model.js";
import { Tiles } from "./period-tiles.js";
import { RankList } from "./rank-list.js";

export interface PeriodBlocksProps {
  readonly profile: OtherProfile;
  readonly period: ProfilePeriod;
  /** True for the statistics blocks, false for the taste blocks. */
  readonly stats: boolean;
  /** The column's width in CSS pixels (at most 760). */
  readonly width: number;
}

/** The period's blocks, each rising in with its charts the first time it scrolls into sight. */
export function PeriodBlocks({ profile, period, stats, width }: PeriodBlocksProps) {
  const t = useL10n();
  // The kind serves as the React key below, so the model must not return the same kind twice in
  // one list.
  const blocks = periodBlocks(t, profile, period, stats);
  return (
    <div className={styles.blocks} data-testid={stats ? "period-stats" : "period-taste"}>
      {blocks.map((b) => (
        <Block key={b.kind} title={b.title} kind={b.kind}>
          {(anim) => <BlockContent block={b} anim={anim} width={width} />}
        </Block>
      ))}
    </div>
  );
}

/**
 * Takes its children as a function because the progress value exists only inside Reveal. Each
 * block has its own Reveal and so starts on its own.
 */
function Block({
  title,
  kind,
  children,
}: {
  title: string;
  kind: string;
  children: (anim: number) => ReactNode;
}) {
  return (
    <section className={styles.block} data-block={kind}>
      <Reveal durationMs={1100}>
        {(v) => (
          <RiseIn anim={v}>
            <h3 className={styles.heading}>{title}</h3>
            {children(v)}
          </RiseIn>
        )}
      </Reveal>
    </section>
  );
}

function BlockContent({ block, anim, width }: { block: PeriodBlock; anim: number; width: number }) {
  // Called before the switch because hooks must run on every render, while only one case needs the
  // texts.
  const t = useL10n();
  // Narrows the block to the fields of its kind. Kinds that share a case carry the same field,
  // such as tiles or rows, and differ only in title and content.
  switch (block.kind) {
    case "numbers":
    case "sessions":
      return <Tiles tiles={block.tiles} anim={anim} />;
    case "activity":
      // Values and labels both come from the same bars in the same order, so they match by index.
      return (
        <Card>
          <ActivityBars
            values={block.bars.map((b) => b.minutes)}
            labels={block.bars.map((b) => b.label)}
            anim={anim}
            height={150}
          />
        </Card>
      );
    case "when": {
      // The card pads both sides, so a width of 400 leaves 400 - 2 * 20 = 360 for the dial and the
      // day parts.
      const inner = width - 2 * kCardPad;
      const beside = dialBeside(inner);
      // Hours and weekdays are independent: either card may be missing while the other shows.
      return (
        <div className={styles.cards}>
          {block.hours ? (
            <Card title={t.profileByHour} subtitle={block.hoursSubtitle}>
              <div className={beside ? styles.dialBeside : styles.dialAbove}>
                <HourDial hours={block.hours} anim={anim} size={beside ? 210 : 220} />
                <DayParts hours={block.hours} anim={anim} />
              </div>
            </Card>
          ) : null}
          {block.weekdays ? (
            <Card title={t.profileByWeekday} subtitle={block.weekdaysSubtitle}>
              <WeekRows weekdays={block.weekdays} anim={anim} />
            </Card>
          ) : null}
        </div>
      );
    }
    case "genres":
    case "songs":
      return <RankList rows={block.rows} anim={anim} />;
    case "artists":
      return <ArtistStrip artists={block.artists} anim={anim} />;
    case "favorites":
    case "albums":
      return <AlbumRow albums={block.albums} size={150} anim={anim} />;
  }
}
