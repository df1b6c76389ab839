import { useLayoutEffect, useRef } from "react";
import { fullCoverAddress } from "../../../base/index.js";
import { useDesignServices, useValue } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import styles from "../now-playing.module.css";
import { coverFlies, flightFrame, measuresCovers } from "../now-playing-model.js";
import type { Rect } from "../sheet-model.js";
import { placeInShell } from "./shell-place.js";

/**
 * The phone's cover flying between the mini player and the full player while the sheet moves.
 * The two covers are measured only with the sheet at rest at either end; while the flight draws,
 * both real covers are hidden, so exactly one is seen.
 */
export function CoverFlight({
  progress,
  width,
  coverPath,
}: {
  progress: number;
  width: number;
  coverPath: string | null;
}) {
  const link = useLink();
  const { reducedMotion } = useDesignServices();
  const reduced = useValue(reducedMotion);
  const bar = useRef<Rect | null>(null);
  const player = useRef<Rect | null>(null);
  useLayoutEffect(() => {
    const end = measuresCovers(progress);
    if (end === "bar") bar.current = placeInShell('[data-cover-flight="bar"]') ?? bar.current;
    if (end === "player") player.current = placeInShell('[data-cover-flight="player"]') ?? player.current;
  }, [progress]);
  const flight = {
    width,
    progress,
    bar: bar.current,
    player: player.current,
    coverPath,
    reducedMotion: reduced,
  };
  if (!coverFlies(flight) || !bar.current || !player.current || !coverPath) return null;
  const { rect, radius } = flightFrame(bar.current, player.current, progress);
  return (
    <img
      className={styles.flight}
      data-cover-flying=""
      src={fullCoverAddress(coverPath, link.mediaToken ?? "")}
      alt=""
      style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height, borderRadius: radius }}
    />
  );
}
