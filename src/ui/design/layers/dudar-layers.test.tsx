/*
 * Checks which layer an Escape press closes and whether the key gets past the layers. A real
 * DudarLayers host draws a card and then a menu, while a plain window listener plays the page's
 * shortcut and records what reaches it. The tests fire one key, then read both closing flags and
 * the recorded keys.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { DudarLayers } from "./dudar-layers.js";

afterEach(cleanup);

/** A card dialog with a menu over it, and a shortcut under both that closes the page's overlay. */
function twoLayers() {
  const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  render(
    <DesignServicesProvider services={services}>
      <DudarLayers />
    </DesignServicesProvider>,
  );
  const open = (label: string, kind: "card" | "sheet") => {
    let opened: ReturnType<typeof services.layers.open> | null = null;
    act(() => {
      opened = services.layers.open({
        kind,
        maxWidth: 400,
        dismissible: true,
        anchored: kind === "sheet",
        render: () => <button type="button">{label}</button>,
      });
    });
    return opened!;
  };
  // Order matters: the layer opened last is the top one, which Escape has to close.
  const card = open("card", "card");
  const menu = open("menu", "sheet");
  const underneath: string[] = [];
  const shortcut = (e: KeyboardEvent) => underneath.push(e.key);
  // Listens in the bubble phase, so it runs after the host's capture listener on the window and
  // hears nothing once the event has been stopped.
  window.addEventListener("keydown", shortcut);
  return {
    underneath,
    // Card first, menu second: [false, true] means only the menu is on its way out.
    closing: () => [card.layer.closing.value, menu.layer.closing.value],
    dispose: () => window.removeEventListener("keydown", shortcut),
  };
}

describe("Escape over the layers", () => {
  it.each([
    ["focus inside the menu", () => screen.getByText("menu")],
    ["focus moved off every layer", () => document.body],
  ])("with %s closes the menu only, and nothing under it hears the key", (_, target) => {
    const t = twoLayers();
    const at = target();
    at.focus();
    act(() => {
      // The target decides the path: inside the menu the dialog's own handler takes the key, on
      // the body the host's window listener does.
      fireEvent.keyDown(at, { key: "Escape" });
    });
    expect(t.closing()).toEqual([false, true]);
    expect(t.underneath).toEqual([]);
    t.dispose();
  });

  it("another key with focus off the layers goes on to the page", () => {
    const t = twoLayers();
    act(() => {
      fireEvent.keyDown(document.body, { key: "a" });
    });
    expect(t.closing()).toEqual([false, false]);
    expect(t.underneath).toEqual(["a"]);
    t.dispose();
  });
});
