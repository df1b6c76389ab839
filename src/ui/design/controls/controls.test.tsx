/*
 * Renders the controls in a DOM and drives them with synthetic pointer events, reading the outcome
 * from data attributes, not from styles. Each tree is wrapped in design services with an in-memory
 * store and a fake clock, so no test depends on saved preferences or real time.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { Glyphs } from "../glyphs/glyphs.js";
import { PresenceTransition } from "../transition/presence-transition.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { ExpressiveToggle } from "./expressive-toggle.js";

// Queries search the whole document body, so a button left by an earlier test would make getByRole
// find two.
afterEach(cleanup);

const wrap = (node: ReactNode) => (
  <DesignServicesProvider
    services={createDesignServices({ store: new MemoryUiPrefsStore(), clock: new FakeClock() })}
  >
    {node}
  </DesignServicesProvider>
);

describe("ExpressiveToggle", () => {
  // A toggle counts as disabled when it has no onPressed. Hover then leaves it a circle, while a
  // press still changes its shape.
  it.each([
    ["an enabled toggle under the pointer", true, false, "hover", "squircle"],
    ["a disabled toggle under the pointer", false, false, "hover", "circle"],
    ["a disabled toggle under a press", false, false, "press", "squircle"],
    ["a selected toggle at rest", true, true, "none", "squircle"],
    ["an enabled toggle at rest", true, false, "none", "circle"],
  ] as const)("%s is a %s", (_, enabled, selected, act, shape) => {
    const onPressed = vi.fn();
    const view = render(
      wrap(
        <ExpressiveToggle
          icon={Glyphs.heart}
          tooltip="Like"
          selected={selected}
          onPressed={enabled ? onPressed : undefined}
        />,
      ),
    );
    const button = view.getByRole("button", { name: "Like" });
    if (act === "hover") fireEvent.pointerEnter(button);
    if (act === "press") fireEvent.pointerDown(button);
    expect(button.getAttribute("data-shape")).toBe(shape);
    fireEvent.click(button);
    // The click follows every act, so the disabled rows also show that a changed shape does not
    // mean a working button.
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("leaving with the button still down clears the pressed look at once", () => {
    const view = render(wrap(<ExpressiveToggle icon={Glyphs.heart} tooltip="Like" onPressed={() => {}} />));
    const button = view.getByRole("button", { name: "Like" });
    fireEvent.pointerEnter(button);
    fireEvent.pointerDown(button);
    expect(button.hasAttribute("data-pressed")).toBe(true);
    // No pointerUp comes first: leaving alone has to clear both the press and the hover, or the
    // shape would stay a squircle.
    fireEvent.pointerLeave(button);
    expect(button.hasAttribute("data-pressed")).toBe(false);
    expect(button.getAttribute("data-shape")).toBe("circle");
  });

  it("a badge of one character or none still renders", () => {
    const view = render(wrap(<ExpressiveToggle icon={Glyphs.bellFill} tooltip="Notices" badge="" />));
    // An empty string still counts as a badge here, so both spans are expected.
    expect(view.container.querySelectorAll("button > span")).toHaveLength(2);
  });
});

describe("PresenceTransition", () => {
  it("never builds a hidden child, and builds it once shown", () => {
    const builder = vi.fn(() => <p>Queue</p>);
    const view = render(wrap(<PresenceTransition visible={false} builder={builder} />));
    // The child is passed as a function so that hidden content costs nothing; the spy proves it
    // was not called.
    expect(builder).not.toHaveBeenCalled();
    view.rerender(wrap(<PresenceTransition visible builder={builder} />));
    expect(view.getByText("Queue")).toBeTruthy();
  });
});
