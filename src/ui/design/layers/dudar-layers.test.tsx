import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
  const card = open("card", "card");
  const menu = open("menu", "sheet");
  const underneath: string[] = [];
  const shortcut = (e: KeyboardEvent) => underneath.push(e.key);
  window.addEventListener("keydown", shortcut);
  return {
    underneath,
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

describe("a layer's way out", () => {
  it.each(["card", "sheet"] as const)(
    "ends a %s and answers its result though the page never ends the animation",
    async (kind) => {
      vi.useFakeTimers();
      // A hidden or stalled page: the animation starts and never says it finished.
      const animate = vi.fn(() => ({ finished: new Promise<never>(() => {}) }));
      Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
      try {
        const services = createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() });
        render(
          <DesignServicesProvider services={services}>
            <DudarLayers />
          </DesignServicesProvider>,
        );
        let answer: unknown = "none yet";
        act(() => {
          const opened = services.layers.open({
            kind,
            maxWidth: 400,
            dismissible: true,
            render: (close) => (
              <button type="button" onClick={() => close("/music")}>
                pick
              </button>
            ),
          });
          void opened.done.then((a) => (answer = a));
        });
        act(() => {
          fireEvent.click(screen.getByText("pick"));
        });
        expect(animate).toHaveBeenCalled();
        await act(async () => {
          await vi.advanceTimersByTimeAsync(100);
        });
        expect([answer, services.layers.layers.value.length]).toEqual(["none yet", 1]);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1000);
        });
        expect([answer, services.layers.layers.value.length]).toEqual(["/music", 0]);
        expect(screen.queryByText("pick")).toBeNull();
      } finally {
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
        vi.useRealTimers();
      }
    },
  );
});
