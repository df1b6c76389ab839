import { ValueNotifier } from "../../../base/index.js";

/** What an anchor lends the controller bound to it. */
export interface MenuAnchorBinding {
  openSheet(): Promise<void>;
  closeSheet(): void;
}

/**
 * Opens and closes a menu. Bound to an anchor it drives that anchor's sheet; unbound it is a
 * plain open flag, as a menu controller of the toolkit would be.
 */
export class DudarMenuController {
  /** Whether the menu is open; components rebuild from it. */
  readonly openState = new ValueNotifier(false);
  private _anchor: MenuAnchorBinding | null = null;
  private _plainOpen = false;

  get isOpen(): boolean {
    return this._anchor ? this.openState.value : this._plainOpen;
  }

  get isBound(): boolean {
    return this._anchor !== null;
  }

  /** Opens the menu; bound, the answer completes once its sheet has closed. */
  open(_position?: { x: number; y: number }): Promise<void> | undefined {
    if (this._anchor) return this._anchor.openSheet();
    this._plainOpen = true;
    return undefined;
  }

  close(): void {
    if (this._anchor) this._anchor.closeSheet();
    else this._plainOpen = false;
  }

  bind(anchor: MenuAnchorBinding): void {
    this._anchor = anchor;
  }

  /** Unbinds only from the anchor that is bound; the open flag is not carried over. */
  unbind(anchor: MenuAnchorBinding): void {
    if (this._anchor !== anchor) return;
    this._anchor = null;
    this.openState.value = false;
  }
}
