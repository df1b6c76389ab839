import { ValueNotifier } from "../../../base/index.js";

export interface CursorPoint {
  x: number;
  y: number;
}

/** Where the pointer last was over a dialog, in page coordinates, for every mascot of the window. */
export class DudarCursor {
  readonly position = new ValueNotifier<CursorPoint | null>(null);
  private _attached = 0;

  get attachCount(): number {
    return this._attached;
  }

  attach(): void {
    this._attached++;
  }

  detach(): void {
    if (this._attached > 0) this._attached--;
  }

  feed(point: CursorPoint): void {
    const p = this.position.value;
    if (p && p.x === point.x && p.y === point.y) return;
    this.position.value = point;
  }
}
