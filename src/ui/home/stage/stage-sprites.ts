import type { Point } from "./stage-geometry-model.js";

interface Sprite {
  readonly el: HTMLCanvasElement;
  pic: HTMLCanvasElement | null;
  transform: string;
  opacity: string;
  z: string;
}

/**
 * Pictures placed as layers of their own: a picture is copied into its layer once, and a frame
 * only moves, turns and fades the layers, which the compositor does without redrawing a pixel.
 * A layer is named by the caller (a ring place, a flight), and stacks in the order placed.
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
    const logical = pic.width / this._dpr;
    if (sprite.pic !== pic) {
      sprite.pic = pic;
      sprite.el.width = pic.width;
      sprite.el.height = pic.height;
      sprite.el.style.width = `${logical}px`;
      sprite.el.style.height = `${pic.height / this._dpr}px`;
      sprite.el.getContext("2d")?.drawImage(pic, 0, 0);
    }
    const h = pic.height / this._dpr;
    const transform = `translate(${(c.x - logical / 2).toFixed(2)}px, ${(c.y - h / 2).toFixed(2)}px) rotate(${angle.toFixed(4)}rad) scale(${(side / logical).toFixed(4)})`;
    set(sprite, "transform", transform);
    set(sprite, "opacity", Math.min(1, alpha).toFixed(3));
    set(sprite, "z", String(this._placed.size));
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

  private _add(key: string): Sprite {
    const el = document.createElement("canvas");
    el.style.position = "absolute";
    el.style.left = "0";
    el.style.top = "0";
    el.style.transformOrigin = "50% 50%";
    el.style.willChange = "transform";
    el.style.pointerEvents = "none";
    this._box.append(el);
    const sprite: Sprite = { el, pic: null, transform: "", opacity: "", z: "" };
    this._sprites.set(key, sprite);
    return sprite;
  }
}

const styleOf = { transform: "transform", opacity: "opacity", z: "zIndex" } as const;

function set(sprite: Sprite, field: keyof typeof styleOf, value: string): void {
  if (sprite[field] === value) return;
  sprite[field] = value;
  sprite.el.style[styleOf[field]] = value;
}
