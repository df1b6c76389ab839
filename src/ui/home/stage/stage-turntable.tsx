/*
 * Joins the shown song to the shared turntable and turns its gestures into player commands. The
 * song supplies the record, cover and length, while the engine decides whether it counts as
 * playing. A tap toggles playback, and a seek is rounded to whole milliseconds and kept from going
 * below zero before it is sent.
 */
import { useRef } from "react";
import { coverAddress } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { usePlayer } from "../../player/index.js";
import { Turntable, useDeckRoles, usePositionSource } from "../turntable/index.js";
import styles from "./stage.module.css";

/** The record player on the stage: the shown song on its platter, its own taps and arm. */
export function StageTurntable({
  shown,
  holdIncoming,
  token,
}: {
  shown: LibrarySong | null;
  holdIncoming: boolean;
  token: string;
}) {
  const t = useL10n();
  const player = usePlayer();
  const box = useRef<HTMLDivElement>(null);
  const scheme = useDeckRoles(box);
  const position = usePositionSource(shown?.id ?? "");
  // With no shown song and no current track both ids are undefined and compare equal, so `playing`
  // below also requires a shown song.
  const loaded = player.engine?.currentTrack?.id === shown?.id;
  const ratio = globalThis.devicePixelRatio || 1;
  const { run } = player;
  return (
    <div ref={box} className={styles.deckFill}>
      <Turntable
        key="stage-turntable"
        songId={shown?.id ?? ""}
        cover={shown?.coverCachePath ? coverAddress(shown.coverCachePath, 280, ratio, token) : null}
        durationMs={shown?.durationMs ?? 0}
        playing={shown !== null && loaded && (player.engine?.isPlaying ?? false)}
        position={position}
        scheme={scheme}
        onToggle={() => run("playPause")}
        onSeek={(ms) => run("seekTo", { positionMs: Math.max(0, Math.round(ms)) })}
        hasRecord={shown !== null}
        swapDurationMs={1300}
        holdIncoming={holdIncoming}
        texts={{ play: t.turntablePlay, pause: t.turntablePause, deck: t.turntableDeck }}
      />
    </div>
  );
}
