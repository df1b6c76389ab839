/*
 * Renders TranscodeQueue with hand-made state and mock actions, then reads the resulting DOM. Each
 * test goes through show, which returns the mocks so that clicks can be checked against the paths
 * they pass on. Texts come from the English localization, so the expected strings depend on its
 * wording.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { TranscodeJob, TranscodeState } from "../../../../core/tools/index.js";
import { transcodeStartOptions } from "../../../../core/tools/rules/index.js";
import { lookupAppLocalizations } from "../../../../l10n/index.js";
import { shellHarness } from "../../../app-base/shell-harness.test-helper.js";
import { TranscodeQueue } from "./transcode-queue.js";

// Two tests draw a song named a.flac; without unmounting in between, getByText would find it twice
// and throw.
afterEach(cleanup);

const t = lookupAppLocalizations("en");
const job = (input: string, over: Partial<TranscodeJob> = {}): TranscodeJob => ({
  input,
  status: "queued",
  progress: 0,
  output: null,
  error: null,
  ...over,
});

function show(jobs: TranscodeJob[], running: boolean) {
  const state: TranscodeState = { mode: "convert", options: transcodeStartOptions("convert"), jobs, running };
  const actions = { add: vi.fn(), remove: vi.fn(), clear: vi.fn(), reveal: vi.fn() };
  render(<TranscodeQueue state={state} actions={actions} t={t} />, { wrapper: shellHarness().wrapper });
  return actions;
}

/**
 * Climbs from the displayed file name to the row's wrapper. The cast hides a null from closest, so
 * a name shown outside a row fails only at the next access.
 */
const rowOf = (name: string) => screen.getByText(name).closest("[data-testid=transcode-row]") as HTMLElement;
/**
 * Labels come in DOM order, so comparing the array checks the order of the buttons as well as
 * which are present.
 */
const buttonsOf = (name: string) =>
  Array.from(rowOf(name).querySelectorAll("button")).map((b) => b.getAttribute("aria-label"));

test("an empty list: the empty state, the hint, no Clear", () => {
  show([], false);
  expect(screen.getByText("No songs yet")).toBeTruthy();
  expect(screen.getByText("Drag them here or use the buttons.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
});

test("during a run: no Clear, a running song has no Remove, a done one shows its folder", () => {
  const actions = show(
    [
      job("/m/a.flac", { status: "running", progress: 0.456 }),
      job("/m/b.flac", { status: "done", output: "/m/b.mp3" }),
      job("/m/c.flac", { status: "failed", error: "Invalid data found" }),
    ],
    true,
  );
  expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  expect(buttonsOf("a.flac")).toEqual([]);
  // 0.456 times 100 is 45.6, which rounds to 46.
  expect(rowOf("a.flac").textContent).toContain("46%");
  expect(buttonsOf("b.flac")).toEqual(["Show in folder", "Remove"]);
  expect(rowOf("c.flac").textContent).toContain("Invalid data found");
  fireEvent.click(screen.getAllByRole("button", { name: "Show in folder" })[0] as HTMLElement);
  // The running a.flac has no Remove, so index 0 belongs to b.flac and index 1 to c.flac.
  fireEvent.click(screen.getAllByRole("button", { name: "Remove" })[1] as HTMLElement);
  expect(actions.reveal).toHaveBeenCalledWith("/m/b.mp3");
  expect(actions.remove).toHaveBeenCalledWith("/m/c.flac");
});

test("not running: Clear empties the list, and a list all done shows its step complete", () => {
  const actions = show([job("/m/a.flac", { status: "done", output: "/m/a.mp3" })], false);
  fireEvent.click(screen.getByRole("button", { name: "Clear" }));
  expect(actions.clear).toHaveBeenCalled();
  expect(screen.getByTestId("tool-step-circle").hasAttribute("data-done")).toBe(true);
  expect(screen.getByText("1 in the list · 1 done")).toBeTruthy();
});
