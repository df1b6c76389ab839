/*
 * The plays of the chosen period are matched with library songs, and the matches are spread over
 * rows of pills. The heading's count, the pills and the list handed to onPlay all come from that
 * one matched list, so an index means the same song everywhere. Each pill gets its colours from
 * its album, through a cache of schemes shared by the whole module.
 */
import { type CSSProperties, useState } from "react";
import { shownName } from "../../../core/ffi/rules/index.js";
import type { HomeRecentView } from "../../../core/home/rules/index.js";
import { agoLabel } from "../../../core/home/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { StatsRange } from "../../../core/stats/index.js";
import { StatsRange as Ranges } from "../../../core/stats/rules/index.js";
import { useAppTheme, useL10n } from "../../app-base/index.js";
import {
  type Brightness,
  cssColorOf,
  DudarButtonGroup,
  type DudarColorScheme,
  dudarColorScheme,
  Glyph,
} from "../../design/index.js";
import { recentRows, tintBucket, tintSeed } from "../home-sections-model.js";
import type { SongLookup } from "../song-lookup.js";
import styles from "./home.module.css";
import { HomeCover } from "./home-cover.js";
import { HomeGlyphs } from "./home-glyphs.js";

// At most twelve hues in two brightnesses for the whole run.
const tints = new Map<string, DudarColorScheme>();

/**
 * Maps a key to a bucket and builds the bucket's scheme on first use. If the bucket is 3, the dark
 * scheme is kept under "3/dark", and any other key landing in bucket 3 gets the same object back.
 */
function tint(key: string, brightness: Brightness): DudarColorScheme {
  const bucket = tintBucket(key);
  const k = `${bucket}/${brightness}`;
  let scheme = tints.get(k);
  if (!scheme) {
    scheme = dudarColorScheme(tintSeed(bucket), brightness);
    tints.set(k, scheme);
  }
  return scheme;
}

/**
 * Overrides the theme's variables on the pill itself, so whatever inside it reads them takes the
 * album's colours. The cast is needed because CSSProperties does not list custom properties.
 */
function pillColors(scheme: DudarColorScheme): CSSProperties {
  return {
    "--dudar-primary": cssColorOf(scheme.primary),
    "--dudar-on-primary": cssColorOf(scheme.onPrimary),
    "--dudar-primary-container": cssColorOf(scheme.primaryContainer),
    "--dudar-on-primary-container": cssColorOf(scheme.onPrimaryContainer),
  } as CSSProperties;
}

/**
 * A play joined with its library song; plays without a song never become entries.
 */
export interface RecentEntry {
  readonly song: LibrarySong;
  readonly play: HomeRecentView;
}

/** Songs played lately as coloured pills in three staggered rows, for a period the user picks. */
export function RecentlyPlayedSection({
  recent,
  byId,
  playingId,
  onPlay,
  token,
}: {
  /**
   * Holds a list for every range, so switching the period only picks another list and loads
   * nothing.
   */
  recent: Readonly<Record<StatsRange, readonly HomeRecentView[]>>;
  byId: SongLookup<LibrarySong>;
  playingId: string | null;
  onPlay: (ids: readonly string[], index: number) => void;
  token: string;
}) {
  const t = useL10n();
  const theme = useAppTheme();
  // Every mode other than light counts as dark.
  const brightness: Brightness = theme.look.mode === "light" ? "light" : "dark";
  const [range, setRange] = useState<StatsRange>("week");
  // Read once a render, so all the pills measure their age against the same moment.
  const now = Date.now();
  // Plays whose track the lookup does not find are dropped here. With ten plays and two missing
  // songs, the heading counts eight and the indexes run from 0 to 7.
  const entries: RecentEntry[] = recent[range].flatMap((play) => {
    const song = byId.get(play.trackId);
    return song ? [{ song, play }] : [];
  });
  // Must keep the order of the entries: a pill passes its index as a place in this list, so that
  // index has to count through the whole list and not within a row.
  const songIds = entries.map((e) => e.song.id);
  return (
    <section data-testid="home-recent" data-songs={songIds.join(",")}>
      <div className={styles.recentHead}>
        <div>
          <h2 style={{ margin: 0, fontSize: 24, fontWeight: 900 }}>{t.homeRecentlyPlayed}</h2>
          <div className={styles.subtle}>
            {entries.length > 0 ? t.homeRecentSubtitle(entries.length) : t.homeNothingInPeriod}
          </div>
        </div>
        <DudarButtonGroup<StatsRange>
          label={t.statsRanges}
          buttons={Ranges.values.map((r) => ({ value: r, label: Ranges.label(r, t) }))}
          selected={range}
          onChanged={setRange}
        />
      </div>
      {entries.length === 0 ? (
        <div className={styles.tryLonger}>{t.homeTryLonger}</div>
      ) : (
        <div className={styles.recentRows}>
          {recentRows(entries).map((row) => (
            <div key={row.shift} className={styles.recentRow} style={{ paddingLeft: row.shift }}>
              {row.items.map(({ entry, index }) => {
                // The pill's second line takes the first listed artist, and falls back to
                // rawArtist only when the list has none.
                const s = entry.song;
                // With nothing playing, playingId is null and no pill matches.
                const playing = s.id === playingId;
                // The count is mentioned from two plays upwards; below that only the time of the
                // last play is told.
                const tip =
                  entry.play.plays < 2
                    ? t.homeLastPlayed(agoLabel(entry.play.lastPlayedMs, now))
                    : t.homePlaysAgo(entry.play.plays, agoLabel(entry.play.lastPlayedMs, now));
                // The tint key joins album artist and album, so songs of one album share their
                // colours.
                return (
                  <button
                    type="button"
                    key={s.id}
                    className={styles.recentPill}
                    data-playing={playing ? "" : undefined}
                    style={pillColors(tint(`${s.albumArtist}/${s.album}`, brightness))}
                    title={tip}
                    onClick={() => onPlay(songIds, index)}
                    data-testid="home-recent-pill"
                    data-index={index}
                  >
                    <div className={styles.roundCover}>
                      <HomeCover path={s.coverCachePath} size={44} token={token} />
                    </div>
                    <div className={styles.recentText}>
                      <span className={styles.oneLine} style={{ fontWeight: 800 }}>
                        {shownName(s.title, t)}
                      </span>
                      <span className={styles.oneLine} style={{ fontSize: 12, opacity: 0.85 }}>
                        {playing ? t.homeNowPlaying : shownName(s.artists[0] ?? s.rawArtist, t)}
                      </span>
                    </div>
                    {playing ? <Glyph glyph={HomeGlyphs.sound} size={18} /> : null}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
