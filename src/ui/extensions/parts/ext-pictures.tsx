import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { PuzzlePiece } from "@phosphor-icons/react/dist/csr/PuzzlePiece";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { useWebPicture } from "../../app-base/index.js";
import { DudarShapes, ShapeIconBadge } from "../../design/index.js";
import styles from "../extensions.module.css";

/**
 * An extension's icon: a built-in service's own badge in the primary pair, else its picture, else
 * the generic badge in the tertiary pair (also when the picture fails).
 */
export function ExtIcon({
  iconUrl,
  size,
  builtinId,
}: {
  iconUrl: string;
  size: number;
  builtinId?: string | null;
}) {
  const picture = useWebPicture(builtinId || !iconUrl ? null : iconUrl, size);
  const badge = (pair: "primary" | "tertiary", Icon: typeof Sparkle) => (
    <ShapeIconBadge
      shape={DudarShapes.cookie9}
      size={size}
      color={`var(--dudar-${pair}-container)`}
      iconColor={`var(--dudar-on-${pair}-container)`}
      icon={<Icon size={size * 0.46} weight="fill" color={`var(--dudar-on-${pair}-container)`} />}
    />
  );
  if (builtinId) return badge("primary", Sparkle);
  if (!picture.src) return badge("tertiary", PuzzlePiece);
  return (
    <img
      className={styles.iconPicture}
      src={picture.src}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: 0.26 * size }}
      onError={picture.failed}
    />
  );
}

/** An item's cover from the network, with the music placeholder while there is none or it failed. */
export function ExtNetCover({
  url,
  size,
  radius,
  oval = false,
}: {
  url: string;
  size: number;
  radius: number;
  oval?: boolean;
}) {
  const picture = useWebPicture(url || null, size);
  return (
    <div className={styles.cover} style={{ width: size, height: size, borderRadius: oval ? "50%" : radius }}>
      {picture.src ? (
        <img src={picture.src} alt="" onError={picture.failed} />
      ) : (
        <MusicNote size={size * 0.4} weight="fill" />
      )}
    </div>
  );
}

/** A bar with its value, or moving without one. */
export function Bar({ value, thin = false, label }: { value: number | null; thin?: boolean; label: string }) {
  return (
    <div
      className={thin ? styles.thinBar : styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
    >
      {value === null ? (
        <div className={styles.barMoving} />
      ) : (
        <div className={styles.barFill} style={{ width: `${Math.min(1, value) * 100}%` }} />
      )}
    </div>
  );
}
