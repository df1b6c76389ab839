// The backdrop's two bounded stores and the size its background is painted at.

/** Side of the tiny cover every blur runs on. */
export const blurSide = 48;
/** Blurred covers kept for the whole view. */
export const blurredCoversKept = 16;
/** Finished backgrounds kept per backdrop (sizes and colours). */
export const bakedKept = 6;

/**
 * A map that forgets its least recently used entry once it holds more than `limit`; `get` counts
 * as a use. What it forgets is handed to `onEvict`, so pictures can be released.
 */
export class LruCache<K, V> {
  private readonly _map = new Map<K, V>();

  constructor(
    readonly limit: number,
    private readonly _onEvict: (value: V, key: K) => void = () => undefined,
  ) {}

  get size(): number {
    return this._map.size;
  }

  /** Oldest first. */
  keys(): K[] {
    return [...this._map.keys()];
  }

  get(key: K): V | undefined {
    if (!this._map.has(key)) return undefined;
    const value = this._map.get(key) as V;
    this._map.delete(key);
    this._map.set(key, value);
    return value;
  }

  /** The entry for a key, made by `make` on first asking. */
  getOrMake(key: K, make: () => V): V {
    if (this._map.has(key)) return this.get(key) as V;
    const value = make();
    this.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this._map.delete(key);
    this._map.set(key, value);
    while (this._map.size > this.limit) {
      const [oldest, gone] = this._map.entries().next().value as [K, V];
      this._map.delete(oldest);
      this._onEvict(gone, oldest);
    }
  }

  clear(): void {
    for (const [k, v] of this._map) this._onEvict(v, k);
    this._map.clear();
  }
}

/** The background is painted at a sixth of the view, each side to the nearest multiple of 8. */
export function bakeSize(viewWidth: number, viewHeight: number): { width: number; height: number } {
  return {
    width: Math.max(8, 8 * Math.round(viewWidth / 48)),
    height: Math.max(8, 8 * Math.round(viewHeight / 48)),
  };
}

/** One baked picture per blurred cover (by identity number, 0 for none), size and colour. */
export function bakeKey(imageId: number, width: number, height: number, argb: number): string {
  return `${imageId}:${width}x${height}:${(argb >>> 0).toString(16)}`;
}

/** The cover drawn over the bake: a centred square 1.25 × the larger side, overflowing every edge. */
export function bakeCoverSquare(width: number, height: number): { left: number; top: number; side: number } {
  const side = 1.25 * Math.max(width, height);
  return { left: (width - side) / 2, top: (height - side) / 2, side };
}

/** The top band that fades into the surface: 88 logical pixels of the view, in bake pixels. */
export function bakeTopBand(bakeHeight: number, viewHeight: number): number {
  return viewHeight > 0 ? (bakeHeight * 88) / viewHeight : 0;
}
