/*
 * Drives an anchor state, its controller and the menu stack directly against a bare layer list,
 * with no React tree, to pin down what happens when two sheets of one anchor overlap. Closing
 * marks a layer as leaving; the test itself then calls finished, which lets that sheet's promise
 * settle. The order matters: the old sheet has to end after the new one has opened, or the overlap
 * is not exercised.
 */
import { describe, expect, it, vi } from "vitest";
import { ModalLayers } from "../layers/modal-layers.js";
import type { MenuEntry } from "../sheets/menu-entry.js";
import { toggleMenu } from "./menu-anchor.js";
import { MenuAnchorState } from "./menu-anchor-state.js";
import { DudarMenuController } from "./menu-controller.js";
import { DudarMenuStack } from "./menu-stack.js";

const item = (label: string): MenuEntry => ({ kind: "item", label, onPressed: () => {} });
const labels = (entries: readonly MenuEntry[]) => entries.map((e) => (e.kind === "item" ? e.label : e.kind));

// No host draws these layers, so a closing sheet stays on its way out until the test finishes it.
describe("a menu asked for again while its sheet is on its way out", () => {
  function setup() {
    const layers = new ModalLayers();
    const menus = new DudarMenuStack();
    const controller = new DudarMenuController();
    const state = new MenuAnchorState(controller, [item("First row")], layers, menus);
    const onClose = vi.fn();
    state.hooks = { onClose };
    return { layers, menus, controller, state, onClose };
  }

  it("opens a sheet of its own with the new entries, which the old sheet's end leaves open", async () => {
    const { layers, menus, controller, state, onClose } = setup();
    const first = state.openSheet();
    const leaving = layers.top!;
    const leavingItems = state.items;
    controller.close();
    expect(leaving.closing.value).toBe(true);
    // The listener on the layer's closing value clears the open flag, so the menu counts as closed
    // while its layer is still listed.
    expect(controller.isOpen).toBe(false);

    state.setEntries([item("Second row")]);
    // With the open flag already false, setEntries stores the new entries without touching the
    // notifier the leaving sheet follows.
    expect(labels(leavingItems.value)).toEqual(["First row"]);
    // What a second right-click on the row does.
    toggleMenu(controller);
    expect(layers.layers.value).toHaveLength(2);
    expect(layers.top).not.toBe(leaving);
    expect(labels(state.items.value)).toEqual(["Second row"]);

    leaving.finished();
    await first;
    // The second opening has replaced the stored promise, so the first sheet's handler returned
    // before it could clear the flag, leave the stack or call onClose.
    expect(controller.isOpen).toBe(true);
    expect(menus.has(controller)).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    state.setEntries([item("Changed")]);
    expect(labels(state.items.value)).toEqual(["Changed"]);
    const second = state.openSheet();
    expect(second).not.toBe(first);
    controller.close();
    layers.top!.finished();
    await second;
    expect(controller.isOpen).toBe(false);
    expect(menus.has(controller)).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("answers the sheet that is open while it is not leaving", () => {
    const { layers, state } = setup();
    const first = state.openSheet();
    expect(state.openSheet()).toBe(first);
    expect(layers.layers.value).toHaveLength(1);
  });
});
