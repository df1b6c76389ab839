/*
 * Lays out the full panel from its props and sends every tap and drag to the controller. The two
 * bars report differently: the seek bar gives one fraction, on release, while the volume bar sends
 * each fraction as the pointer moves and so needs no onChangeEnd. As the panel holds no state,
 * what it shows changes only when new props arrive.
 */
import { ArrowSquareOut } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Power } from "@phosphor-icons/react/dist/csr/Power";
import { Repeat } from "@phosphor-icons/react/dist/csr/Repeat";
import { RepeatOnce } from "@phosphor-icons/react/dist/csr/RepeatOnce";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { SpeakerSlash } from "@phosphor-icons/react/dist/csr/SpeakerSlash";
import type { ReactNode } from "react";
import type { MiniPlayerState } from "../../../core/os/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import styles from "../island.module.css";
import type { IslandController } from "../island-controller.js";
import type { IslandLayer } from "../island-layout-model.js";
import { Bar, PlayButton, RoundButton, SeekBar } from "./island-controls.js";

/** The open panel: the song, like, the seek bar, the transport, volume, and the way back to the app. */
export function IslandOpenLayer({
  state,
  layer,
  position,
  texts,
  controller,
  playIcon,
  playLabel,
}: {
  /**
   * The repeat field is read as a number: 0 is off, 2 shows the repeat-once icon, and 1 shows the
   * plain icon in the accent colour. Volume goes straight into Bar, so it has to be a fraction
   * from 0 to 1.
   */
  state: MiniPlayerState;
  /**
   * The opacity does two jobs: it fades the panel and decides whether it takes the pointer. At
   * 0.49 clicks pass through to whatever lies beneath; at 0.5 the panel answers them.
   */
  layer: IslandLayer;
  /** The shown position in ms. */
  position: number;
  texts: AppLocalizations;
  /**
   * A tap on like, shuffle or repeat changes nothing here by itself; the icon and colour follow
   * once the controller's next state comes down.
   */
  controller: IslandController;
  /**
   * The icon and its label are chosen by the parent and shared with the mini row; state.playing is
   * read here only for the shape of the pill.
   */
  playIcon: ReactNode;
  playLabel: string;
}) {
  // Wraps the action so that the click event is dropped. Handing controller.send the event would
  // put it where the volume bar passes its fraction, the second argument.
  const send = (action: Parameters<IslandController["send"]>[0]) => () => controller.send(action);
  // Both bars share this, so the controller learns that something is held, but not which bar.
  const drag = (held: boolean) => controller.drag(held);
  // Picks the speaker icon only. Muted at volume 0.6, the panel shows the crossed speaker and a
  // bar at 0, though state.volume still holds 0.6; unmuted at volume 0 it looks the same.
  const muted = state.muted || state.volume === 0;
  return (
    <div
      className={styles.openLayer}
      style={{
        left: layer.left,
        opacity: layer.opacity,
        pointerEvents: layer.opacity < 0.5 ? "none" : "auto",
      }}
    >
      <button type="button" className={styles.titleBlock} onClick={send("open")}>
        <span className={styles.openTitle} data-testid="island-open-title">
          {state.title}
        </span>
        <span className={styles.openArtist}>{state.artist}</span>
        {state.album ? <span className={styles.openAlbum}>{state.album}</span> : null}
      </button>
      <div className={styles.like}>
        <RoundButton
          icon={<Heart weight={state.liked ? "fill" : "bold"} />}
          size={36}
          label={texts.islandLike}
          color={state.liked ? "var(--island-accent)" : "var(--island-subtle)"}
          selected={state.liked}
          onTap={send("like")}
        />
      </div>
      <div className={styles.seekPlace}>
        <SeekBar
          positionMs={position}
          durationMs={state.durationMs}
          label={texts.islandSongPosition}
          onSeek={(fr) => controller.seek(fr)}
          onDrag={drag}
        />
      </div>
      <div className={styles.transport}>
        <RoundButton
          icon={<Shuffle weight="bold" />}
          size={40}
          label={texts.islandShuffle}
          color={state.shuffle ? "var(--island-accent)" : "var(--island-subtle)"}
          selected={state.shuffle}
          onTap={send("shuffle")}
        />
        <RoundButton
          icon={<SkipBack weight="fill" />}
          size={44}
          label={texts.islandPrevious}
          color="var(--island-title)"
          testId="island-previous"
          onTap={send("previous")}
        />
        <PlayButton
          playing={state.playing}
          width={68}
          height={48}
          label={playLabel}
          icon={playIcon}
          testId="island-open-play"
          onTap={send("playPause")}
        />
        <RoundButton
          icon={<SkipForward weight="fill" />}
          size={44}
          label={texts.islandNext}
          color="var(--island-title)"
          onTap={send("next")}
        />
        <RoundButton
          icon={state.repeat === 2 ? <RepeatOnce weight="bold" /> : <Repeat weight="bold" />}
          size={40}
          label={texts.islandRepeat}
          color={state.repeat !== 0 ? "var(--island-accent)" : "var(--island-subtle)"}
          selected={state.repeat !== 0}
          onTap={send("repeat")}
        />
      </div>
      <div className={styles.bottomRow}>
        <RoundButton
          icon={muted ? <SpeakerSlash weight="bold" /> : <SpeakerHigh weight="bold" />}
          size={32}
          label={texts.islandMute}
          color="var(--island-subtle)"
          onTap={send("mute")}
        />
        <div className={styles.volume}>
          <Bar
            value={state.muted ? 0 : state.volume}
            label={texts.islandVolume}
            enabled
            live
            onChange={(fr) => controller.send("volume", fr)}
            onDrag={drag}
          />
        </div>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.openButton}
          data-testid="island-open-main"
          onClick={send("open")}
        >
          <ArrowSquareOut weight="bold" />
          {texts.islandOpenDudar}
        </button>
        <RoundButton
          icon={<Power weight="bold" />}
          size={32}
          label={texts.islandQuitDudar}
          color="var(--island-subtle)"
          onTap={send("quit")}
        />
      </div>
    </div>
  );
}
