/*
 * Lays out the compact row from the state it is handed and turns its two buttons into controller
 * actions, keeping no state of its own. The layout's left and opacity place and fade it during the
 * morph. Below an opacity of 0.5 it lets the pointer through, so a mostly faded row takes no taps.
 */
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import type { ReactNode } from "react";
import type { MiniPlayerState } from "../../../core/os/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import styles from "../island.module.css";
import type { IslandController } from "../island-controller.js";
import type { IslandLayer } from "../island-layout-model.js";
import { PlayButton, RoundButton } from "./island-controls.js";

/** The mini stage's row: the song's title and artist, play or pause, and next. */
export function IslandMiniLayer({
  state,
  layer,
  texts,
  controller,
  playIcon,
  playLabel,
}: {
  state: MiniPlayerState;
  layer: IslandLayer;
  texts: AppLocalizations;
  controller: IslandController;
  playIcon: ReactNode;
  playLabel: string;
}) {
  // Returns a handler with the action already fixed, so the click event stops here and is not
  // passed to the controller. The action type is read from send's first parameter, which makes a
  // misspelt action a type error.
  const send = (action: Parameters<IslandController["send"]>[0]) => () => controller.send(action);
  return (
    <div
      className={styles.miniLayer}
      style={{
        left: layer.left,
        opacity: layer.opacity,
        pointerEvents: layer.opacity < 0.5 ? "none" : "auto",
      }}
    >
      <div className={styles.miniTexts}>
        <span className={styles.miniTitle} data-testid="island-title">
          {state.title}
        </span>
        {state.artist ? <span className={styles.miniArtist}>{state.artist}</span> : null}
      </div>
      <div className={styles.miniPlay}>
        <PlayButton
          playing={state.playing}
          width={36}
          height={36}
          label={playLabel}
          icon={playIcon}
          testId="island-play"
          onTap={send("playPause")}
        />
      </div>
      <div className={styles.miniNext}>
        <RoundButton
          icon={<SkipForward weight="fill" />}
          size={36}
          label={texts.islandNext}
          color="var(--island-title)"
          testId="island-next"
          onTap={send("next")}
        />
      </div>
    </div>
  );
}
