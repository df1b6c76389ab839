import { errorText, logger } from "./log.js";

const log = logger("Dispose");

export interface Disposable {
  dispose(): unknown;
}

export type DisposeFn = () => unknown;

/**
 * What a service or the composition root must undo, undone once, in reverse order of adding.
 * Synchronous parts run at once; an async part is awaited before the one added before it.
 * A failing part is logged and the rest still run.
 */
export class DisposableStore implements Disposable {
  private readonly _items: (Disposable | DisposeFn)[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds something to undo and answers it; added after disposal, it is undone at once. */
  add<D extends Disposable | DisposeFn>(item: D): D {
    if (this._disposed) {
      void this._run([item]);
      return item;
    }
    this._items.push(item);
    return item;
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    return this._run(this._items.splice(0).reverse());
  }

  /** Undoes what is held now and keeps the store usable, for a service that starts again. */
  clear(): Promise<void> {
    return this._run(this._items.splice(0).reverse());
  }

  private async _run(items: (Disposable | DisposeFn)[]): Promise<void> {
    for (const item of items) {
      try {
        const r = typeof item === "function" ? item() : item.dispose();
        if (r && typeof (r as Promise<unknown>).then === "function") await r;
      } catch (e) {
        log(`dispose failed: ${errorText(e)}`);
      }
    }
  }
}
