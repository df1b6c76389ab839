/*
 * Renders the host layer against a linked test state and follows the egg counter through it. The
 * first count must stay silent, a higher one must open the dialog, and a later change to other
 * state must not reopen it.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DudarLayers } from "../../design/index.js";
import { SpotHostLayer } from "./host-layer.js";
import { linked } from "./linked.test-helper.js";

afterEach(cleanup);

const room = (eggsFound: number) => ({ phase: { kind: "open" }, knocks: [], eggsFound });

describe("the easter egg's dialog", () => {
  it("celebrates an egg found while the window is open, once, and not one found before it opened", async () => {
    // The starting count of 2 only becomes the baseline. The dialog is due when 3 is compared with
    // it.
    const states: Record<string, unknown> = { jam: room(2), jamGuest: { removedBy: null } };
    const { h, set } = linked(states);
    render(
      <>
        <SpotHostLayer />
        <DudarLayers />
      </>,
      { wrapper: h.wrapper },
    );
    expect(screen.queryByTestId("spot-egg-dialog")).toBeNull();
    set("jam", { eggsFound: 3 });
    await screen.findByTestId("spot-egg-dialog");
    expect(screen.getByText("You found the easter egg!")).toBeTruthy();
    screen.getByRole("button", { name: "Awesome!" }).click();
    await expect.poll(() => screen.queryByTestId("spot-egg-dialog")).toBeNull();
    // Another notice of the same state shows nothing again.
    set("jam", { knocks: [] });
    expect(screen.queryByTestId("spot-egg-dialog")).toBeNull();
  });
});
