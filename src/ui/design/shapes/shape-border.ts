import { type Argb, lerpArgb } from "../color/argb.js";
import { DudarShape, type ShapeRect } from "./dudar-shape.js";
import { DudarShapes } from "./shape-catalog.js";

/** A stroke along an outline: its colour, its width in pixels and whether it is drawn. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: "solid" | "none";
}

export const noSide: BorderSide = { color: 0xff000000, width: 0, style: "none" };

function sidesEqual(a: BorderSide, b: BorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.style === b.style;
}

function scaleSide(side: BorderSide, t: number): BorderSide {
  const width = Math.max(0, side.width * t);
  return { color: side.color, width, style: width <= 0 ? "none" : side.style };
}

/** The blend of two sides: a drawn side fades in or out from a zero-width one of its colour. */
function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const from = a.style === "none" ? { ...b, width: 0 } : a;
  const to = b.style === "none" ? { ...a, width: 0 } : b;
  if (from.style === "none" && to.style === "none") return noSide;
  const width = from.width + (to.width - from.width) * t;
  return { color: lerpArgb(from.color, to.color, t), width, style: width <= 0 ? "none" : "solid" };
}

function shrink(rect: ShapeRect, by: number): ShapeRect {
  return {
    x: rect.x + by,
    y: rect.y + by,
    width: Math.max(0, rect.width - 2 * by),
    height: Math.max(0, rect.height - 2 * by),
  };
}

/** The plain circle border that shape borders blend with. */
export class CircleBorder {
  constructor(readonly side: BorderSide = noSide) {}
}

/** A border that outlines a box with a shape, turned by a rotation (radians, clockwise). */
export class DudarShapeBorder {
  constructor(
    readonly shape: DudarShape,
    readonly rotation = 0,
    readonly side: BorderSide = noSide,
  ) {}

  /** The side's width on all four edges. */
  get insets(): number {
    return this.side.style === "none" ? 0 : this.side.width;
  }

  outerPath(rect: ShapeRect): string {
    return this.shape.toPath(rect, this.rotation);
  }

  innerPath(rect: ShapeRect): string {
    return this.shape.toPath(shrink(rect, this.side.width), this.rotation);
  }

  /** The stroked outline, or null when there is nothing to draw. */
  strokePath(rect: ShapeRect): string | null {
    if (this.side.style === "none" || this.side.width <= 0) return null;
    return this.shape.toPath(shrink(rect, this.side.width / 2), this.rotation);
  }

  scale(t: number): DudarShapeBorder {
    return new DudarShapeBorder(this.shape, this.rotation, scaleSide(this.side, t));
  }

  copyWith(side?: BorderSide): DudarShapeBorder {
    return new DudarShapeBorder(this.shape, this.rotation, side ?? this.side);
  }

  /** The blend from another border; null means no blend (fall back to a cross-fade). */
  lerpFrom(a: unknown, t: number): DudarShapeBorder | null {
    if (a === null || a === undefined) return this.scale(t);
    if (a instanceof DudarShapeBorder) {
      return new DudarShapeBorder(
        DudarShape.lerp(a.shape, this.shape, t),
        a.rotation + (this.rotation - a.rotation) * t,
        lerpSide(a.side, this.side, t),
      );
    }
    if (a instanceof CircleBorder) {
      return new DudarShapeBorder(
        DudarShape.lerp(DudarShapes.circle, this.shape, t),
        this.rotation * t,
        lerpSide(a.side, this.side, t),
      );
    }
    return null;
  }

  /** The blend to another border; null means no blend. */
  lerpTo(b: unknown, t: number): DudarShapeBorder | null {
    if (b === null || b === undefined) return this.scale(1 - t);
    if (b instanceof DudarShapeBorder) return b.lerpFrom(this, t);
    if (b instanceof CircleBorder) {
      return new DudarShapeBorder(
        DudarShape.lerp(this.shape, DudarShapes.circle, t),
        this.rotation * (1 - t),
        lerpSide(this.side, b.side, t),
      );
    }
    return null;
  }

  /** Same shape object, same rotation and same side; equal outlines of two objects differ. */
  equals(other: unknown): boolean {
    return (
      other instanceof DudarShapeBorder &&
      other.shape === this.shape &&
      other.rotation === this.rotation &&
      sidesEqual(other.side, this.side)
    );
  }
}
