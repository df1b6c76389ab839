import { ValueNotifier } from "../../../base/index.js";
import type { ModalLayer, ModalLayers } from "../layers/modal-layers.js";
import type { MenuEntry } from "../sheets/menu-entry.js";
import { openSheet } from "../sheets/show-sheets.js";
import type { DudarMenuController, MenuAnchorBinding } from "./menu-controller.js";
import type { DudarMenuStack } from "./menu-stack.js";

/**
 * A menu's entries, or how to make them: a menu made from large lists (a song's actions, which
 * look the song's album up among every album) is made when it opens, not at every render.
 */
export type MenuEntries = readonly MenuEntry[] | (() => readonly MenuEntry[]);

const made = (entries: MenuEntries) => (typeof entries === "function" ? entries() : entries);

export interface MenuAnchorHooks {
  onOpen?: () => void;
  onClose?: () => void;
}

/**
 * What a menu anchor keeps between renders: the controller bound to it, the entries its open
 * sheet follows, and the sheet's layer while it is open.
 */
export class MenuAnchorState implements MenuAnchorBinding {
  /** The entries of the open sheet; a sheet on its way out keeps its own. */
  items: ValueNotifier<readonly MenuEntry[]>;
  entries: MenuEntries;
  hooks: MenuAnchorHooks = {};
  mounted = true;
  private _layer: ModalLayer | null = null;
  private _opening: Promise<void> | null = null;

  constructor(
    private _controller: DudarMenuController,
    entries: MenuEntries,
    private readonly _layers: ModalLayers,
    private readonly _menus: DudarMenuStack,
  ) {
    this.entries = entries;
    this.items = new ValueNotifier<readonly MenuEntry[]>([]);
    _controller.bind(this);
  }

  get controller(): DudarMenuController {
    return this._controller;
  }

  /** A new controller is adopted; the old one is unbound and no longer reaches this sheet. */
  adopt(next: DudarMenuController): void {
    if (next === this._controller) return;
    this._controller.unbind(this);
    this._menus.remove(this._controller);
    this._controller = next;
    next.bind(this);
  }

  /** New entries reach an open sheet at once; a sheet on its way out is no longer open. */
  setEntries(entries: MenuEntries): void {
    this.entries = entries;
    if (this._controller.isOpen) this.items.value = made(entries);
  }

  /**
   * Opens the sheet, or answers the one open. A sheet playing its way out is closed already: the
   * menu asked for again meanwhile (a second right-click on the row) opens a sheet of its own.
   */
  openSheet(): Promise<void> {
    if (this._opening && !this._leaving()) return this._opening;
    if (!this.mounted) return Promise.resolve();
    const controller = this._controller;
    controller.openState.value = true;
    this._menus.push(controller);
    this.hooks.onOpen?.();
    this.items = new ValueNotifier(made(this.entries));
    const opened = openSheet<void>(this._layers, { items: this.items });
    const layer = opened.layer;
    this._layer = layer;
    const stopFollowing = layer.closing.addListener(() => {
      if (this._layer === layer && layer.closing.value) controller.openState.value = false;
    });
    const opening: Promise<void> = opened.done.then(() => {
      stopFollowing();
      // A sheet opened since is the menu now; this one's end changes nothing of it.
      if (this._opening !== opening) return;
      this._layer = null;
      this._opening = null;
      controller.openState.value = false;
      this._menus.remove(controller);
      this.hooks.onClose?.();
    });
    this._opening = opening;
    return opening;
  }

  private _leaving(): boolean {
    return this._layer?.closing.value === true;
  }

  closeSheet(): void {
    if (this._controller.isOpen) this._layer?.requestClose();
  }

  /** The anchor goes away: the controller is let go; an open sheet stays until it closes. */
  dispose(): void {
    this.mounted = false;
    this._controller.unbind(this);
    this._menus.remove(this._controller);
  }
}
