/*
 * Renders RecastPanel over a stubbed link and checks what it shows when the hosted room plays on
 * another own device and when it plays here. The panel helper turns that one choice into a state,
 * and the tests read the result through labels and texts.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { RecastPanel } from "./recast-panel.js";
import { dev, recastState } from "./recast-view.test-helper.js";

afterEach(cleanup);

const me = dev("me", { name: "Desk", playing: true });
const den = dev("den", { name: "Den laptop", playing: true });

function panel(spotPlaysOn: string | null) {
  const h = shellHarness({
    "recast.reclaimAudio": { ok: true, value: undefined },
    "recast.localAddresses": { ok: true, value: [] },
    "recast.connectTo": { ok: true, value: null },
  });
  const state = recastState({ self: me, nearby: [den], spotPlaysOn });
  // The same state is served throughout, even after the sound is reclaimed, so the test looks for
  // the call and the closing rather than for a new hero.
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) =>
    name === "recast" ? state : undefined) as typeof h.link.snapshot);
  const onClose = vi.fn();
  render(<RecastPanel onClose={onClose} />, { wrapper: h.wrapper });
  return { ...h, onClose };
}

describe("the panel while the room hosted here plays on another own device", () => {
  it("shows that device as the hero, and Listen here on this device brings the sound back", async () => {
    const h = panel("den");
    const hero = screen.getByLabelText(/^Listening on: Den laptop\./);
    expect(hero.textContent).toContain("Playing your Spot · you run it from here");
    // Den is the hero and so leaves the local rows empty; the search stays hidden only because a
    // Spot device is set.
    expect(screen.queryByText("Looking for devices…")).toBeNull();
    expect(screen.getByText("This device")).toBeTruthy();
    fireEvent.click(screen.getByText("Listen here"));
    await vi.waitFor(() => expect(h.calls).toContainEqual(["recast", "reclaimAudio"]));
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  it("shows this device and the other one as a row while the room plays here", () => {
    panel(null);
    expect(screen.getByLabelText(/^Listening on: Desk\. This device/)).toBeTruthy();
    expect(screen.queryByText("Playing your Spot · you run it from here")).toBeNull();
    expect(screen.getByText("Den laptop")).toBeTruthy();
  });
});
