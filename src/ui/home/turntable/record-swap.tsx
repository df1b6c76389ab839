/*
 * Renders the single layer that `swapContent` picked for the current swap time. Offsets arrive as
 * shares of the radius and become pixels here, while `record` draws the disc for either cover.
 */
import type { ReactNode } from "react";
import styles from "./turntable.module.css";
import type { SwapContent } from "./turntable-model.js";

/** The record square's layer at this moment of a swap: the leaving record, the current one, or none. */
export function RecordSwap({
  content,
  songId,
  cover,
  leavingCover,
  radius,
  record,
}: {
  content: SwapContent;
  songId: string;
  cover: string | null;
  leavingCover: string | null;
  radius: number;
  record: (cover: string | null) => ReactNode;
}) {
  if (content.kind === "leaving")
    return (
      <div
        key="leaving"
        className={styles.swap}
        style={{
          transform: `translateX(${content.layer.dxOfRadius * radius}px)`,
          opacity: content.layer.opacity,
        }}
      >
        {record(leavingCover)}
      </div>
    );
  // Keyed by song, so another song mounts a fresh element. With radius 100, a swap time of 0.4
  // gives `translateY(50px) scale(0.92)` at opacity 0, and the end gives no shift at scale 1.
  if (content.kind === "current")
    return (
      <div
        key={songId}
        className={styles.swap}
        style={{
          transform: `translateY(${content.layer.dyOfRadius * radius}px) scale(${content.layer.scale})`,
          opacity: content.layer.opacity,
        }}
        data-testid="turntable-record"
      >
        {record(cover)}
      </div>
    );
  return null;
}
