/*
 * Draws the five transport buttons from the player state its caller passes in, and sends each
 * press back as a named command through `run`. Two separate locks apply: one takes the handlers
 * from previous and next, the other from shuffle and repeat. Shuffle and repeat have no selected
 * background, so their state shows through the glyph's colour and its dot.
 */
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph, type GlyphData, MorphingPlayButton } from "../../design/index.js";
import { repeatTip, shuffleState } from "../../player/index.js";
import styles from "../now-playing.module.css";
import type { useNowPlaying } from "../use-now-playing.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";

/** A shuffle or repeat glyph with a dot under it while its mode is on, so on and off read apart at a glance. */
function modeGlyph(glyph: GlyphData) {
  // Returns a builder that keeps the glyph and is called with the on state and colour. The dot is
  // in the markup in both states; only `data-on` changes.
  return (on: boolean, color: string) => (
    <span className={styles.modeGlyph}>
      <Glyph glyph={glyph} size={22} color={color} />
      <span className={styles.modeDot} data-on={on ? "" : undefined} />
    </span>
  );
}

/**
 * Full text colour for a mode that is on, the same colour at half strength for one that is off.
 */
const mode = (on: boolean) =>
  on ? "var(--dudar-on-surface)" : "color-mix(in srgb, var(--dudar-on-surface) 50%, transparent)";

/** Previous, play or pause, next, shuffle and repeat; the modes rest while something holds them. */
export function WideTransport({ np }: { np: ReturnType<typeof useNowPlaying> }) {
  const t = useL10n();
  // `locked` and `modesLocked` are independent, and play or pause heeds neither. A held button
  // gets no handler but is still drawn.
  const { engine, run, locked, modesLocked, discoveryShuffle } = np;
  // Used for both the icon and the glyph builder, which must name the same glyph.
  const shuffleGlyph = discoveryShuffle ? nowPlayingGlyphs.shuffleDiscovery : nowPlayingGlyphs.shuffle;
  const playing = engine?.isPlaying ?? false;
  // Without an engine this is "off". Only "one" changes the glyph; the tooltip follows the value
  // itself.
  const repeat = engine?.repeatMode ?? "off";
  // Held modes read as off whatever the engine says: with shuffle enabled and `modesLocked` set,
  // this is false. `data-shuffle` is worked out from the engine instead and does not depend on
  // this flag.
  const shuffleOn = !modesLocked && (engine?.shuffleEnabled ?? false);
  // Any value but "off" lights the button, so "one" differs from the other repeat mode by its
  // glyph and tooltip, not by its colour.
  const repeatOn = !modesLocked && repeat !== "off";
  return (
    <>
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipBack}
        size={48}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerPrevious}
        onPressed={locked ? undefined : () => run("previous")}
      />
      <span className={styles.gap10} />
      <MorphingPlayButton
        playing={playing}
        size={64}
        tooltip={playing ? t.playerPause : t.playerPlay}
        onPressed={() => run("playPause")}
      />
      <span className={styles.gap10} />
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipForward}
        size={48}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerNext}
        onPressed={locked ? undefined : () => run("next")}
      />
      <span className={styles.gap18} />
      <span className={styles.contents} data-shuffle={shuffleState(engine, discoveryShuffle)}>
        <ExpressiveToggle
          icon={shuffleGlyph}
          size={48}
          iconSize={22}
          selected={shuffleOn}
          selectedColor="transparent"
          selectedIconColor={mode(true)}
          iconColor={mode(false)}
          glyphBuilder={modeGlyph(shuffleGlyph)}
          tooltip={t.playerShuffle}
          onPressed={modesLocked ? undefined : () => run("toggleShuffle")}
        />
      </span>
      <span className={styles.gap6} />
      <ExpressiveToggle
        icon={repeat === "one" ? nowPlayingGlyphs.repeatOnce : nowPlayingGlyphs.repeat}
        size={48}
        iconSize={22}
        selected={repeatOn}
        selectedColor="transparent"
        selectedIconColor={mode(true)}
        iconColor={mode(false)}
        glyphBuilder={modeGlyph(repeat === "one" ? nowPlayingGlyphs.repeatOnce : nowPlayingGlyphs.repeat)}
        tooltip={t[repeatTip(repeat)]}
        onPressed={modesLocked ? undefined : () => run("cycleRepeat")}
      />
    </>
  );
}
