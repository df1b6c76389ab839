import type { ReactNode } from "react";
import {
  type DudarShape,
  DudarShapes,
  MorphingShape,
  turnedCornerMargin,
  useDesignServices,
  useValue,
} from "../../design/index.js";
import styles from "./morphing-avatar.module.css";

const cycling: readonly DudarShape[] = [
  DudarShapes.softBurst,
  DudarShapes.cookie9,
  DudarShapes.pentagon,
  DudarShapes.pill,
  DudarShapes.sunny,
  DudarShapes.cookie4,
  DudarShapes.gem,
];
const still: readonly DudarShape[] = [DudarShapes.cookie9];

/** An avatar clipped by a shape that keeps changing while it morphs; it grows a little under the pointer. */
export function MorphingAvatar({
  size,
  shapes,
  morphing,
  children,
}: {
  size: number;
  /** The avatar style's shapes; none for the default ones. */
  shapes?: readonly DudarShape[];
  morphing: boolean;
  children: ReactNode;
}) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const own = shapes !== undefined && shapes.length > 0 ? shapes : null;
  const box = { width: size, height: size, overflowClipMargin: turnedCornerMargin(size) };
  if (own === null && reduced)
    return (
      <span className={styles.avatar} style={box}>
        <span className={styles.circle}>{children}</span>
      </span>
    );
  return (
    <span className={styles.avatar} style={box}>
      <MorphingShape
        shapes={own ?? (morphing ? cycling : still)}
        animate={morphing}
        stepMs={1500}
        className={styles.clip}
        painted
      >
        {children}
      </MorphingShape>
    </span>
  );
}
