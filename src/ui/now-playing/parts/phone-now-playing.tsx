import { useRef } from "react";
import type { PlayerSong } from "../../../core/audio/index.js";
import { type PanelId, useL10n, useShell, useShellState } from "../../app-base/index.js";
import {
  ArtistLinks,
  DudarMorphButton,
  ExpressiveToggle,
  Glyph,
  MorphingPlayButton,
  segmentCorners,
  useSize,
  WavySeekSlider,
} from "../../design/index.js";
import { lyricsGlyphs, NowPlayingLyricsPanel, useAutoLyricsView } from "../../lyrics/index.js";
import {
  BitPerfectBadge,
  CoverThumb,
  fmtDuration,
  HiResTag,
  PhoneTransport,
  PlayerMenu,
  useConfirmBitPerfect,
  usePlayerSlots,
  usePosition,
} from "../../player/index.js";
import { RateGlyph } from "../../ratings/index.js";
import styles from "../now-playing.module.css";
import { phoneActionSegments, phoneCoverSide } from "../now-playing-model.js";
import { useNowPlayingSlots } from "../now-playing-slots.js";
import { useNowPlaying, useSongActions } from "../use-now-playing.js";
import { NowPlayingCover } from "./now-playing-cover.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";

const onContainer = "var(--dudar-on-primary-container, var(--dudar-on-primary))";
const phoneChrome = "color-mix(in srgb, var(--dudar-surface) 55%, transparent)";
const phoneIdleFill = `color-mix(in srgb, ${onContainer} 8%, transparent)`;

function PhoneHeader({ song, onClose }: { song: PlayerSong | null; onClose: () => void }) {
  const t = useL10n();
  const { SourceLabel } = useNowPlayingSlots();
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
      <span className={styles.headerCentre} data-align="center">
        {SourceLabel ? (
          <SourceLabel song={song} align="center" upper={false} titleSize={13} nameSize={13.5} />
        ) : null}
      </span>
      <span className={styles.menuCircle} style={{ background: phoneChrome }}>
        <PlayerMenu song={song} phone />
      </span>
    </div>
  );
}

/** The song's own buttons beside its title: like and add to a playlist, in one pill. */
function SongPill() {
  const t = useL10n();
  const { liked, run, engine } = useNowPlaying();
  const actions = useSongActions();
  if (!engine?.currentTrack) return null;
  const button = { width: 44, height: 44, color: phoneIdleFill, foregroundColor: onContainer } as const;
  return (
    <div className={styles.songPill} style={{ background: phoneChrome }}>
      <DudarMorphButton
        {...button}
        borderRadius={{ topLeft: 22, topRight: 22, bottomRight: 8, bottomLeft: 8 }}
        active={liked}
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
      <DudarMorphButton
        {...button}
        borderRadius={{ topLeft: 8, topRight: 8, bottomRight: 22, bottomLeft: 22 }}
        tooltip={t.npAddToPlaylist}
        onTap={actions.addToPlaylist}
        builder={(color) => <Glyph glyph={nowPlayingGlyphs.addToPlaylist} size={21} color={color} />}
      />
    </div>
  );
}

/** The pill under the phone player: rate the song, and open its lyrics or what plays next over the cover. */
function PhoneActions() {
  const t = useL10n();
  const shell = useShell();
  const panel = useShellState().playerPanel;
  const actions = useSongActions();
  const toggle = (id: PanelId) => shell.setPlayerPanel(panel === id ? "none" : id);
  const rated = actions.score >= 1;
  const segments = phoneActionSegments(panel, actions.score);
  return (
    <div
      className={styles.phoneActions}
      style={{ background: phoneChrome }}
      data-testid="phone-player-actions"
    >
      {segments.map((segment, i) => {
        const corners = segmentCorners(
          { first: i === 0, last: i === segments.length - 1 },
          { selected: false, pressed: false },
          false,
        );
        const shared = {
          height: 48,
          borderRadius: corners,
          color: phoneIdleFill,
          foregroundColor: onContainer,
          active: segment.active,
        } as const;
        if (segment.id === "rate")
          return (
            <DudarMorphButton
              key={segment.id}
              {...shared}
              tooltip={t.npRate}
              onTap={actions.rate}
              builder={(color) => (
                <span className={styles.rateSegment}>
                  <RateGlyph size={21} color={color} filled={rated} />
                  {rated ? <span className={styles.rateScore}>{actions.score}</span> : null}
                </span>
              )}
            />
          );
        const lyrics = segment.id === "lyrics";
        return (
          <DudarMorphButton
            key={segment.id}
            {...shared}
            tooltip={lyrics ? t.npLyrics : t.npUpNext}
            onTap={() => toggle(segment.id as PanelId)}
            builder={(color) => (
              <Glyph
                glyph={
                  lyrics
                    ? segment.active
                      ? lyricsGlyphs.lyricsFill
                      : lyricsGlyphs.lyrics
                    : nowPlayingGlyphs.queue
                }
                size={22}
                color={color}
              />
            )}
          />
        );
      })}
    </div>
  );
}

/** Above an open panel: the song small, with its bit-perfect badge and the three transport buttons. */
function NowPlayingStrip() {
  const t = useL10n();
  const { engine, shown, run } = useNowPlaying();
  const confirm = useConfirmBitPerfect();
  const playing = engine?.isPlaying ?? false;
  const status = engine?.bitPerfectStatus;
  const empty = shown === null || shown.id === "";
  return (
    <div className={styles.strip} data-testid="now-playing-strip">
      <CoverThumb key={`strip_${shown?.id ?? ""}`} song={shown} size={56} radius={18} />
      <div className={styles.stripTexts}>
        <span className={styles.stripTitle}>{empty ? t.playerNothingPlaying : shown.title}</span>
        {empty ? null : (
          <ArtistLinks
            artists={shown.artists.length > 0 ? shown.artists : [shown.rawArtist]}
            className={styles.stripArtists}
            maxLines={1}
          />
        )}
        {status ? (
          <span className={styles.stripBadge}>
            <BitPerfectBadge status={status} onTap={status.ok ? undefined : () => void confirm()} />
          </span>
        ) : null}
      </div>
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipBack}
        size={40}
        iconSize={19}
        iconColor={onContainer}
        tooltip={t.playerPreviousPlain}
        onPressed={() => run("previous")}
      />
      <MorphingPlayButton
        playing={playing}
        size={52}
        tooltip={playing ? t.playerPausePlain : t.playerPlayPlain}
        onPressed={() => run("playPause")}
      />
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipForward}
        size={40}
        iconSize={19}
        iconColor={onContainer}
        tooltip={t.playerNextPlain}
        onPressed={() => run("next")}
      />
    </div>
  );
}

/** The open panel's page: the lyrics, or the queue the app gives the player. */
function PhonePanel({ panel }: { panel: PanelId }) {
  const { shown } = useNowPlaying();
  const { QueuePanel } = useNowPlayingSlots();
  return (
    <div className={styles.phonePanel} data-testid="phone-player-panel" data-panel={panel}>
      <NowPlayingStrip />
      <div key={panel} className={styles.phonePanelPage}>
        {panel === "queue" ? (
          QueuePanel ? (
            <QueuePanel />
          ) : null
        ) : (
          <NowPlayingLyricsPanel key={`lyrics_${shown?.id ?? ""}`} />
        )}
      </div>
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
  const { DiscoveryAnswer } = usePlayerSlots();
  const area = useRef<HTMLDivElement>(null);
  const size = useSize(area);
  const side = size ? phoneCoverSide(size.width, size.height) : 0;
  const empty = shown === null || shown.id === "";
  const shell = useShell();
  const panel = useShellState().playerPanel;
  const lyricsOpen = panel === "lyrics";
  const panelOpen = panel === "lyrics" || panel === "queue";
  // The lyrics reopen only where no other panel took their place.
  useAutoLyricsView(lyricsOpen, (on) => {
    if (on ? panel === "none" : lyricsOpen) shell.setPlayerPanel(on ? "lyrics" : "none");
  });
  return (
    <div className={styles.phoneFrame} data-testid="now-playing" data-layout="phone">
      <PhoneHeader song={shown} onClose={onClose} />
      <div className={styles.phoneBody}>
        {panelOpen ? (
          <PhonePanel panel={panel} />
        ) : (
          <>
            <div ref={area} className={styles.phoneCoverArea}>
              {side > 0 ? (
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
                  {DiscoveryAnswer && !empty ? (
                    <span className={styles.phoneAnswer}>
                      <DiscoveryAnswer />
                    </span>
                  ) : null}
                </div>
                <SongPill />
              </div>
              <PhoneSeek locked={locked} />
              <PhoneTransport modesLocked={modesLocked} locked={locked} />
            </div>
          </>
        )}
      </div>
      <PhoneActions />
    </div>
  );
}
