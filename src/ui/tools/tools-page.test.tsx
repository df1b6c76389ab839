/*
 * Renders the real hub page and the info button inside the shell harness and checks what a user
 * can reach: a guide from a card, a guide at a given step, and no way into a tool without a
 * screen. Canvas drawing is recorded, so an illustration is checked by the texts drawn on it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../design/index.js";
import { ToolInfoButton } from "./blocks/tool-info-button.js";
import { recordCanvases } from "./guides/recording-canvas.test-helper.js";
import { guideFor } from "./guides/tool-guides.js";
import { toolScreens } from "./tool-screens.js";
import { ToolsPage } from "./tools-page.js";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test.each([
  ["analyzer", "STEP 1 OF 2", "22 kHz"],
  ["resampler", "STEP 1 OF 4", "10 samples in this stretch"],
  ["converter", "STEP 1 OF 4", "FLAC"],
  ["files", "STEP 1 OF 3", "{track}"],
])("the %s card's guide button opens its guide with its illustration drawn", async (kind, stepOf, art) => {
  const drawn = recordCanvases();
  // DudarLayers stands beside the page because the guide is shown through the sheets and is not
  // part of the page's own markup.
  render(
    <>
      <ToolsPage />
      <DudarLayers />
    </>,
    { wrapper: shellHarness().wrapper },
  );
  await act(async () => fireEvent.click(screen.getByTestId(`tool-guide-${kind}`)));
  expect(screen.getByTestId("tool-guide").textContent).toContain(stepOf);
  expect(drawn.flatMap((d) => d.texts.map((x) => x.text))).toContain(art);
});

test("the hub offers no way into a tool whose screen is not built, nor a guide it has not got", () => {
  // the creator's screen taken out of this build's list
  const built = toolScreens.creator;
  // The record is shared by the whole module and its keys are read once when the hub mounts, so
  // the entry has to go before render. The finally puts it back for other tests even if render
  // throws; the mounted hub keeps the set it read.
  delete toolScreens.creator;
  try {
    render(<ToolsPage />, { wrapper: shellHarness().wrapper });
  } finally {
    toolScreens.creator = built;
  }
  const creator = screen.getByTestId("tool-card-creator");
  expect(creator.tagName).not.toBe("BUTTON");
  expect(creator.textContent).toContain("Not in this version yet");
  expect(screen.queryByTestId("tool-guide-creator")).toBeNull();
});

test("a step's info button opens the guide at that step, held within the guide", async () => {
  const guide = guideFor("analyzer")?.(en);
  if (!guide) throw new Error("no analyzer guide");
  recordCanvases();
  render(
    <>
      <ToolInfoButton guide={guide} step={7} />
      <DudarLayers />
    </>,
    { wrapper: shellHarness().wrapper },
  );
  // Step 7 is past the end of a two-step guide, so the last step is the one expected.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "What is this?" })));
  expect(screen.getByText("STEP 2 OF 2")).toBeTruthy();
  expect(screen.getByText("24 bits that are really 16")).toBeTruthy();
});
