import { useEffect, useRef, useState } from "react";
import type { SpotArtPos } from "../../../core/friends/rules/index.js";
import { useWebPicture } from "../../app-base/index.js";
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
  // A web address goes through the core's picture route (the page fetches nothing itself); a
  // picked file's preview is already in the page.
  const web = useWebPicture(image?.startsWith("http") ? image : null, 512);
  const src = image?.startsWith("data:") ? image : web.src;
  const failed = useRef(web.failed);
  failed.current = web.failed;
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (src === null) return setShown(null);
    let live = true;
    const probe = new Image();
    probe.onload = () => live && setShown(src);
    probe.onerror = () => {
      if (!live) return;
      setShown(null);
      failed.current();
    };
    probe.src = src;
    return () => {
      live = false;
    };
  }, [src]);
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
