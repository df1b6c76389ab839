/*
 * Shows the listening done in rooms: a grid of figure cards, the top song and the hosts. The model
 * supplies the cards and host times as finished text, and the song is drawn with the ranking's own
 * row. The song and host blocks each drop out when they have nothing to show, but the panel itself
 * is drawn whatever the statistics hold, so leaving it out is up to the caller.
 */
import { useRef } from "react";
import type { ListeningStats } from "../../../core/stats/index.js";
import { useL10n } from "../../app-base/index.js";
import { useWidth } from "../../design/index.js";
import { barFill, hostRows, spotCards } from "../statistics-model.js";
import { CardGrid, Habit, Panel } from "./panel.js";
import { RankRowView } from "./rankings-panel.js";
import styles from "./statistics.module.css";
import { statsGlyphs } from "./stats-glyphs.js";

/** "In Spots": what was heard in listening rooms, their song and their hosts. Absent without room time. */
export function SpotsPanel({
  stats,
  isLibrarySong,
  play,
  token,
}: {
  stats: ListeningStats;
  isLibrarySong: (id: string) => boolean;
  /**
   * Called here with a queue of one song and index 0.
   */
  play: (ids: readonly string[], index: number) => void;
  token: string;
}) {
  const t = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // Assumes 800, and so four columns, until measured. It is the width inside the panel, not the
  // window's; at exactly 640 there are two columns.
  const width = useWidth(box) ?? 800;
  // Drawn as rank 1 with a full bar, there being no other song to compare it with. It can be
  // tapped only if it has a track id and that id is in the library.
  const song = stats.spots.topSong;
  // At most five rows, with shares of the first host's time: 36 seconds beside 1 hour is 0.01.
  // Rows are keyed by name, so names must be unique.
  const hosts = hostRows(stats.spots.hosts);
  return (
    <Panel icon={statsGlyphs.spots} title={t.statsSpots} subtitle={t.statsSpotsSubtitle} testId="stats-spots">
      <div ref={box}>
        <CardGrid columns={width > 640 ? 4 : 2}>
          {spotCards(stats, t).map(([label, value]) => (
            <Habit key={label} icon={statsGlyphs.spots} label={label} value={value} />
          ))}
        </CardGrid>
        {song ? (
          <>
            <div className={styles.blockHeading}>{t.statsSpotSong}</div>
            <RankRowView
              rank={1}
              item={song}
              share={1}
              artist={false}
              token={token}
              onTap={song.trackId && isLibrarySong(song.trackId) ? () => play([song.trackId ?? ""], 0) : null}
            />
          </>
        ) : null}
        {hosts.length > 0 ? (
          <>
            <div className={styles.blockHeading}>{t.statsSpotHosts}</div>
            {hosts.map((h) => (
              <div key={h.name} className={styles.rankRow}>
                <div className={styles.rank} data-top={h.rank <= 3 ? "" : undefined}>
                  {h.rank}
                </div>
                <div className={styles.avatar}>{h.name.trim().charAt(0).toUpperCase()}</div>
                <div className={styles.rankText}>
                  <div className={styles.rankTitle}>{t.statsHostSpot(h.name)}</div>
                  <div className={styles.hostBar}>
                    <div style={{ width: `${barFill(h.share) * 100}%` }} />
                  </div>
                </div>
                <div className={styles.rankFigures} style={{ fontWeight: 800, fontSize: 13.5 }}>
                  {h.time}
                </div>
              </div>
            ))}
          </>
        ) : null}
      </div>
    </Panel>
  );
}
