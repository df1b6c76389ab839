import { useRef, useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { CardPress } from "../../design/index.js";
import { endDiscDrag, startDiscDrag } from "../turntable/index.js";
import styles from "./home.module.css";
import { HomeCover } from "./home-cover.js";
import { ShapeIconButton } from "./shape-icon-button.js";

/** An album as a sleeve with its record peeking out; the sleeve drops lower under the pointer. */
export function AlbumSleeve({
  cover,
  title,
  subtitle,
  onOpen,
  onPlay,
  onDrop,
  size: a,
  token,
}: {
  cover: string | null;
  title: string;
  subtitle: string;
  onOpen: () => void;
  onPlay: () => void;
  /** Run when the vinyl is dropped on the record player; without it the vinyl stays put. */
  onDrop?: () => void;
  size: number;
  token: string;
}) {
  const t = useL10n();
  const [hovered, setHovered] = useState(false);
  const [dragging, setDragging] = useState(false);
  const travelling = useRef(false);
  const disc = 0.9 * a;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer opens the whole sleeve; keyboards and screen readers press its own button
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.sleeve}
      style={{ width: a, height: 1.3 * a + 50 }}
      data-hovered={hovered ? "" : undefined}
      data-testid="home-sleeve"
      data-title={title}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={onOpen}
    >
      <CardPress label={title} />
      <div
        aria-hidden="true"
        className={styles.vinyl}
        style={{
          left: 0.05 * a,
          width: disc,
          height: disc,
          cursor: onDrop ? "grab" : "pointer",
          transform: `rotate(${hovered || dragging ? 0.2 : 0}turn)`,
          // The browser has taken its picture of the vinyl; the sleeve shows it gone while it travels.
          opacity: dragging ? 0 : 1,
        }}
        title={onDrop ? t.turntableDragHint : undefined}
        draggable={onDrop !== undefined}
        data-testid="home-sleeve-vinyl"
        onDragStart={(e) => {
          if (!onDrop) return;
          startDiscDrag(e, { onDrop });
          travelling.current = true;
          // Hidden a frame later, once the browser has its picture; a drag over by then stays shown.
          requestAnimationFrame(() => setDragging(travelling.current));
        }}
        onDragEnd={() => {
          travelling.current = false;
          endDiscDrag();
          setDragging(false);
        }}
      >
        <div className={styles.vinylLabel} style={{ width: 0.36 * disc, height: 0.36 * disc }}>
          <HomeCover path={cover} size={0.36 * disc} token={token} />
        </div>
      </div>
      <div className={styles.sleeveFront} style={{ top: (hovered ? 0.3 : 0.08) * a, width: a }}>
        <div className={styles.sleeveCover} style={{ width: a, height: a }}>
          <HomeCover path={cover} size={a} token={token} />
          <div className={styles.popButton}>
            <ShapeIconButton onTap={onPlay} tooltip={t.homePlay} testId="home-sleeve-play" />
          </div>
        </div>
        <div className={`${styles.sleeveTitle} ${styles.oneLine}`}>{title}</div>
        <div className={`${styles.subtle} ${styles.oneLine}`}>{subtitle}</div>
      </div>
    </div>
  );
}
