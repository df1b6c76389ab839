/*
 * Draws the phone player's transport from the same engine state, commands and glyphs as the wide
 * bar, but with larger morphing buttons. PhoneTransport reads usePlayer and hands plain props to
 * two small button components, which know nothing of the engine. A press goes to run, and the new
 * look comes back with the next state.
 */
import { useL10n } from "../app-base/index.js";
import { DudarMorphButton, Glyph, type GlyphData, MorphingPlayButton } from "../design/index.js";
import { playerGlyphs } from "./parts/player-glyphs.js";
import styles from "./parts/player-parts.module.css";
import { shuffleState } from "./player-model.js";
import { usePlayer } from "./use-player.js";

/**
 * The mode's state goes in through `on`, while `active` stays false. An active mode shows as the
 * primary colour and as data-on on the dot under the glyph. The glyph is drawn with the colour the
 * button hands to builder, not with props directly.
 */
function ModeButton(props: { glyph: GlyphData; active: boolean; tooltip: string; onTap?: () => void }) {
  return (
    <DudarMorphButton
      width={48}
      height={52}
      radius={16}
      active={false}
      on={props.active}
      foregroundColor={props.active ? "var(--dudar-primary)" : "var(--dudar-on-primary-container)"}
      activeForegroundColor="var(--dudar-primary)"
      tooltip={props.tooltip}
      onTap={props.onTap}
      builder={(color) => (
        <span className={styles.mode}>
          <Glyph glyph={props.glyph} size={24} color={color} />
          <span className={styles.modeDot} data-on={props.active ? "" : undefined} />
        </span>
      )}
    />
  );
}

/**
 * A skip has no lasting state, so unlike ModeButton it passes neither `on` nor a dot.
 */
function SkipButton(props: { glyph: GlyphData; tooltip: string; onTap?: () => void }) {
  return (
    <DudarMorphButton
      width={56}
      height={56}
      radius={18}
      foregroundColor="var(--dudar-on-primary-container)"
      tooltip={props.tooltip}
      onTap={props.onTap}
      builder={(color) => <Glyph glyph={props.glyph} size={30} color={color} />}
    />
  );
}

/** The phone full player's transport: shuffle, previous, play, next and repeat across the width. */
export function PhoneTransport({ modesLocked, locked }: { modesLocked: boolean; locked: boolean }) {
  // Both flags say locked, the reverse of the enabled flags that the wide bar's row takes.
  // modesLocked removes the handlers and active look of shuffle and repeat; locked removes the
  // handlers of previous and next. Play works under both.
  const t = useL10n();
  const { engine, run, discoveryShuffle } = usePlayer();
  const playing = engine?.isPlaying ?? false;
  const repeat = engine?.repeatMode ?? "off";
  return (
    <div className={styles.phoneTransport}>
      <span className={styles.contents} data-shuffle={shuffleState(engine, discoveryShuffle)}>
        <ModeButton
          glyph={discoveryShuffle ? playerGlyphs.shuffleDiscovery : playerGlyphs.shuffle}
          active={!modesLocked && (engine?.shuffleEnabled ?? false)}
          tooltip={t.playerShuffle}
          onTap={modesLocked ? undefined : () => run("toggleShuffle")}
        />
      </span>
      <SkipButton
        glyph={playerGlyphs.skipBack}
        tooltip={t.playerPreviousPlain}
        onTap={locked ? undefined : () => run("previous")}
      />
      <MorphingPlayButton
        playing={playing}
        size={74}
        tooltip={playing ? t.playerPausePlain : t.playerPlayPlain}
        onPressed={() => {
          // Asks for a 10 ms vibration. Some browsers have no navigator.vibrate, and the optional
          // call then skips the pulse so that the play command still runs.
          navigator.vibrate?.(10);
          run("playPause");
        }}
      />
      <SkipButton
        glyph={playerGlyphs.skipForward}
        tooltip={t.playerNextPlain}
        onTap={locked ? undefined : () => run("next")}
      />
      <ModeButton
        glyph={repeat === "one" ? playerGlyphs.repeatOnce : playerGlyphs.repeat}
        active={!modesLocked && repeat !== "off"}
        tooltip={t.playerRepeat}
        onTap={modesLocked ? undefined : () => run("cycleRepeat")}
      />
    </div>
  );
}
