/** What the stack needs of an open menu. */
export interface OpenMenu {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * The menus open in the window, the most recently opened last: back, Escape and the shortcuts
 * that open another place close the top one first.
 */
export class DudarMenuStack {
  private _open: OpenMenu[] = [];

  /** Puts a menu on top (moving it there when already on the stack). */
  push(menu: OpenMenu): void {
    this.remove(menu);
    this._open.push(menu);
  }

  remove(menu: OpenMenu): void {
    this._open = this._open.filter((m) => m !== menu);
  }

  has(menu: OpenMenu): boolean {
    return this._open.includes(menu);
  }

  get size(): number {
    return this._open.length;
  }

  /** Closes the most recently opened menu that is still open; false when there is none. */
  closeTop(): boolean {
    this._open = this._open.filter((m) => m.isOpen);
    const top = this._open.pop();
    if (!top) return false;
    top.close();
    return true;
  }
}
