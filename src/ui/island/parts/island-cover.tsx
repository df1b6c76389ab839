/*
 * Draws the cover as a button whose shape runs from a disc to a rounded square as discWeight falls
 * from 1 to 0, with a note icon where there is no usable image.
 */
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { useState } from "react";
import { coverAddress } from "../../../base/index.js";
import styles from "../island.module.css";

export interface IslandCoverProps {
  coverPath: string | null;
  mediaToken: string;
  size: number;
  /** 1 the spinning record, 0 the open stage's rounded square. */
  discWeight: number;
  openRadius: number;
  spinning: boolean;
  label: string;
  onTap(): void;
}

/** The record in the mini stage, straightening into the cover as the island opens. */
export function IslandCover({
  coverPath,
  mediaToken,
  size,
  discWeight,
  openRadius,
  spinning,
  label,
  onTap,
}: IslandCoverProps) {
  // Keeps the path that failed rather than a flag, so a different coverPath is tried at once with
  // no reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The requested size is fixed, not taken from size, so the address stays the same while the
  // cover morphs.
  const src =
    coverPath && failed !== coverPath
      ? coverPath.startsWith("http")
        ? coverPath
        : coverAddress(coverPath, 96, window.devicePixelRatio || 1, mediaToken)
      : null;
  // With size 60 and openRadius 12, weight 1 gives 30, a full circle, 0.5 gives 21, and 0 gives
  // 12.
  const radius = openRadius + (size / 2 - openRadius) * discWeight;
  return (
    <button
      type="button"
      className={styles.cover}
      data-spinning={spinning && discWeight > 0}
      style={{ borderRadius: radius }}
      aria-label={label}
      data-testid="island-cover"
      onClick={onTap}
    >
      {src ? (
        <img key={src} src={src} alt="" draggable={false} onError={() => setFailed(coverPath)} />
      ) : (
        <span className={styles.placeholder}>
          <MusicNote weight="fill" />
        </span>
      )}
      {discWeight > 0 ? <span className={styles.hole} style={{ opacity: discWeight }} /> : null}
    </button>
  );
}
