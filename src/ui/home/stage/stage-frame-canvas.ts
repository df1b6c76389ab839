/**
 * A canvas for what is drawn afresh each frame, cleared only when a frame draws on it and hidden
 * while empty: a frame with nothing on it costs neither a repaint nor a layer to composite.
 */
export class FrameCanvas {
  private _drawn = false;
  private _drawing: CanvasRenderingContext2D | null = null;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _dpr: number,
  ) {
    _canvas.style.visibility = "hidden";
  }

  /** Runs a frame: `draw` asks for the context only when it has something to draw. */
  frame(draw: (context: () => CanvasRenderingContext2D) => void): void {
    this._drawing = null;
    draw(() => this._drawing ?? this._begin());
    const drew = this._drawing !== null;
    if (!drew && this._drawn) {
      this._clear();
      this._canvas.style.visibility = "hidden";
    }
    this._drawn = drew;
  }

  /** The canvas was given a new size, which clears it. */
  resized(): void {
    this._drawn = false;
    this._canvas.style.visibility = "hidden";
  }

  private _begin(): CanvasRenderingContext2D {
    const ctx = this._clear();
    if (!this._drawn) this._canvas.style.visibility = "";
    ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
    this._drawing = ctx;
    return ctx;
  }

  private _clear(): CanvasRenderingContext2D {
    const ctx = this._canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this._canvas.width, this._canvas.height);
    return ctx;
  }
}
