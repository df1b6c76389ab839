/*
 * Drives ToolDropZone through a whole drag with the core's tools.takeDrop answered by the shell
 * harness. Each case checks the overlay going on and off, the text sent to the core, the paths
 * handed to onFiles and the toast.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { ToolDropZone } from "./tool-drop-zone.js";

afterEach(cleanup);

/**
 * A minimal dataTransfer: types decides whether the zone reacts to the drag, and getData answers
 * only for text/uri-list, the one format the drop handler reads.
 */
const drag = (types: string[], uriList = "") => ({
  dataTransfer: { types, getData: (k: string) => (k === "text/uri-list" ? uriList : "") },
});

test.each([
  [
    "a drop carrying paths hands the tool what the core found and says what was left out",
    { paths: ["/m/a.mp3"], skipped: 1, message: "1 file or folder couldn’t be read and was left out." },
    [["/m/a.mp3"]],
  ],
  [
    "a drop without paths hands nothing and says to use Files or Folder",
    { paths: [], skipped: 0, message: "This drop carries no files of this computer: use Files or Folder." },
    [],
  ],
])("%s", async (_, result, handed) => {
  const h = shellHarness({ "tools.takeDrop": { ok: true, value: result } });
  const onFiles = vi.fn();
  render(
    <ToolDropZone onFiles={onFiles}>
      <p>tool</p>
    </ToolDropZone>,
    { wrapper: h.wrapper },
  );
  const zone = screen.getByTestId("tool-drop-zone");
  fireEvent.dragEnter(zone, drag(["text/uri-list"]));
  expect(screen.getByText("Drop files or folders").parentElement?.hasAttribute("data-shown")).toBe(true);
  // The async act lets the takeDrop answer settle before the checks below read the calls and the
  // toast.
  await act(async () => fireEvent.drop(zone, drag(["text/uri-list"], "file:///m/a.mp3")));
  expect(screen.getByText("Drop files or folders").parentElement?.hasAttribute("data-shown")).toBe(false);
  expect(h.calls).toContainEqual(["tools", "takeDrop", "file:///m/a.mp3"]);
  // Each expected entry is one call's path list, wrapped again because mock.calls holds argument
  // arrays; an empty list means onFiles was never called.
  expect(onFiles.mock.calls).toEqual(handed.map((p) => [p]));
  expect(h.toast()).toBe(result.message);
});
