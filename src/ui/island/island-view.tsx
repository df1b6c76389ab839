import { ArrowSquareOut } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { Heart } from "@phosphor-icons/react/dist/csr/Heart";
import { Pause } from "@phosphor-icons/react/dist/csr/Pause";
import { Play } from "@phosphor-icons/react/dist/csr/Play";
import { Power } from "@phosphor-icons/react/dist/csr/Power";
import { Repeat } from "@phosphor-icons/react/dist/csr/Repeat";
import { RepeatOnce } from "@phosphor-icons/react/dist/csr/RepeatOnce";
import { Shuffle } from "@phosphor-icons/react/dist/csr/Shuffle";
import { SkipBack } from "@phosphor-icons/react/dist/csr/SkipBack";
import { SkipForward } from "@phosphor-icons/react/dist/csr/SkipForward";
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { SpeakerSlash } from "@phosphor-icons/react/dist/csr/SpeakerSlash";
import type React from "react";
import { useEffect, useSyncExternalStore } from "react";
import {
  cssColorOf,
  isDarkColor,
  islandLanguageOf,
  type MiniPlayerColors,
  outlinePath,
  shapeAt,
} from "../../core/os/rules/index.js";
import { lookupAppLocalizations } from "../../l10n/index.js";
import styles from "./island.module.css";
import type { IslandController } from "./island-controller.js";
import { Bar, PlayButton, RoundButton, SeekBar } from "./parts/island-controls.js";
import { IslandCover } from "./parts/island-cover.js";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function inkStyle(colors: MiniPlayerColors): React.CSSProperties {
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(colors)) vars[`--island-${name}`] = cssColorOf(argb);
  return vars as React.CSSProperties;
}

export interface IslandViewProps {
  controller: IslandController;
  mediaToken: string;
}

/** The mini player's one page: the island in its stage, morphing between them. */
export function IslandView({ controller, mediaToken }: IslandViewProps) {
  const snap = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  const { state, morph: t, stage } = snap;
  const language = state ? islandLanguageOf(state) : null;
  // The window's title, in the island's language, is what the desktop lists it by.
  useEffect(() => {
    if (language) document.title = lookupAppLocalizations(language).islandWindowTitle;
  }, [language]);
  if (!state) return null;
  const texts = lookupAppLocalizations(islandLanguageOf(state));
  const shape = shapeAt(t);
  const W = shape.width + 2 * shape.shoulder;
  const H = shape.height;
  const e = clamp01(t - 1);
  const f = clamp01(t);
  const miniOpacity = clamp01(1 - 3 * e) * clamp01(2 * (f - 0.5));
  const openOpacity = clamp01((e - 0.4) / 0.6);
  const send = (action: Parameters<IslandController["send"]>[0]) => () => controller.send(action);
  const drag = (held: boolean) => controller.drag(held);
  const outerW = stage === "tucked" ? Math.max(W, 150) : W;
  const outerH = stage === "tucked" ? Math.max(H, 8) : H;
  const coverSize = 36 + (96 - 36) * e;
  const coverLeft = (W - 340) / 2 + 12 + ((W - 420) / 2 + 20 - ((W - 340) / 2 + 12)) * e;
  const coverTop = 8 + 10 * e;
  const muted = state.muted || state.volume === 0;
  const playIcon = state.playing ? <Pause weight="fill" /> : <Play weight="fill" />;
  const playLabel = state.playing ? texts.islandPause : texts.islandPlay;
  return (
    <div
      className={styles.page}
      data-theme={isDarkColor(state.colors.background) ? "dark" : "light"}
      style={inkStyle(state.colors)}
    >
      <div
        className={styles.outer}
        style={{ width: outerW, height: outerH }}
        data-testid="island"
        data-stage={stage}
        onWheel={(ev) => controller.wheel(ev.deltaY)}
        onPointerMove={(ev) => {
          const box = ev.currentTarget.getBoundingClientRect();
          controller.hover(ev.clientX - box.left, ev.clientY - box.top);
        }}
        onPointerLeave={() => controller.leave()}
      >
        <div
          className={styles.body}
          style={{ width: W, height: H, clipPath: `path("${outlinePath(W, H, shape, true)}")` }}
        >
          <svg className={styles.shape} width={W} height={H} aria-hidden="true">
            <path d={outlinePath(W, H, shape, true)} className={styles.fill} />
            <path d={outlinePath(W, H, shape)} className={styles.stroke} />
          </svg>
          {miniOpacity > 0 ? (
            <div
              className={styles.miniLayer}
              style={{
                left: (W - 340) / 2,
                opacity: miniOpacity,
                pointerEvents: miniOpacity < 0.5 ? "none" : "auto",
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
          ) : null}
          {openOpacity > 0 ? (
            <div
              className={styles.openLayer}
              style={{
                left: (W - 420) / 2,
                opacity: openOpacity,
                pointerEvents: openOpacity < 0.5 ? "none" : "auto",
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
                  positionMs={snap.position}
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
          ) : null}
          {f > 0.5 ? (
            <div
              className={styles.coverPlace}
              style={{
                left: coverLeft,
                top: coverTop,
                width: coverSize,
                height: coverSize,
                opacity: clamp01(2 * (f - 0.5)),
              }}
            >
              <IslandCover
                coverPath={state.coverPath}
                mediaToken={mediaToken}
                size={coverSize}
                discWeight={1 - e}
                openRadius={18 + 2 * e}
                spinning={state.playing && snap.visible && stage === "mini"}
                label={texts.islandOpenDudar}
                onTap={send("open")}
              />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
