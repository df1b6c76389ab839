import { memo, useMemo } from "react";
import styles from "./stage.module.css";
import { argbAt } from "./stage-painters.js";
import { starField, starOpacity } from "./stage-stars-model.js";

/**
 * The backdrop's stars as small layers of their own: a twinkle changes only their opacities, so a
 * frame redraws no picture. Built again only for a new size or colour, not with each render of the stage.
 */
export const StageStars = memo(function StageStars({
  width,
  height,
  primary,
  boxRef,
}: {
  width: number;
  height: number;
  primary: number;
  boxRef: React.RefObject<HTMLDivElement | null>;
}) {
  const stars = useMemo(() => starField(width, height), [width, height]);
  const fill = argbAt(primary, 1);
  return (
    <div ref={boxRef} className={styles.stars} aria-hidden="true">
      {stars.map((s, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars are a fixed field, one per place
          key={i}
          style={{ left: s.x - s.r, top: s.y - s.r, width: 2 * s.r, height: 2 * s.r, background: fill }}
        />
      ))}
    </div>
  );
});

// What each star was last given: the style reads back its own spelling of a number.
const shown = new WeakMap<Element, string>();

/** Sets each star's opacity for this point of the float cycle; writes only what changed. */
export function twinkleStars(box: HTMLDivElement | null, twinkle: number, appear: number): void {
  if (!box) return;
  const stars = box.children;
  for (let i = 0; i < stars.length; i++) {
    const el = stars[i] as HTMLElement;
    // Three places are finer than a star's 8-bit alpha can show.
    const opacity = starOpacity(i, twinkle, appear).toFixed(3);
    if (shown.get(el) === opacity) continue;
    shown.set(el, opacity);
    el.style.opacity = opacity;
  }
}
