/*
 * Lists the ranking of the chosen kind as rows with share bars, and lets song rows start playback.
 * The model's rankingView decides the visible rows, their ranks and shares and the queue of
 * playable ids; a row holds its index in that queue and hands both to play. The kind and the
 * expanded state belong to the caller, which must pass them back in after onKind and onToggleAll.
 * The row is exported because the spots panel draws its top song with it.
 */
import type { CSSProperties } from "react";
import type { ListeningStats, RankedItem, RankKind } from "../../../core/stats/index.js";
import { formatListenTime } from "../../../core/stats/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarButtonGroup, Glyph } from "../../design/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { barFill, playsText, rankingView, rankTexts } from "../statistics-model.js";
import { Panel } from "./panel.js";
import styles from "./statistics.module.css";
import { statsGlyphs } from "./stats-glyphs.js";

/** One ranked row: the rank, the art, the titles over the share bar, the time and the plays. */
export function RankRowView({
  rank,
  item,
  share,
  artist,
  onTap,
  token,
}: {
  /**
   * Counted from 1. Ranks 1 to 3 are marked as top, and each rank adds 40 ms to the bar's
   * --grow-ms: 640 ms for rank 1, 1000 ms for rank 10.
   */
  rank: number;
  item: RankedItem;
  /**
   * A fraction, not a percentage: barFill turns it into the drawn part of the track, which is then
   * multiplied by 100 for the CSS width.
   */
  share: number;
  /**
   * Makes the art round, as radius 23 is half of size 46, and passes the title on as the artist
   * whose photo is wanted. An artist without a cover therefore still gets a thumbnail, not the
   * note glyph.
   */
  artist: boolean;
  onTap: (() => void) | null;
  token: string;
}) {
  const t = useL10n();
  const top = rank <= 3;
  // Empty for an item with listened time but no counted play; the line is then left out.
  const plays = playsText(item.plays, t);
  const texts = rankTexts(item, t);
  const body = (
    <>
      <div className={styles.rank} data-top={top ? "" : undefined}>
        {rank}
      </div>
      {item.coverPath || artist ? (
        <CoverArtThumbnail
          coverPath={item.coverPath}
          size={46}
          radius={artist ? 23 : 12}
          centred={!artist}
          photoArtist={artist ? item.title : null}
          token={token}
        />
      ) : (
        <div className={styles.art}>
          <Glyph glyph={statsGlyphs.noArt} size={22} />
        </div>
      )}
      <div className={styles.rankText}>
        <div className={styles.rankTitle}>{texts.title}</div>
        <div className={styles.rankSub}>{texts.sub}</div>
        <div className={styles.shareTrack}>
          <div
            className={styles.shareBar}
            data-low={top ? undefined : ""}
            style={
              { width: `${barFill(share) * 100}%`, "--grow-ms": `${600 + 40 * rank}ms` } as CSSProperties
            }
          />
        </div>
      </div>
      <div className={styles.rankFigures}>
        <div className={styles.rankTime}>{formatListenTime(item.listenedMs)}</div>
        {plays !== "" ? <div className={styles.rankSub}>{plays}</div> : null}
      </div>
    </>
  );
  // A row with nothing to play is a plain div rather than a disabled button, so it takes neither
  // focus nor clicks.
  return onTap ? (
    <button type="button" className={styles.rankRow} onClick={onTap} data-testid="stats-rank-row">
      {body}
    </button>
  ) : (
    <div className={styles.rankRow} data-testid="stats-rank-row">
      {body}
    </div>
  );
}

/** "Most played": the ranking of the chosen kind; song rows play every ranked library song from theirs. */
export function RankingsPanel({
  stats,
  kind,
  showAll,
  onKind,
  onToggleAll,
  isLibrarySong,
  play,
  token,
}: {
  stats: ListeningStats;
  kind: RankKind;
  showAll: boolean;
  onKind: (k: RankKind) => void;
  onToggleAll: () => void;
  isLibrarySong: (id: string) => boolean;
  /**
   * The index counts within the queue, not the ranking. With a and b in the library and x between
   * them outside it, the queue is a, b, and tapping b at rank 3 plays index 1.
   */
  play: (ids: readonly string[], index: number) => void;
  token: string;
}) {
  const t = useL10n();
  // A kind missing from the rankings is treated as an empty one and ends in the "nothing" line,
  // which has its own wording for genres.
  const items = stats.rankings[kind] ?? [];
  // Ten rows show while collapsed. With 11 items, more is 11, the full count, and stays so when
  // expanded, which keeps the button there for "see less"; with 10 it is null and no button
  // appears.
  const view = rankingView(items, kind, showAll, isLibrarySong);
  return (
    <Panel
      icon={statsGlyphs.ranking}
      title={t.statsMostPlayed}
      subtitle={t.statsSortedByTime}
      testId="stats-rankings"
      trailing={
        <DudarButtonGroup<RankKind>
          dense
          label={t.statsMostPlayed}
          selected={kind}
          onChanged={onKind}
          buttons={[
            { value: "songs", label: t.statsKindSongs },
            { value: "artists", label: t.statsKindArtists },
            { value: "albums", label: t.statsKindAlbums },
            { value: "genres", label: t.statsKindGenres },
          ]}
        />
      }
    >
      {view.rows.length === 0 ? (
        <p className={styles.centreLine}>{kind === "genres" ? t.statsNoGenre : t.statsNothingYet}</p>
      ) : (
        <div style={{ display: "flex", flexDirection: "column" }}>
          {view.rows.map((row) => (
            <RankRowView
              key={row.item.key}
              rank={row.rank}
              item={row.item}
              share={row.share}
              artist={kind === "artists"}
              onTap={row.queueIndex === null ? null : () => play(view.queue, row.queueIndex ?? 0)}
              token={token}
            />
          ))}
          {view.more !== null ? (
            <button type="button" className={styles.textButton} onClick={onToggleAll}>
              <Glyph glyph={showAll ? statsGlyphs.less : statsGlyphs.more} size={16} />
              {showAll ? t.statsSeeLess : t.statsSeeAll(view.more)}
            </button>
          ) : null}
        </div>
      )}
    </Panel>
  );
}
