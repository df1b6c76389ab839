import type { CSSProperties, ReactNode } from "react";

export interface PaintTransformValues {
  /** Shift as fractions of the view's own width and height. */
  fractionalOffset?: { dx: number; dy: number };
  /** Scale about the centre. */
  scale?: number;
  /** Radius in pixels of the two top corners of a clip; 0 or less clips nothing. */
  topRadius?: number;
}

/**
 * The style that moves, scales and clips a view at paint time only: layout stays as it is, and
 * pointer input follows the transform, so a moving screen stays exactly clickable. At rest
 * (no shift, scale 1) there is no transform at all, so the view holds no extra layer.
 */
export function paintTransformStyle({
  fractionalOffset = { dx: 0, dy: 0 },
  scale = 1,
  topRadius = 0,
}: PaintTransformValues): CSSProperties {
  const style: CSSProperties = {};
  const { dx, dy } = fractionalOffset;
  if (dx !== 0 || dy !== 0 || scale !== 1) {
    // Percentages of translate() are of the element's own box; the scale is about its centre.
    style.transform = `translate(${dx * 100}%, ${dy * 100}%) scale(${scale})`;
    style.transformOrigin = "50% 50%";
  }
  if (topRadius > 0) style.clipPath = `inset(0 round ${topRadius}px ${topRadius}px 0 0)`;
  return style;
}

export function PaintTransform({
  fractionalOffset,
  scale,
  topRadius,
  className,
  children,
}: PaintTransformValues & { className?: string; children: ReactNode }) {
  return (
    <div className={className} style={paintTransformStyle({ fractionalOffset, scale, topRadius })}>
      {children}
    </div>
  );
}

/**
 * The usual page transition at progress t (0..1): it starts shifted by `offset` and scaled by
 * `scale` and ends in place at full size, fading in with `opacity` (t when not given).
 */
export function paintSlideFadeStyle(
  t: number,
  offset: { dx: number; dy: number },
  scale: number,
  opacity: number = t,
): CSSProperties {
  return {
    ...paintTransformStyle({
      fractionalOffset: { dx: offset.dx * (1 - t), dy: offset.dy * (1 - t) },
      scale: scale + (1 - scale) * t,
    }),
    opacity,
  };
}

export function PaintSlideFade({
  t,
  opacity,
  offset,
  scale,
  className,
  children,
}: {
  t: number;
  opacity?: number;
  offset: { dx: number; dy: number };
  scale: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className} style={paintSlideFadeStyle(t, offset, scale, opacity)}>
      {children}
    </div>
  );
}
