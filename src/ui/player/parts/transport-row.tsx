/*
 * Draws the wide bar's transport buttons from the engine's state and turns each press into a named
 * command for run. Nothing is kept here: a press changes the look only once usePlayer delivers new
 * state. Two flags in controls decide which buttons may act, one for shuffle and repeat, the other
 * for previous and next, while play answers to neither.
 */
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, MorphingPlayButton } from "../../design/index.js";
import { type PlayerControls, repeatTip, shuffleState } from "../player-model.js";
import { usePlayer } from "../use-player.js";
import { playerGlyphs } from "./player-glyphs.js";
import styles from "./player-parts.module.css";

/** Shuffle, previous, play, next and repeat of the wide bar. */
export function TransportRow({ controls }: { controls: PlayerControls }) {
  const t = useL10n();
  // discoveryShuffle picks the shuffle glyph and feeds data-shuffle; whether the toggle looks
  // selected follows engine.shuffleEnabled.
  const { engine, run, discoveryShuffle } = usePlayer();
  const playing = engine?.isPlaying ?? false;
  // A missing engine counts as "off". Any other mode lights the button, and "one" also swaps the
  // glyph.
  const repeat = engine?.repeatMode ?? "off";
  // Disabled modes lose their selected look along with their handler, even if the engine still
  // reports shuffle as on.
  const modes = controls.modesEnabled;
  const transport = controls.transportEnabled;
  return (
    <div className={styles.transport}>
      <span className={styles.contents} data-shuffle={shuffleState(engine, discoveryShuffle)}>
        <ExpressiveToggle
          icon={discoveryShuffle ? playerGlyphs.shuffleDiscovery : playerGlyphs.shuffle}
          size={38}
          iconSize={18}
          selected={modes && (engine?.shuffleEnabled ?? false)}
          selectedColor="var(--dudar-primary)"
          selectedIconColor="var(--dudar-on-primary)"
          tooltip={t.playerShuffle}
          onPressed={modes ? () => run("toggleShuffle") : undefined}
        />
      </span>
      <ExpressiveToggle
        icon={playerGlyphs.skipBack}
        size={44}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerPrevious}
        onPressed={transport ? () => run("previous") : undefined}
      />
      <MorphingPlayButton
        playing={playing}
        size={54}
        tooltip={playing ? t.playerPause : t.playerPlay}
        onPressed={() => run("playPause")}
      />
      <ExpressiveToggle
        icon={playerGlyphs.skipForward}
        size={44}
        iconSize={22}
        iconColor="var(--dudar-on-surface)"
        tooltip={t.playerNext}
        onPressed={transport ? () => run("next") : undefined}
      />
      <ExpressiveToggle
        icon={repeat === "one" ? playerGlyphs.repeatOnce : playerGlyphs.repeat}
        size={38}
        iconSize={18}
        selected={modes && repeat !== "off"}
        selectedColor="var(--dudar-primary)"
        selectedIconColor="var(--dudar-on-primary)"
        tooltip={t[repeatTip(repeat)]}
        onPressed={modes ? () => run("cycleRepeat") : undefined}
      />
    </div>
  );
}
