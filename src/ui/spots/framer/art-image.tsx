import { useEffect, useState } from "react";
import type { SpotArtPos } from "../../../core/friends/rules/index.js";
import styles from "./framer.module.css";
import { artPlacement } from "./framer-model.js";

/**
 * A picture filling its box as a framing places it, optionally darkened. While a new picture
 * loads the previous one stays; one that fails to load leaves the box empty.
 */
export function SpotArtImage({
  image,
  pos,
  darken = 0,
  testId,
}: {
  image: string | null;
  pos: SpotArtPos;
  darken?: number;
  testId?: string;
}) {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (image === null) return setShown(null);
    let live = true;
    const probe = new Image();
    probe.onload = () => live && setShown(image);
    probe.onerror = () => live && setShown(null);
    probe.src = image;
    return () => {
      live = false;
    };
  }, [image]);
  const { at, scale } = artPlacement(pos);
  return (
    <div className={styles.art} data-testid={testId} data-shown={shown !== null}>
      {shown !== null && (
        <div
          className={styles.artLayer}
          style={{
            backgroundImage: `url("${shown.replace(/"/g, "%22")}")`,
            backgroundPosition: at,
            transformOrigin: at,
            transform: `scale(${scale})`,
          }}
        />
      )}
      {darken > 0 && <div className={styles.artShade} style={{ opacity: darken }} />}
    </div>
  );
}
