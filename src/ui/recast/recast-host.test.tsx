/*
 * Drives RecastHost over a stubbed link and checks the question of where a liked song goes, from
 * dialog to answer to toast. Each test renders the host on a first snapshot, acts on the dialog,
 * then pushes further snapshots that play the core's part. The stub doesn't touch the state when
 * it takes an answer, so a question stays there until a test removes it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecastViewState } from "../../core/recast/index.js";
import { serveSnapshots, shellHarness } from "../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../design/index.js";
import { RecastHost } from "./recast-host.js";

afterEach(cleanup);

type KeepWhere = RecastViewState["keepWhere"];

/** The host over a link whose remote control holds the given keep questions and outcomes. */
function hosted(first: KeepWhere) {
  const h = shellHarness({ "recast.answerKeepWhere": { ok: true, value: undefined } });
  // The other fields stay empty so that the host's pairing, refusal and auto-connect effects raise
  // nothing, which leaves keepWhere as the source of the dialogs and toasts.
  const of = (keepWhere: KeepWhere) => ({
    pendingPair: null,
    refusal: null,
    mirroring: false,
    client: null,
    keepWhere,
  });
  let state = of(first);
  const moved = serveSnapshots(h.link, (name) => (name === "recast" ? state : undefined));
  render(
    <>
      <RecastHost />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  const change = (next: KeepWhere) =>
    act(() => {
      // The state is swapped before moved() runs, because the callback given to serveSnapshots
      // returns whatever `state` holds when it is called.
      state = of(next);
      moved();
    });
  return { ...h, change };
}

const asked = {
  id: 3,
  title: "Duna",
  devices: [{ id: "desk", name: "Desk", kind: "desktop" }],
};

describe("where a liked song is kept", () => {
  it("asks with the song and the devices, answers the core with the choice, and tells each keep there", async () => {
    const h = hosted({ questions: [asked], results: [{ seq: 1, title: "Old", name: "Desk", reason: null }] });
    const dialog = await screen.findByTestId("recast-keep-where");
    expect(screen.getByText("Where do you save it?")).toBeTruthy();
    expect(dialog.textContent).toContain("“Duna” goes into the Likes of the device you pick, with its file.");
    const buttons = [...dialog.querySelectorAll("button")].map((b) => b.textContent);
    expect(buttons).toEqual(["Here", "On Desk", "On both"]);
    fireEvent.click(screen.getByText("On Desk"));
    await vi.waitFor(() => expect(h.calls).toEqual([["recast", "answerKeepWhere", 3, "desk"]]));
    h.change({ questions: [], results: [{ seq: 1, title: "Old", name: "Desk", reason: null }] });
    await vi.waitFor(() => expect(screen.queryByTestId("recast-keep-where")).toBeNull());
    // The outcome the first snapshot carried was told before; a new one is told now.
    expect(h.toast()).toBeNull();
    // The first snapshot left the mark at seq 1, so of these two only seq 2 lies above it and
    // toasts; its reason "invalid" picks the wording about an older Dudar.
    h.change({
      questions: [],
      results: [
        { seq: 1, title: "Old", name: "Desk", reason: null },
        { seq: 2, title: "Duna", name: "Desk", reason: "invalid" },
      ],
    });
    expect(h.toast()).toBe("Desk has an older Dudar: update it to save songs from here.");
  });

  it("cancels with Cancel, and closes by itself when the core puts the question away", async () => {
    const h = hosted({ questions: [asked], results: [] });
    fireEvent.click(await screen.findByText("Cancel"));
    await vi.waitFor(() => expect(h.calls).toEqual([["recast", "answerKeepWhere", 3, null]]));
    // A new id is needed: the host remembers 3 as asked and would not open a dialog for it again.
    h.change({ questions: [{ ...asked, id: 4 }], results: [] });
    await screen.findByTestId("recast-keep-where");
    h.change({ questions: [], results: [] });
    await vi.waitFor(() => expect(screen.queryByTestId("recast-keep-where")).toBeNull());
    // A dialog that closes without a choice is still answered, with null, under its own question's
    // id.
    expect(h.calls.at(-1)).toEqual(["recast", "answerKeepWhere", 4, null]);
  });
});
