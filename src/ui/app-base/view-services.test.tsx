/*
 * Checks that a design-system label read under the view-wide provider follows the locale the core
 * reports. A small probe component prints one label, and the test compares it for Spanish and
 * English.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useDudarTexts } from "../design/index.js";
import { shellHarness } from "./shell-harness.test-helper.js";

afterEach(cleanup);

function PauseName() {
  return <span data-testid="name">{useDudarTexts().designPause}</span>;
}

describe("the view-wide provider", () => {
  it.each([
    ["es", "Pausar"],
    ["en", "Pause"],
  ])("gives the design system's blocks the window's language (%s)", (locale, name) => {
    const h = shellHarness();
    const app = { name: "Dudar Music", version: "0.4.0", language: locale, locale, startedAt: 0 };
    // Only the app service gets a snapshot; any other reads undefined, as if not reported yet. The
    // spy is set before the render so that the first render already finds the locale.
    vi.spyOn(h.link, "snapshot").mockImplementation(((service: string) =>
      service === "app" ? app : undefined) as typeof h.link.snapshot);
    render(<PauseName />, { wrapper: h.wrapper });
    expect(screen.getByTestId("name").textContent).toBe(name);
  });
});
