import { type ReactNode, useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { CardPress } from "../../design/index.js";
import styles from "./home.module.css";
import { ShapeIconButton } from "./shape-icon-button.js";

/** One playlist of the home rows: its cover grows under the pointer and offers play. */
export function HomePlaylistCard({
  title,
  subtitle,
  art,
  onOpen,
  onPlay,
  size,
}: {
  title: string;
  subtitle: string;
  art: (hovered: boolean) => ReactNode;
  onOpen: () => void;
  onPlay: (() => void) | null;
  size: number;
}) {
  const t = useL10n();
  const [hovered, setHovered] = useState(false);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer opens the whole card; keyboards and screen readers press its own button
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.card}
      style={{ width: size }}
      data-hovered={hovered ? "" : undefined}
      data-testid="home-card"
      data-title={title}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={onOpen}
    >
      {/* Its press reaches the card's own click: a button beside the play button, never around it. */}
      <CardPress label={title} />
      <div className={styles.cardCover} style={{ width: size, height: size }}>
        {art(hovered)}
        {onPlay ? (
          <div className={styles.popButton}>
            <ShapeIconButton onTap={onPlay} tooltip={t.homePlay} testId="home-card-play" />
          </div>
        ) : null}
      </div>
      <div className={`${styles.cardTitle} ${styles.oneLine}`}>{title}</div>
      <div className={`${styles.subtle} ${styles.oneLine}`}>{subtitle}</div>
    </div>
  );
}
