/*
 * Holds three pieces of the wide player: the header, the lines about the song and the seek bar
 * with its times. The header and the song lines take the song as a prop and fill optional places
 * from slots, which may be absent. The seek bar reads the player itself and sends seeks back
 * through `run`, unless its caller says it is locked.
 */
import type { PlayerSong } from "../../../core/audio/index.js";
import { useL10n } from "../../app-base/index.js";
import { ArtistLinks, ExpressiveToggle, MarqueeLine, SongSwap, WavySeekSlider } from "../../design/index.js";
import {
  fmtDuration,
  PlayerGateNote,
  PlayerRightEnd,
  QualityChip,
  usePlayerSlots,
  useSeekPosition,
} from "../../player/index.js";
import styles from "../now-playing.module.css";
import { seekDurationMs, seekTarget, shownArtists } from "../now-playing-model.js";
import { useNowPlayingSlots } from "../now-playing-slots.js";
import { useNowPlaying, useSwapForward } from "../use-now-playing.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";

/**
 * A missing source label leaves its centre span in place but empty; a missing devices button
 * leaves nothing behind.
 */
export function WideHeader({ song, onClose }: { song: PlayerSong | null; onClose: () => void }) {
  const t = useL10n();
  const { SourceLabel } = useNowPlayingSlots();
  const { DevicesButton } = usePlayerSlots();
  return (
    <div className={styles.wideHeader}>
      <ExpressiveToggle
        icon={nowPlayingGlyphs.close}
        size={46}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.npClose}
        onPressed={onClose}
      />
      <span className={styles.headerCentre}>{SourceLabel ? <SourceLabel song={song} /> : null}</span>
      <PlayerGateNote compact />
      {DevicesButton ? <DevicesButton /> : null}
      <PlayerRightEnd song={song} phone={false} leaveSize={46} />
    </div>
  );
}

/**
 * The title size sets the rest of the type: at 40 the letter spacing is -1.12 px and the artists
 * are drawn at 20.8 px. The quality chip keeps its fixed 12.
 */
export function WideSongInfo({ song, titleSize }: { song: PlayerSong | null; titleSize: number }) {
  const t = useL10n();
  const { DiscoveryAnswer } = usePlayerSlots();
  const forward = useSwapForward(song);
  // Keys both the swap and the scrolling lines. A new id makes React build a fresh `MarqueeLine`,
  // so nothing of the old song's line carries over; an update to the same song keeps it.
  const key = song?.id ?? "";
  // A song with an empty id counts as no song. The title line then stays to say that nothing is
  // playing, and the artists, chip and discovery answer are left out.
  const empty = song === null || song.id === "";
  // A plain function called during render, not a component: a component defined here would be a
  // new type on every render, and React would remount its lines each time. The delays 0.1, 0.2 and
  // 0.3 stagger title, artists and chip.
  const line = (delay: number, child: React.ReactNode) => (
    <SongSwap songKey={key} forward={forward} delay={delay}>
      {child}
    </SongSwap>
  );
  return (
    <div className={styles.wideInfo}>
      {line(
        0.1,
        <MarqueeLine key={`title_${key}`}>
          <span
            className={styles.wideTitle}
            style={{ fontSize: titleSize, letterSpacing: -0.028 * titleSize }}
            data-testid="now-playing-title"
          >
            {empty ? t.playerNothingPlaying : song.title}
          </span>
        </MarqueeLine>,
      )}
      {empty
        ? null
        : line(
            0.2,
            <MarqueeLine key={`artist_${key}`}>
              <ArtistLinks
                artists={shownArtists(song)}
                className={styles.wideArtists}
                style={{ fontSize: 0.52 * titleSize }}
              />
            </MarqueeLine>,
          )}
      {empty
        ? null
        : line(
            0.3,
            <span className={styles.wideChip}>
              <QualityChip song={song} textSize={12} />
            </span>,
          )}
      {DiscoveryAnswer && !empty ? (
        <span className={styles.wideAnswer}>
          <DiscoveryAnswer />
        </span>
      ) : null}
    </div>
  );
}

export function WideSeek({ locked }: { locked: boolean }) {
  const { engine, shown, run } = useNowPlaying();
  const playing = engine?.isPlaying ?? false;
  // The position travels with `at`, the playing flag and the speed as one object for the slider;
  // the speed counts as 1 while there is no engine.
  const { positionMs, at } = useSeekPosition(playing);
  // Worked out once, so the printed total and the slider's range agree.
  const duration = seekDurationMs(engine, shown);
  return (
    <>
      <div className={styles.wideTimes}>
        <span data-testid="now-playing-elapsed">{fmtDuration(positionMs)}</span>
        <span>{fmtDuration(duration)}</span>
      </div>
      <div className={styles.wideSeek} data-testid="now-playing-seek" data-locked={locked ? "" : undefined}>
        <WavySeekSlider
          position={{ positionMs, at, playing, rate: engine?.playbackSpeed ?? 1 }}
          durationMs={duration}
          onSeek={(ms) => {
            // The slider keeps its handler while locked, so this check is what stops the seek.
            // Otherwise the chosen time passes through `seekTarget` before it goes to the player.
            if (!locked) run("seekTo", { positionMs: seekTarget(ms) });
          }}
        />
      </div>
    </>
  );
}
