/*
 * Renders the guide dialog in a simulated DOM and checks what a reader sees: the step counter, the
 * buttons and the words painted on the canvases. A fresh recorder replaces the canvas context
 * before each test, open() renders an English guide inside the app wrapper, and the tests steer it
 * by clicks and keys. Clean-up unmounts the dialog first and then restores the mocked prototypes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { GuideDialog } from "./guide-dialog.js";
import { type Drawn, recordCanvases } from "./recording-canvas.test-helper.js";
import { guideFor } from "./tool-guides.js";

/**
 * Filled while a test runs, one entry per getContext call. It gathers everything painted since the
 * start, so finding a text shows that it was painted at some point, not that it is still on
 * screen.
 */
let drawn: Drawn[] = [];
beforeEach(() => {
  drawn = recordCanvases();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const drawnTexts = () => drawn.flatMap((d) => d.texts.map((x) => x.text));

function open(kind: "analyzer" | "converter" | "resampler", step: number) {
  const guide = guideFor(kind)?.(en);
  if (!guide) throw new Error(`no guide for ${kind}`);
  const close = vi.fn();
  render(<GuideDialog guide={guide} step={step} close={close} />, { wrapper: shellHarness().wrapper });
  return { guide, close };
}

describe("the guide dialog", () => {
  test.each([
    ["analyzer", 0, "STEP 1 OF 2", "22 kHz"],
    ["resampler", 0, "STEP 1 OF 4", "10 samples in this stretch"],
    ["converter", 2, "STEP 3 OF 4", "128 kbps"],
  ] as const)("the %s guide opens at step %i with its illustration drawn", (kind, step, stepOf, art) => {
    open(kind, step);
    expect(screen.getByText(stepOf)).toBeTruthy();
    expect(drawnTexts()).toContain(art);
  });

  test("a step past the end opens the last one, a negative one the first", () => {
    open("converter", 7);
    expect(screen.getByText("STEP 4 OF 4")).toBeTruthy();
    expect(screen.getByTestId("tool-guide-done")).toBeTruthy();
    // Without this the first dialog would stay in the document and the queries below would search
    // both.
    cleanup();
    open("converter", -1);
    expect(screen.getByText("STEP 1 OF 4")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  test("Next, Back and the arrow keys move between steps, never past either end; Got it! closes", async () => {
    const { close } = open("analyzer", 0);
    const dialog = screen.getByTestId("tool-guide");
    fireEvent.keyDown(dialog, { key: "ArrowLeft" });
    expect(screen.getByText("STEP 1 OF 2")).toBeTruthy();
    fireEvent.click(screen.getByTestId("tool-guide-next"));
    expect(screen.getByText("STEP 2 OF 2")).toBeTruthy();
    expect(drawnTexts()).toContain("16 bits");
    // Index 1 is already the last of two, so the key asks for index 2 and the dialog ignores it.
    fireEvent.keyDown(dialog, { key: "ArrowRight" });
    expect(screen.getByText("STEP 2 OF 2")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("STEP 1 OF 2")).toBeTruthy();
    // Goes back to the last step, since the done button is rendered nowhere else.
    fireEvent.keyDown(dialog, { key: "ArrowRight" });
    await act(async () => fireEvent.click(screen.getByTestId("tool-guide-done")));
    expect(close).toHaveBeenCalled();
  });

  test("a guide is built in the language of the moment; its id stays", () => {
    const guide = guideFor("analyzer")?.(es);
    expect(guide).toMatchObject({ id: "analyzer", title: "Analizador" });
    expect(guide?.steps[0]?.title).toBe("Caza el falso lossless");
  });
});
