import type { Point } from "./stage-geometry-model.js";

/** The square a layer stands on, in logical pixels of the stage. */
interface Room {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

interface Drawn {
  readonly pic: HTMLCanvasElement;
  readonly x: number;
  readonly y: number;
  readonly side: number;
  readonly angle: number;
  readonly alpha: number;
}

interface Sprite {
  readonly el: HTMLCanvasElement;
  room: Room | null;
  drawn: Drawn | null;
  z: string;
}

// Room around a record for its drift and a little growth, so a drifting record never moves its layer.
const kRoomPx = 14;
const kGrowth = 1.2;

/**
 * Pictures placed as layers of their own that stand still: a frame draws each picture afresh
 * inside its layer (moved, turned, scaled and faded there), and a layer moves only when its picture
 * leaves the room around it. Moving or turning a layer makes the browser lay out every layer of the
 * page again each frame, and a turned layer costs a software compositor far more to draw than the
 * small copy does. A layer is named by the caller (a ring place, a flight), and stacks in the order
 * placed.
 */
export class SpriteLayer {
  private readonly _sprites = new Map<string, Sprite>();
  private readonly _placed = new Set<string>();

  constructor(
    private readonly _box: HTMLElement,
    private readonly _dpr: number,
  ) {}

  begin(): void {
    this._placed.clear();
  }

  /** Puts `pic` with its centre at `c`, `side` logical pixels wide, turned by `angle`. */
  place(
    key: string,
    pic: HTMLCanvasElement | null,
    c: Point,
    side: number,
    angle: number,
    alpha: number,
  ): void {
    if (!pic || alpha <= 0 || this._placed.has(key)) return;
    this._placed.add(key);
    const sprite = this._sprites.get(key) ?? this._add(key);
    const z = String(this._placed.size);
    if (sprite.z !== z) {
      sprite.z = z;
      sprite.el.style.zIndex = z;
    }
    const room = fits(sprite.room, c, side) ? (sprite.room as Room) : this._move(sprite, c, side);
    const x = c.x - room.left;
    const y = c.y - room.top;
    const next: Drawn = { pic, x, y, side, angle, alpha: Math.min(1, alpha) };
    if (sprite.drawn && !this._shows(sprite.drawn, next)) return;
    sprite.drawn = next;
    const ctx = sprite.el.getContext("2d");
    if (!ctx) return;
    const d = this._dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, sprite.el.width, sprite.el.height);
    ctx.globalAlpha = next.alpha;
    const k = (side * d) / pic.width;
    ctx.setTransform(d, 0, 0, d, 0, 0);
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.scale(k / d, k / d);
    ctx.drawImage(pic, -pic.width / 2, -pic.height / 2);
  }

  /** Takes away the layers this frame did not place. */
  end(): void {
    for (const [key, sprite] of this._sprites)
      if (!this._placed.has(key)) {
        sprite.el.remove();
        this._sprites.delete(key);
      }
  }

  /** How many layers stand now. */
  get size(): number {
    return this._sprites.size;
  }

  /**
   * Whether `next` differs from what the layer shows by what a screen can show: a quarter of a
   * device pixel of shift, a device pixel at the rim for a turn or a growth, a step of 8-bit alpha.
   * Drawing the slow drift only then spares most frames' copies.
   */
  private _shows(was: Drawn, next: Drawn): boolean {
    const d = this._dpr;
    return (
      was.pic !== next.pic ||
      Math.abs(was.x - next.x) * d >= 0.25 ||
      Math.abs(was.y - next.y) * d >= 0.25 ||
      Math.abs(was.side - next.side) * d >= 1 ||
      Math.abs(was.angle - next.angle) * (next.side / 2) * d >= 1 ||
      Math.abs(was.alpha - next.alpha) >= 1 / 255
    );
  }

  private _move(sprite: Sprite, c: Point, side: number): Room {
    const want = Math.ceil(side * kGrowth + 2 * kRoomPx);
    const size =
      sprite.room && sprite.room.side >= want && sprite.room.side <= 2 * want ? sprite.room.side : want;
    const room = { left: Math.round(c.x - size / 2), top: Math.round(c.y - size / 2), side: size };
    const el = sprite.el;
    if (sprite.room?.side !== size) {
      // A new size clears the canvas, so its picture is drawn again.
      el.width = el.height = Math.ceil(size * this._dpr);
      el.style.width = el.style.height = `${size}px`;
      sprite.drawn = null;
    }
    el.style.transform = `translate(${room.left}px, ${room.top}px)`;
    sprite.room = room;
    return room;
  }

  private _add(key: string): Sprite {
    const el = document.createElement("canvas");
    el.style.position = "absolute";
    el.style.left = "0";
    el.style.top = "0";
    el.style.willChange = "transform";
    el.style.pointerEvents = "none";
    this._box.append(el);
    const sprite: Sprite = { el, room: null, drawn: null, z: "" };
    this._sprites.set(key, sprite);
    return sprite;
  }
}

function fits(room: Room | null, c: Point, side: number): boolean {
  if (!room) return false;
  const r = side / 2;
  return (
    c.x - r >= room.left &&
    c.y - r >= room.top &&
    c.x + r <= room.left + room.side &&
    c.y + r <= room.top + room.side
  );
}
