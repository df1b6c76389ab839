/*
 * Renders the discovery panel inside the shell harness and drives it through its accessible button
 * names. One test holds an action's promise open to observe the busy state and then rejects it;
 * the other rerenders the same panel with its liked flag turned on.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { LibrarySong } from "../../../core/library/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { FindPanel } from "./stage-parts.js";

const song = { id: "f1", title: "Found", artists: ["Ana"], rawArtist: "Ana" } as unknown as LibrarySong;

afterEach(cleanup);

describe("the discovery panel", () => {
  it("runs one action at a time, and a failed one frees the buttons again and says so", async () => {
    const h = shellHarness();
    // The promise's reject function is carried out of onLike, so the test decides when the action
    // fails.
    let fail: (e: Error) => void = () => {};
    let runs = 0;
    const onLike = () => {
      runs++;
      return new Promise<void>((_, reject) => {
        fail = reject;
      });
    };
    render(<FindPanel track={song} reason="" liked={false} onLike={onLike} onDislike={async () => {}} />, {
      wrapper: h.wrapper,
    });
    const like = screen.getByRole("button", { name: /I like it/ });
    fireEvent.click(like);
    // The second click comes before the promise settles, so the count must stay at 1.
    fireEvent.click(like);
    expect(runs).toBe(1);
    expect(screen.getByRole("button", { name: /Not for me/ })).toHaveProperty("disabled", true);
    // Awaiting inside act lets the panel's catch and finally, which run in later microtasks,
    // update the state before the next expectations.
    await act(async () => fail(new Error("store unreachable")));
    expect(like).toHaveProperty("disabled", false);
    expect(h.toast()).toBe("That didn’t work. Please try again.");
  });

  it("shows only the artists without a reason, and the kept state once liked", () => {
    const h = shellHarness();
    const { rerender } = render(
      <FindPanel track={song} reason="" liked={false} onLike={async () => {}} onDislike={async () => {}} />,
      { wrapper: h.wrapper },
    );
    // The match is on the whole text, so a separator left behind by the empty reason would fail
    // it.
    expect(screen.getByText("Ana")).toBeTruthy();
    rerender(
      <FindPanel track={song} reason="" liked={true} onLike={async () => {}} onDislike={async () => {}} />,
    );
    expect(screen.getByText("Saved to your library")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /I like it/ })).toBeNull();
  });
});
