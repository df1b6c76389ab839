import type { ReactNode } from "react";
import { ValueNotifier } from "../../../base/index.js";

/** A bottom sheet slides up from the bottom edge; a card dialog stands in the middle. */
export type LayerKind = "sheet" | "card";

export interface LayerOptions {
  kind: LayerKind;
  /** The widest the layer grows; null for no limit of its own. */
  maxWidth: number | null;
  /** A tap outside the layer closes it. */
  dismissible: boolean;
  /** A menu: on a window used with a pointer it opens beside where it was asked for. */
  anchored?: boolean;
  /** The layer's content; `close` ends the layer with a result. */
  render: (close: (result?: unknown) => void) => ReactNode;
}

/** An open layer, as its host draws it. */
export class ModalLayer {
  /** Set while the layer plays its way out; it is removed once that ends. */
  readonly closing = new ValueNotifier(false);
  private _guard: (() => boolean) | null = null;
  private _result: unknown;

  constructor(
    readonly id: number,
    readonly options: LayerOptions,
    /** What had focus when the layer opened; it gets it back when the layer goes. */
    readonly opener: Element | null,
    private readonly _finish: (layer: ModalLayer, result: unknown) => void,
  ) {}

  /**
   * Sets the back guard: while it answers true, a close request was spent inside the layer (a
   * sheet went back a page) and the layer stays. Answers how to take the guard away.
   */
  guard(fn: () => boolean): () => void {
    this._guard = fn;
    return () => {
      if (this._guard === fn) this._guard = null;
    };
  }

  /** Back, Escape, a close from a menu's controller: goes back a page when it can, else closes. */
  requestClose(): void {
    if (this.closing.value) return;
    if (this._guard?.()) return;
    this.close(undefined);
  }

  /** Starts closing with a result; the host removes the layer when its way out has played. */
  close(result: unknown): void {
    if (this.closing.value) return;
    this._result = result;
    this.closing.value = true;
  }

  /** Called by the host when the layer is gone from the screen. */
  finished(): void {
    this._finish(this, this._result);
  }
}

/** The stack of modal layers of the window, the top one last; one host draws them. */
export class ModalLayers {
  readonly layers = new ValueNotifier<readonly ModalLayer[]>([]);
  private _next = 1;
  private readonly _waiting = new Map<ModalLayer, (result: unknown) => void>();

  /** Opens a layer; the answer completes with its result once it has gone from the screen. */
  open<T>(
    options: LayerOptions,
    opener: Element | null = activeElementOf(),
  ): { layer: ModalLayer; done: Promise<T | undefined> } {
    const layer = new ModalLayer(this._next++, options, opener, (l, result) => this._remove(l, result));
    const done = new Promise<T | undefined>((resolve) => {
      this._waiting.set(layer, resolve as (result: unknown) => void);
    });
    this.layers.value = [...this.layers.value, layer];
    return { layer, done };
  }

  get top(): ModalLayer | null {
    return this.layers.value[this.layers.value.length - 1] ?? null;
  }

  private _remove(layer: ModalLayer, result: unknown): void {
    if (!this.layers.value.includes(layer)) return;
    this.layers.value = this.layers.value.filter((l) => l !== layer);
    const resolve = this._waiting.get(layer);
    this._waiting.delete(layer);
    resolve?.(result);
  }
}

function activeElementOf(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}
