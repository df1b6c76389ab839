import { useRef } from "react";
import type { PlayerSong } from "../../../core/audio/index.js";
import { useL10n, useShell, useShellState } from "../../app-base/index.js";
import { ArtistLinks, DudarMorphButton, Glyph, useSize, WavySeekSlider } from "../../design/index.js";
import { lyricsGlyphs, NowPlayingLyricsPanel, useAutoLyricsView } from "../../lyrics/index.js";
import { fmtDuration, HiResTag, PhoneTransport, PlayerMenu, usePosition } from "../../player/index.js";
import styles from "../now-playing.module.css";
import { phoneCoverSide } from "../now-playing-model.js";
import { useNowPlaying } from "../use-now-playing.js";
import { NowPlayingCover } from "./now-playing-cover.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";

const onContainer = "var(--dudar-on-primary-container, var(--dudar-on-primary))";
const phoneChrome = "color-mix(in srgb, var(--dudar-surface) 55%, transparent)";
const phoneIdleFill = `color-mix(in srgb, ${onContainer} 8%, transparent)`;

function PhoneHeader({ song, onClose }: { song: PlayerSong | null; onClose: () => void }) {
  const t = useL10n();
  return (
    <div className={styles.phoneHeader}>
      <DudarMorphButton
        width={44}
        height={44}
        radius={22}
        color={phoneChrome}
        foregroundColor={onContainer}
        tooltip={t.npClose}
        onTap={onClose}
        builder={(color) => <Glyph glyph={nowPlayingGlyphs.close} size={19} color={color} />}
      />
      {/* The queue's source label comes with the queue panel. */}
      <span className={styles.headerCentre} />
      <span className={styles.menuCircle} style={{ background: phoneChrome }}>
        <PlayerMenu song={song} phone />
      </span>
    </div>
  );
}

/** The like toggle in its pill; the song actions that need the song menu come with it. */
function SongPill() {
  const t = useL10n();
  const { liked, run, engine } = useNowPlaying();
  const shell = useShell();
  const lyricsOpen = useShellState().playerPanel === "lyrics";
  if (!engine?.currentTrack) return null;
  return (
    <div className={styles.songPill} style={{ background: phoneChrome }}>
      <DudarMorphButton
        width={44}
        height={44}
        radius={22}
        active={lyricsOpen}
        color={phoneIdleFill}
        activeColor="var(--dudar-primary)"
        foregroundColor={onContainer}
        activeForegroundColor="var(--dudar-on-primary)"
        tooltip={t.playerLyrics}
        onTap={() => shell.setPlayerPanel(lyricsOpen ? "none" : "lyrics")}
        builder={(color) => (
          <Glyph glyph={lyricsOpen ? lyricsGlyphs.lyricsFill : lyricsGlyphs.lyrics} size={21} color={color} />
        )}
      />
      <DudarMorphButton
        width={44}
        height={44}
        radius={22}
        active={liked}
        color={phoneIdleFill}
        activeColor="var(--dudar-primary)"
        foregroundColor={onContainer}
        activeForegroundColor="var(--dudar-on-primary)"
        tooltip={liked ? t.npRemoveLiked : t.npLiked}
        onTap={() => run("toggleLike")}
        builder={(color) => (
          <Glyph
            glyph={liked ? nowPlayingGlyphs.heartFill : nowPlayingGlyphs.heart}
            size={21}
            color={color}
          />
        )}
      />
    </div>
  );
}

function PhoneSeek({ locked }: { locked: boolean }) {
  const { engine, shown, run } = useNowPlaying();
  const { positionMs, at } = usePosition();
  const duration = engine?.currentTrack ? engine.duration : (shown?.durationMs ?? 0);
  return (
    <div className={styles.phoneSeek} data-testid="now-playing-seek" data-locked={locked ? "" : undefined}>
      <WavySeekSlider
        position={{ positionMs, at, playing: engine?.isPlaying ?? false, rate: engine?.playbackSpeed ?? 1 }}
        durationMs={duration}
        onSeek={(ms) => {
          if (!locked) run("seekTo", { positionMs: Math.max(0, Math.round(ms)) });
        }}
      />
      <div className={styles.phoneTimes}>
        <span data-testid="now-playing-elapsed">{fmtDuration(positionMs)}</span>
        <span>{fmtDuration(duration)}</span>
      </div>
    </div>
  );
}

/** The full player below 600: header, big cover, the song's details, seek bar and transport. */
export function PhoneNowPlaying({ onClose, onOpenCover }: { onClose: () => void; onOpenCover: () => void }) {
  const t = useL10n();
  const { shown, locked, modesLocked } = useNowPlaying();
  const area = useRef<HTMLDivElement>(null);
  const size = useSize(area);
  const side = size ? phoneCoverSide(size.width, size.height) : 0;
  const empty = shown === null || shown.id === "";
  const shell = useShell();
  const panel = useShellState().playerPanel;
  const lyricsOpen = panel === "lyrics";
  // The lyrics reopen only where no other panel took their place.
  useAutoLyricsView(lyricsOpen, (on) => {
    if (on ? panel === "none" : lyricsOpen) shell.setPlayerPanel(on ? "lyrics" : "none");
  });
  return (
    <div className={styles.phoneFrame} data-testid="now-playing" data-layout="phone">
      <PhoneHeader song={shown} onClose={onClose} />
      <div className={styles.phoneBody}>
        <div ref={area} className={styles.phoneCoverArea}>
          {lyricsOpen ? (
            <NowPlayingLyricsPanel key={`lyrics_${shown?.id ?? ""}`} />
          ) : side > 0 ? (
            <NowPlayingCover
              song={shown}
              size={side}
              radius={28}
              slide={false}
              locked={locked}
              onOpen={onOpenCover}
            />
          ) : null}
        </div>
        <div className={styles.phoneDetails}>
          <div className={styles.phoneInfoRow}>
            <div key={shown?.id ?? ""} className={styles.phoneInfo}>
              <span className={styles.phoneTitle} data-testid="now-playing-title">
                {empty ? t.playerNothingPlaying : shown.title}
              </span>
              {empty ? null : (
                <span className={styles.phoneArtists}>
                  <ArtistLinks
                    artists={shown.artists.length > 0 ? shown.artists : [shown.rawArtist]}
                    maxLines={1}
                  />
                  {shown.isHiRes ? <HiResTag /> : null}
                </span>
              )}
            </div>
            <SongPill />
          </div>
          <PhoneSeek locked={locked} />
          <PhoneTransport modesLocked={modesLocked} locked={locked} />
        </div>
      </div>
    </div>
  );
}
