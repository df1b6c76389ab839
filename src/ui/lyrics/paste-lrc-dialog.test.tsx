/*
 * Drives the paste dialog from the text box to the core call and the toast. A helper renders it in
 * the shell harness with the link's call replaced by a recorder, so a test types, presses the
 * button and then reads the recorded calls. One case stops at unusable text, the other follows a
 * usable one through to the saved message.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlayerSong } from "../../core/audio/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { PasteLrcDialog } from "./paste-lrc-dialog.js";

// A dialog left over from the first test would give getByRole two matches, and it throws on that.
afterEach(cleanup);

/**
 * The id ends up in the apply call, the title in the toast.
 */
const song = { id: "s1", title: "Mine", artists: ["Ann"], rawArtist: "Ann" } as unknown as PlayerSong;

function dialog() {
  const h = shellHarness();
  vi.spyOn(h.link, "call").mockImplementation((async (service: string, op: string, ...args: unknown[]) => {
    h.calls.push([service, op, ...args]);
    // An ok answer is needed for the toast, since a failed one returns before any message is made.
    return { ok: true, value: "sidecar" };
  }) as unknown as typeof h.link.call);
  // Closing is only recorded: the dialog stays mounted after it.
  const close = vi.fn();
  render(<PasteLrcDialog song={song} close={close} />, { wrapper: h.wrapper });
  const use = () =>
    act(async () => fireEvent.click(screen.getByRole("button", { name: "Use these lyrics" })));
  const type = (text: string) => fireEvent.change(screen.getByRole("textbox"), { target: { value: text } });
  return { h, close, use, type };
}

describe("pasted lyrics", () => {
  it("keeps text without timed lines out, and says what is missing", async () => {
    const { h, close, use, type } = dialog();
    type("just words\nno times");
    await use();
    expect(close).not.toHaveBeenCalled();
    expect(h.calls.some((c) => c[1] === "apply")).toBe(false);
    expect(screen.getByRole("status").textContent).toBe(
      "No timed lines yet: each line needs its time in brackets.",
    );
  });

  it("hands timed lines to the playing song as they were pasted, and says they were kept", async () => {
    const { h, close, use, type } = dialog();
    const lrc = "[00:01.00]One\n[00:02.00]Two";
    type(lrc);
    expect(screen.getByRole("status").textContent).toBe("2 timed lines");
    await use();
    expect(close).toHaveBeenCalled();
    await vi.waitFor(() => expect(h.calls).toContainEqual(["lyrics", "apply", "s1", lrc]));
    // The dialog does not wait for the save, so this lets the pending answer arrive and the toast
    // be set before it is read.
    await act(async () => undefined);
    expect(h.toast()).toBe("Lyrics saved for “Mine”");
  });
});
