/*
 * Drives the file manager screen through one naming edit sequence against a faked tools state. The
 * harness records the calls the screen makes, and the test decides when the state answers by
 * calling `publish`, so typing and answers can be interleaved at will. Both the patches sent and
 * the text shown in the field are checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { FileManagerState, FileOptions } from "../../../core/tools/index.js";
import { startFileOptions } from "../../../core/tools/rules/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { FileManagerScreen } from "./file-manager-screen.js";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const options: FileOptions = startFileOptions;

/** The screen over a tools state the test publishes, as the core would. */
function screenOver() {
  const h = shellHarness({
    "tools.filesPlans": { ok: true, value: [] },
    "tools.filesOptions": { ok: true, value: undefined },
  });
  // One song and the start options are enough for the screen to draw; the wizard's first step is
  // ready because `entries` is not empty.
  let files: FileManagerState = {
    entries: [
      { path: "/m/a/x.flac", dir: "/m/a", name: "x", tags: { title: "T" }, error: null, applyError: null },
    ],
    options,
    reading: 0,
    busy: false,
    undoable: 0,
    progress: null,
  };
  const listeners = new Set<() => void>();
  // Replaced only inside `publish`, so reads between two publishes get the same object.
  let snapshot = { files, presets: {} };
  vi.spyOn(h.link, "snapshot").mockImplementation(((s: string) =>
    s === "tools" ? snapshot : undefined) as typeof h.link.snapshot);
  // The service name is ignored: each subscriber is told of each publish.
  vi.spyOn(h.link, "subscribe").mockImplementation(((_: string, l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  }) as typeof h.link.subscribe);
  render(<FileManagerScreen incoming={[]} onBack={() => undefined} />, { wrapper: h.wrapper });
  const publish = (patch: Partial<FileOptions>) =>
    act(() => {
      files = { ...files, options: { ...files.options, ...patch } };
      snapshot = { files, presets: {} };
      for (const l of listeners) l();
    });
  const sent = () => h.calls.filter((c) => c[1] === "filesOptions").map((c) => c[2]);
  return { publish, sent };
}

test("the template field keeps what is typed while the core answers each edit in turn, and takes a template set elsewhere", async () => {
  const { publish, sent } = screenOver();
  // The template field belongs to the second step, so the wizard has to move on first.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: /Next: Names/ })));
  const field = screen.getByTestId("files-template") as HTMLInputElement;
  fireEvent.change(field, { target: { value: "{title}", selectionStart: 7, selectionEnd: 7 } });
  fireEvent.change(field, { target: { value: "{title} x", selectionStart: 9, selectionEnd: 9 } });
  // Both edits have gone out although no answer has been published yet.
  expect(sent()).toEqual([{ pattern: "{title}" }, { pattern: "{title} x" }]);
  // the answer to the first edit comes after the second was typed
  publish({ pattern: "{title}" });
  expect(field.value).toBe("{title} x");
  publish({ pattern: "{title} x" });
  expect(field.value).toBe("{title} x");
  // a preset applied in another window
  publish({ pattern: "{artist}" });
  expect(field.value).toBe("{artist}");
  // set from outside, the field has no cursor: a piece goes at the end
  fireEvent.click(screen.getByRole("button", { name: "Album" }));
  expect(sent().at(-1)).toEqual({ pattern: "{artist}{album}" });
  expect(field.value).toBe("{artist}{album}");
});
