/*
 * Renders menus, the settings dropdown and the select field next to the layer host and checks the
 * sheets that appear in the document. Input arrives as DOM events, through a controller, or
 * through the menu stack in the services; results are read back from the sheet's rows, the mocks
 * and the controller's flag. Calls that change state outside a DOM event are wrapped in act so
 * that effects and renders have run before the next assertion. Picked values arrive
 * asynchronously, so those tests flush with an empty async act first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { DudarLayers } from "../layers/dudar-layers.js";
import { SettingsDropdown } from "../settings/settings-dropdown.js";
import type { MenuEntry } from "../sheets/menu-entry.js";
import { DudarSelectField } from "../sheets/select-field.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { ContextMenuRegion, DudarMenuAnchor, toggleMenu } from "./menu-anchor.js";
import { DudarMenuController } from "./menu-controller.js";

// The helpers below search the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

function setup(node: ReactNode) {
  const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  // The layer host shares the provider with the node under test, so a sheet opened through the
  // services gets drawn. Rerenders reuse the same services object; a new one would lose the open
  // layers and the menu stack.
  const tree = (n: ReactNode) => (
    <DesignServicesProvider services={services}>
      {n}
      <DudarLayers />
    </DesignServicesProvider>
  );
  const view = render(tree(node));
  return { services, view, rerender: (n: ReactNode) => view.rerender(tree(n)) };
}

const sheet = () => document.querySelector("[data-sheet]");
/**
 * Reads only rows that hold a button, so a divider adds no label: the three entries below give
 * "Play" and "Add to".
 */
const rowLabels = () =>
  [...document.querySelectorAll("[data-sheet] [data-sheet-row] button")].map((b) => b.textContent);
/**
 * Needs an open dialog; with none in the document the event has no target and the test fails here.
 */
const pressEscape = () => fireEvent.keyDown(document.querySelector("dialog")!, { key: "Escape" });

const entries = (picked: (what: string) => void): MenuEntry[] => [
  { kind: "item", label: "Play", onPressed: () => picked("play") },
  { kind: "divider" },
  {
    kind: "submenu",
    label: "Add to",
    children: [
      { kind: "item", label: "Queue", onPressed: () => picked("queue") },
      { kind: "item", label: "Playlist", onPressed: () => picked("playlist") },
    ],
  },
];

describe("menus as sheets", () => {
  it("opens a right-click menu, goes into a sub-page and back, and closes on Escape", async () => {
    const picked = vi.fn();
    setup(
      <ContextMenuRegion menuBuilder={() => entries(picked)}>
        <span>Song</span>
      </ContextMenuRegion>,
    );
    // The region stores the built entries first and opens from an effect. React runs a child's
    // effects before its parent's, so the anchor has taken the entries by the time the region
    // calls open.
    fireEvent.contextMenu(screen.getByText("Song"));
    expect(rowLabels()).toEqual(["Play", "Add to"]);
    fireEvent.click(screen.getByText("Add to"));
    expect(rowLabels()).toEqual(["Queue", "Playlist"]);
    // On a sub-page Escape goes back one page; only the second press, on the first page, closes
    // the sheet.
    pressEscape();
    expect(rowLabels()).toEqual(["Play", "Add to"]);
    pressEscape();
    expect(sheet()).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });

  it("runs a chosen entry after the sheet began to close", async () => {
    const picked = vi.fn();
    setup(
      <ContextMenuRegion menuBuilder={() => entries(picked)}>
        <span>Song</span>
      </ContextMenuRegion>,
    );
    fireEvent.contextMenu(screen.getByText("Song"));
    fireEvent.click(screen.getByText("Play"));
    // The click alone must not run the entry: its action waits until the sheet has begun to close,
    // and the empty async act below lets that pending work finish.
    expect(picked).not.toHaveBeenCalled();
    await act(async () => {});
    expect(picked).toHaveBeenCalledWith("play");
    expect(sheet()).toBeNull();
  });

  it("opens nothing when the builder gives no entries", () => {
    setup(
      <ContextMenuRegion menuBuilder={() => []}>
        <span>Song</span>
      </ContextMenuRegion>,
    );
    // An empty list makes the region return before it prevents the default or changes its state,
    // so the opening count stays 0 and the effect does not call open.
    fireEvent.contextMenu(screen.getByText("Song"));
    expect(sheet()).toBeNull();
  });

  it("opens once when asked twice, and its answer comes after the sheet closed and onClose ran", async () => {
    const controller = new DudarMenuController();
    const onOpen = vi.fn();
    const order: string[] = [];
    const { services } = setup(
      <DudarMenuAnchor
        controller={controller}
        entries={entries(vi.fn())}
        onOpen={onOpen}
        onClose={() => order.push("onClose")}
        builder={() => <span>anchor</span>}
      />,
    );
    let first: Promise<void> | undefined;
    act(() => {
      first = controller.open();
      // The first opening is still pending and not leaving, so this call gets the same promise
      // back and neither onOpen nor the layer list sees a second opening.
      controller.open();
    });
    expect(onOpen).toHaveBeenCalledOnce();
    expect(document.querySelectorAll("[data-sheet]")).toHaveLength(1);
    // Attached before the close, so the order list records both steps. The anchor's promise
    // resolves only after its handler has run onClose, which puts "onClose" ahead of "answer".
    const done = first!.then(() => order.push("answer"));
    act(() => {
      expect(services.menus.closeTop()).toBe(true);
    });
    await act(() => done);
    expect(order).toEqual(["onClose", "answer"]);
    expect(controller.isOpen).toBe(false);
  });

  it("makes entries given as a maker when the menu opens, and again as they change while open", () => {
    const controller = new DudarMenuController();
    const make = vi.fn(() => entries(vi.fn()));
    const { rerender } = setup(
      <DudarMenuAnchor controller={controller} entries={make} builder={() => <span>anchor</span>} />,
    );
    // The same function is passed again, so the anchor's entries effect does not rerun; even on
    // mount it only stored the maker, because the menu was closed.
    rerender(<DudarMenuAnchor controller={controller} entries={make} builder={() => <span>anchor</span>} />);
    expect(make).not.toHaveBeenCalled();
    act(() => {
      void controller.open();
    });
    // Opening rerenders the anchor through its open flag, but the maker's identity is unchanged,
    // so the one call is the one made by openSheet.
    expect(make).toHaveBeenCalledOnce();
    expect(rowLabels()[0]).toBe("Play");
    const other = vi.fn((): MenuEntry[] => [{ kind: "item", label: "Queue", onPressed: () => {} }]);
    // A different maker reruns the effect while the menu is open, so it is called at once and its
    // rows replace those in the sheet.
    rerender(<DudarMenuAnchor controller={controller} entries={other} builder={() => <span>anchor</span>} />);
    expect(rowLabels()).toEqual(["Queue"]);
  });

  it("closeTop on a sub-page goes back a page and leaves the sheet open", () => {
    const controller = new DudarMenuController();
    const { services } = setup(
      <DudarMenuAnchor
        controller={controller}
        entries={entries(vi.fn())}
        builder={() => <span>anchor</span>}
      />,
    );
    act(() => {
      controller.open();
    });
    fireEvent.click(screen.getByText("Add to"));
    act(() => {
      expect(services.menus.closeTop()).toBe(true);
    });
    expect(rowLabels()).toEqual(["Play", "Add to"]);
    // The stack pops a menu before calling its close. The first call took the controller off, and
    // going back a page does not push it again, so the second call finds nothing while the sheet
    // is still up.
    expect(services.menus.closeTop()).toBe(false);
    expect(sheet()).not.toBeNull();
  });

  it("lets an unbound controller answer as a plain one", () => {
    const controller = new DudarMenuController();
    // Without an anchor there is no sheet to wait for, so open returns undefined and sets a
    // private flag; toggleMenu checks for that undefined before it logs.
    expect(controller.open()).toBeUndefined();
    expect(controller.isOpen).toBe(true);
    controller.close();
    expect(controller.isOpen).toBe(false);
  });

  it("shows changed entries on the open page", () => {
    const controller = new DudarMenuController();
    const anchor = (labels: string[]) => (
      <DudarMenuAnchor
        controller={controller}
        entries={labels.map((label) => ({ kind: "item", label, onPressed: vi.fn() }))}
        builder={() => <span>anchor</span>}
      />
    );
    const { rerender } = setup(anchor(["One"]));
    act(() => {
      controller.open();
    });
    expect(rowLabels()).toEqual(["One"]);
    rerender(anchor(["One", "Two"]));
    expect(rowLabels()).toEqual(["One", "Two"]);
    expect(controller.isOpen).toBe(true);
  });

  it("lets a replaced controller no longer reach the anchor's sheet", () => {
    const old = new DudarMenuController();
    const next = new DudarMenuController();
    const anchor = (c: DudarMenuController) => (
      <DudarMenuAnchor controller={c} entries={entries(vi.fn())} builder={() => <span>anchor</span>} />
    );
    const { rerender } = setup(anchor(old));
    // The anchor adopts the next controller during this render and unbinds the old one, so opening
    // the old one afterwards sets only its own plain flag.
    rerender(anchor(next));
    act(() => {
      old.open();
    });
    expect(sheet()).toBeNull();
    act(() => {
      next.open();
    });
    expect(sheet()).not.toBeNull();
  });
});

describe("the settings dropdown", () => {
  // Two choices share the value "es" on purpose: the tests below rely on it to tell matching by
  // value from matching by position.
  const choices = [
    { value: "en", label: "English" },
    { value: "es", label: "Español" },
    { value: "es", label: "Castellano" },
  ];

  it("opens from the keyboard, moves with the arrows and picks with Enter", () => {
    const onChanged = vi.fn();
    setup(<SettingsDropdown value="en" choices={choices} onChanged={onChanged} />);
    const button = screen.getByRole("button", { name: /English/ });
    fireEvent.click(button);
    const rows = [...document.querySelectorAll<HTMLButtonElement>("[data-sheet] [data-sheet-row] button")];
    expect(document.activeElement).toBe(rows[0]);
    // Focus goes from row 0 to row 1, back to row 0, and then End jumps to row 2, the last of the
    // three choices.
    fireEvent.keyDown(rows[0]!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(rows[1]);
    fireEvent.keyDown(rows[1]!, { key: "ArrowUp" });
    fireEvent.keyDown(rows[0]!, { key: "End" });
    expect(document.activeElement).toBe(rows[2]);
    // A synthetic key press does not trigger the click a browser makes for Enter on a focused
    // button, so the click is sent directly.
    fireEvent.click(rows[2]!);
    // The promise is returned so that the runner waits for it; otherwise the test would end before
    // the deferred pick is checked.
    return act(async () => {}).then(() => expect(onChanged).toHaveBeenCalledWith("es"));
  });

  it("checks every choice of the current value and says nothing when it is picked again", async () => {
    const onChanged = vi.fn();
    setup(<SettingsDropdown value="es" choices={choices} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: /Español/ }));
    const checked = [...document.querySelectorAll("[data-sheet] [data-checked]")].map((c) => c.textContent);
    expect(checked).toEqual(["Español", "Castellano"]);
    // This is a different row from the first match but carries the same value "es", so picking it
    // counts as no change.
    fireEvent.click(screen.getByText("Castellano"));
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("shows a dash for a value no choice has", () => {
    setup(<SettingsDropdown value="fr" choices={choices} onChanged={vi.fn()} />);
    expect(screen.getByRole("button").textContent).toContain("—");
  });

  it("closes the menu when the button is pressed again", () => {
    const controller = new DudarMenuController();
    setup(<SettingsDropdown value="en" choices={choices} onChanged={vi.fn()} controller={controller} />);
    // The controller handed to the dropdown is bound to its anchor, so toggling it from outside
    // opens the sheet, and the second toggle sees the open flag and closes it.
    act(() => toggleMenu(controller));
    expect(sheet()).not.toBeNull();
    act(() => toggleMenu(controller));
    expect(sheet()).toBeNull();
  });
});

describe("the select field", () => {
  const options = [
    { value: 1, label: "One" },
    { value: 2, label: "Two" },
  ];

  // The value 9 matches no option, so the field's text is just its label: "Count" rather than
  // "CountOne".
  it.each([
    [1, "One"],
    [9, ""],
  ])("with value %s shows %j", (value, shown) => {
    setup(<DudarSelectField value={value} options={options} onChanged={vi.fn()} label="Count" />);
    expect(document.querySelector("[data-select-field]")?.textContent).toBe(`Count${shown}`);
  });

  it("reports a new choice and not the current one", async () => {
    const onChanged = vi.fn();
    setup(<DudarSelectField value={1} options={options} onChanged={onChanged} label="Count" />);
    fireEvent.click(document.querySelector("[data-select-field]")!);
    // The field itself also shows "One", and the layer host comes after it in the tree, so the
    // last match is the row in the sheet.
    fireEvent.click(screen.getAllByText("One").at(-1)!);
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    // The first pick ended that sheet, so the field has to be pressed again before "Two" can be
    // chosen.
    fireEvent.click(document.querySelector("[data-select-field]")!);
    fireEvent.click(screen.getByText("Two"));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith(2);
  });
});
