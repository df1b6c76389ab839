/*
 * Lays out the loaded song's card in two forms, a wide one with a blurred cover and a phone one
 * with the deck on top. Both take a `TurntableCardData`, hold a ref to the frame element that
 * carries the tint, and hand the roles read through that ref down to the deck. Play state, texts
 * and callbacks flow down as props. The lyrics line subscribes to the position source itself, so a
 * moving position does not need the whole card to render again.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useRef,
  useSyncExternalStore,
} from "react";
import { shownCredit, shownName } from "../../../core/ffi/rules/index.js";
import type { SyncedLyricLine } from "../../../core/lyrics/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { EqualizerBars, ExpressiveCard, MorphingPlayButton, SongSwap, useSize } from "../../design/index.js";
import { artistLine } from "../../player/index.js";
import { type PositionSource, Turntable } from "./turntable.js";
import styles from "./turntable-cards.module.css";
import { heroDeckWidth, lyricIndex } from "./turntable-model.js";
import { useDeckRoles } from "./use-deck-colors.js";
import type { TurntableCardData } from "./use-turntable.js";

/**
 * The container colour falls back to the primary one where the container variable is not set. The
 * text colour below falls back in step, so the two stay a matching pair.
 */
const cardColor = "var(--dudar-primary-container, var(--dudar-primary))";
const textColor = "var(--dudar-on-primary-container, var(--dudar-on-primary))";

/** The lyrics line being sung, moving on with the position without the card being rebuilt. */
function LyricLine({
  lines,
  position,
  color,
}: {
  /**
   * Must be in ascending time order: `lyricIndex` stops at the first line that begins after the
   * position.
   */
  lines: readonly SyncedLyricLine[];
  position: PositionSource;
  color: string;
}) {
  // The snapshot is the line's index, not the position, so position changes within one line cause
  // no render from this store. `useCallback` keeps the subscribe function the same between
  // renders; a new one each time would make React unsubscribe and subscribe again.
  const index = useSyncExternalStore(
    useCallback((l: () => void) => position.subscribe(l), [position]),
    () => lyricIndex(lines, Math.floor(position.value())),
  );
  // A song can have lyrics whose lines are all blank; `lyricIndex` then answers -1, which must not
  // reach the array access below.
  if (index < 0) return null;
  // The swap is keyed by index rather than by text, so a line repeating the words of the one
  // before still counts as a new line.
  return (
    <div className={styles.lyric} style={{ color }} data-testid="turntable-lyric">
      <SongSwap songKey={index} forward offset={{ x: 0, y: 0.6 }} durationMs={520} alignment="bottom-left">
        <span className={styles.lyricText}>{lines[index]!.text.trim()}</span>
      </SongSwap>
    </div>
  );
}

/**
 * The scheme comes in as a prop because the card owns the ref to the tinted element. `hasRecord`
 * is fixed to true since a card is built around a loaded track, and the incoming record is not
 * held back.
 */
function Deck({ data, scheme }: { data: TurntableCardData; scheme: ReturnType<typeof useDeckRoles> }) {
  return (
    <Turntable
      key="turntable"
      songId={data.track.id}
      cover={data.cover}
      durationMs={data.track.durationMs}
      playing={data.playing}
      position={data.position}
      scheme={scheme}
      onToggle={data.onToggle}
      onSeek={data.onSeek}
      hasRecord
      swapDurationMs={900}
      holdIncoming={false}
      texts={data.texts}
    />
  );
}

// Each part of the line is faded on its own: a faded group holding the bouncing bars would be
// drawn apart and blended again on every step they take.
const statusBarsColor = "color-mix(in srgb, var(--dudar-primary) 72%, transparent)";

function Status({ data }: { data: TurntableCardData }) {
  return (
    <div className={styles.status}>
      <EqualizerBars playing={data.playing} size={12} color={statusBarsColor} />
      <span className={styles.statusText}>{data.nowPlaying}</span>
    </div>
  );
}

/** The title over the artists, sliding to a new song over 420 ms. */
function SongBlock({
  data,
  artists,
  titleClass,
  slide,
}: {
  data: TurntableCardData;
  artists: string;
  titleClass: string | undefined;
  /**
   * Vertical offset passed to `SongSwap`: 0.25 from the hero card, 0 from the phone card, which
   * asks for no vertical travel.
   */
  slide: number;
}) {
  const l10n = useL10n();
  return (
    <SongSwap
      songKey={data.track.id}
      forward
      offset={{ x: 0, y: slide }}
      durationMs={420}
      alignment="bottom-left"
    >
      <div className={styles.songBlock}>
        <div className={`${titleClass} ${styles.oneLine}`} data-testid="turntable-title">
          {shownName(data.track.title, l10n)}
        </div>
        <div className={`${styles.secondary} ${styles.oneLine}`}>{artists}</div>
      </div>
    </SongSwap>
  );
}

/** Both cards' frame: the cover-tinted colours around a card that opens the full player. */
function CardFrame({
  data,
  root,
  className,
  children,
}: {
  data: TurntableCardData;
  /**
   * Attached to the element that carries the tint variables. The card that owns the ref gives it
   * to `useDeckRoles`, so moving it outside the tinted element would part the deck's colours from
   * the card's.
   */
  root: RefObject<HTMLDivElement | null>;
  className?: string;
  children: ReactNode;
}) {
  const l10n = useL10n();
  // Hovering changes neither colour nor size, because both colours are the same and the hover
  // scale is 1. A null tint becomes undefined, leaving the variables inherited from the page.
  return (
    <div ref={root} className={styles.host} style={(data.tint ?? undefined) as CSSProperties | undefined}>
      <ExpressiveCard
        color={cardColor}
        hoverColor={cardColor}
        radius={32}
        hoverScale={1}
        clip={false}
        onTap={data.onTap}
        className={className}
        testId="turntable-card"
        label={shownName(data.track.title, l10n)}
      >
        {children}
      </ExpressiveCard>
    </div>
  );
}

/** The desktop's card of the loaded song: its blurred cover behind the texts, the deck on the right. */
export function TurntableHeroCard({ data }: { data: TurntableCardData }) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scheme = useDeckRoles(root);
  const size = useSize(content);
  // Without a measured size the width is 0 and no deck is rendered. A 600 × 200 content box gives
  // min(200, 276) = 200; one 86 px wide gives 39.56, which is not over 40, so the deck is left out
  // and the texts stand alone.
  const deck = size ? heroDeckWidth(size.width, size.height) : 0;
  const t = data.track;
  const l10n = useL10n();
  return (
    <CardFrame data={data} root={root} className={styles.card}>
      {data.cover ? (
        <div className={styles.backdrop}>
          <img alt="" src={data.cover} onError={(e) => e.currentTarget.remove()} />
        </div>
      ) : null}
      <div className={styles.wash} />
      <div ref={content} className={styles.heroContent} style={{ color: textColor }}>
        <div className={styles.texts}>
          <Status data={data} />
          <div className={styles.grow} />
          <div className={`${styles.secondary} ${styles.oneLine}`}>{shownName(t.album, l10n)}</div>
          <SongBlock
            data={data}
            artists={shownCredit(t.artists.join(", "), l10n)}
            titleClass={styles.heroTitle}
            slide={0.25}
          />
          {data.lyrics.length > 0 ? (
            <LyricLine lines={data.lyrics} position={data.position} color={textColor} />
          ) : null}
          <div className={styles.playRow}>
            <MorphingPlayButton
              playing={data.playing}
              onPressed={data.onToggle}
              size={52}
              tooltip={data.playing ? data.texts.pause : data.texts.play}
            />
            <span className={`${styles.secondary} ${styles.oneLine}`}>{data.caption}</span>
          </div>
        </div>
        {deck > 0 ? (
          <div className={styles.heroDeck} style={{ width: deck }}>
            <Deck data={data} scheme={scheme} />
          </div>
        ) : null}
      </div>
    </CardFrame>
  );
}

/** The phone's card: the wide deck on top, the song and its play button below. */
export function PhoneTurntableCard({ data }: { data: TurntableCardData }) {
  const root = useRef<HTMLDivElement>(null);
  const scheme = useDeckRoles(root);
  const t = data.track;
  // `useL10n` is a hook even as an argument here, so this call has to stay unconditional. The
  // result is ready-made text, which `SongBlock` shows as it is.
  const artists = artistLine(t.artists, t.rawArtist, useL10n());
  return (
    <CardFrame data={data} root={root}>
      <div className={styles.phoneContent} style={{ color: textColor }}>
        <div className={styles.phoneDeck}>
          <Deck data={data} scheme={scheme} />
        </div>
        <div className={styles.phoneRow}>
          <div className={styles.texts}>
            <Status data={data} />
            <SongBlock data={data} artists={artists} titleClass={styles.phoneTitle} slide={0} />
          </div>
          <MorphingPlayButton
            playing={data.playing}
            onPressed={data.onToggle}
            size={52}
            tooltip={data.playing ? data.texts.pause : data.texts.play}
          />
        </div>
        {data.lyrics.length > 0 ? (
          <LyricLine lines={data.lyrics} position={data.position} color={textColor} />
        ) : null}
      </div>
    </CardFrame>
  );
}
