import type { ReactNode } from "react";
import type { OtherProfile, ProfileArtist, ProfilePeriod } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph, ScallopShape, ShapeIconBadge, WavyProgressBar } from "../../design/index.js";
import { ActivityBars } from "../charts/activity-bars.js";
import { linear, stagger } from "../charts/charts-model.js";
import { DayParts } from "../charts/day-parts.js";
import { HourDial } from "../charts/hour-dial.js";
import { ProfileGlyphs } from "../charts/profile-glyphs.js";
import { Reveal, RiseIn } from "../charts/reveal.js";
import { WeekRows } from "../charts/week-rows.js";
import { AlbumRow } from "./album-row.js";
import styles from "./period.module.css";
import {
  dialBeside,
  type PeriodBlock,
  periodBlocks,
  popIn,
  type RankEntry,
  rankCorners,
  rankSlices,
  type TileEntry,
} from "./period-model.js";
import { ProfileImage } from "./profile-image.js";
import { useArtistOpener } from "./use-artist-opener.js";

const rankScallop = new ScallopShape(9, 0.075, 1);
const artistScallop = new ScallopShape(12, 0.055, 1);
/** A card's padding on each side; the charts inside get the rest. */
const kCardPad = 20;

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
  const t = useL10n();
  switch (block.kind) {
    case "numbers":
    case "sessions":
      return <Tiles tiles={block.tiles} anim={anim} />;
    case "activity":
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
      const inner = width - 2 * kCardPad;
      const beside = dialBeside(inner);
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

function Card({
  title,
  subtitle,
  children,
}: {
  title?: string;
  subtitle?: string | null;
  children: ReactNode;
}) {
  return (
    <div className={styles.card} style={{ padding: kCardPad }}>
      {title ? <div className={styles.cardTitle}>{title}</div> : null}
      {subtitle ? <div className={styles.cardSubtitle}>{subtitle}</div> : null}
      {title || subtitle ? <div style={{ height: 14 }} /> : null}
      {children}
    </div>
  );
}

/** Two tiles a row, (width − 12) / 2 each, taken from the column itself so they always fit it. */
function Tiles({ tiles, anim }: { tiles: readonly TileEntry[]; anim: number }) {
  return (
    <div className={styles.tiles}>
      {tiles.map((tile, i) => (
        <div key={tile.label} className={styles.tileSlot}>
          <RiseIn anim={stagger(anim, 0.07 * i, 0.07 * i + 0.7, linear)}>
            <div className={styles.tile}>
              <span className={styles.tileIcon}>
                <Glyph glyph={ProfileGlyphs[tile.icon]} size={20} color="var(--dudar-primary)" />
              </span>
              <div className={styles.tileValue}>{tile.value}</div>
              <div className={styles.tileLabel}>{tile.label}</div>
            </div>
          </RiseIn>
        </div>
      ))}
    </div>
  );
}

function RankList({ rows, anim }: { rows: readonly RankEntry[]; anim: number }) {
  return (
    <div className={styles.rankList}>
      {rows.map((row, i) => {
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
  const corners = rankCorners(rank === 1, last);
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

function ArtistStrip({
  artists,
  anim,
}: {
  artists: readonly { artist: ProfileArtist; plays: string | null }[];
  anim: number;
}) {
  const opener = useArtistOpener();
  return (
    <div className={styles.artistStrip}>
      {artists.map(({ artist, plays }, i) => {
        const look = popIn(stagger(anim, 0.05 * i + 0.05, 0.05 * i + 0.6));
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a tile's place is its rank
            key={i}
            className={styles.stripItem}
            style={{
              opacity: look.opacity,
              transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
            }}
          >
            <ArtistTile artist={artist} rank={i + 1} plays={plays} open={opener(artist.name)} />
          </div>
        );
      })}
    </div>
  );
}

function ArtistTile({
  artist,
  rank,
  plays,
  open,
}: {
  artist: ProfileArtist;
  rank: number;
  plays: string | null;
  open: (() => void) | null;
}) {
  const body = (
    <>
      <span className={styles.artistImageBox}>
        <span className={styles.artistImage} style={{ clipPath: artistScallop.toClipPath(0) }}>
          <ProfileImage source={artist.image} icon={ProfileGlyphs.artist} size={116} />
        </span>
        <span className={styles.artistRank} data-first={rank === 1 || undefined}>
          {rank}
        </span>
      </span>
      <span className={styles.artistName}>{artist.name}</span>
      {plays ? <span className={styles.artistPlays}>{plays}</span> : null}
    </>
  );
  return open ? (
    <button type="button" className={styles.artistTile} onClick={open} title={artist.name}>
      {body}
    </button>
  ) : (
    <div className={styles.artistTile}>{body}</div>
  );
}
