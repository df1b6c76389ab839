import type { CSSProperties, ReactNode } from "react";
import { cssColorOf } from "../color/argb.js";
import type { DudarShape } from "./dudar-shape.js";
import type { DudarShapeBorder } from "./shape-border.js";

/** Clips its child to a shape stretched to the child's box, turned by a rotation (radians, clockwise). */
export function DudarShapeClip({
  shape,
  rotation = 0,
  className,
  style,
  children,
}: {
  shape: DudarShape;
  rotation?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div className={className} style={{ ...style, clipPath: shape.toClipPath(rotation) }}>
      {children}
    </div>
  );
}

/**
 * A box of a fixed size filled with a shape, with an optional stroke along its outline; the fill
 * is a CSS colour (a scheme role: `var(--dudar-primary)`).
 */
export function ShapeBox({
  border,
  width,
  height,
  fill,
  className,
  children,
}: {
  border: DudarShapeBorder;
  width: number;
  height: number;
  fill?: string;
  className?: string;
  children?: ReactNode;
}) {
  const rect = { x: 0, y: 0, width, height };
  const stroke = border.strokePath(rect);
  return (
    <div className={className} style={{ position: "relative", width, height }}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: "absolute", inset: 0 }}
        aria-hidden="true"
      >
        {fill ? <path d={border.outerPath(rect)} fill={fill} /> : null}
        {stroke ? (
          <path
            d={stroke}
            fill="none"
            stroke={cssColorOf(border.side.color)}
            strokeWidth={border.side.width}
          />
        ) : null}
      </svg>
      {children ? <div style={{ position: "relative", width, height }}>{children}</div> : null}
    </div>
  );
}

/** A square of `size` filled with a shape, a glyph centred on it (0.46 of the size unless given). */
export function ShapeIconBadge({
  icon,
  color,
  iconColor,
  shape,
  size,
  iconSize,
}: {
  icon: ReactNode;
  color: string;
  iconColor: string;
  shape: DudarShape;
  size: number;
  iconSize?: number;
}) {
  const glyph = iconSize ?? 0.46 * size;
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <svg width={size} height={size} style={{ position: "absolute", inset: 0 }} aria-hidden="true">
        <path d={shape.toPath({ x: 0, y: 0, width: size, height: size })} fill={color} />
      </svg>
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: iconColor,
          fontSize: glyph,
          lineHeight: 1,
        }}
      >
        {icon}
      </span>
    </div>
  );
}
