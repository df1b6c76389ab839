/*
 * Runs the core-call hook inside the shell harness, with the link's answers set beforehand, and
 * checks the two things a caller depends on: the value the call resolves to and the toast the user
 * sees. The cases go from plain answers to refusals, a rejected promise and texts given by the
 * hook or by a single call.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { refusedWhenFalse, refusedWithText } from "./call-answer-model.js";
import { shellHarness } from "./shell-harness.test-helper.js";
import { useCoreCall } from "./use-core-call.js";

afterEach(cleanup);

describe("a call to the core", () => {
  // Each row holds the link's answer, what the hook must resolve to and the toast. The first and
  // last rows differ only in the value: both answers are ok, but refusedWhenFalse turns false into
  // a failure, so the caller gets { ok: false } and the general failure text.
  it.each([
    [
      "a done call shows nothing and answers its value",
      { ok: true, value: true },
      { ok: true, value: true },
      null,
    ],
    [
      "a lost link is told as a toast",
      { ok: false, code: "offline", message: "" },
      { ok: false },
      en.callOffline,
    ],
    [
      "an error of the core is told as a toast",
      { ok: false, code: "failed", message: "" },
      { ok: false },
      en.callFailed,
    ],
    ["a refusal is told as a toast", { ok: true, value: false }, { ok: false }, en.callFailed],
  ] as const)("%s", async (_what, answer, value, toast) => {
    // Answers are keyed by service and method joined with a dot, matching the first two arguments
    // of link.call.
    const h = shellHarness({ "playlists.addTracks": answer });
    const { result } = renderHook(() => useCoreCall(), { wrapper: h.wrapper });
    let got: unknown = "unset";
    await act(async () => {
      got = await result.current("adding", h.link.call("playlists", "addTracks", "pl_1", ["a"]), {
        refusal: refusedWhenFalse,
      });
    });
    // A failure comes back as { ok: false } alone: the code stays in the log and does not reach
    // the caller.
    expect(got).toEqual(value);
    expect(h.toast()).toBe(toast);
  });

  it("shows the core's own reason, and a call that throws still ends in a toast", async () => {
    const h = shellHarness({
      "libraryActions.addFoldersAndScan": { ok: true, value: "That folder is gone." },
    });
    const { result } = renderHook(() => useCoreCall(), { wrapper: h.wrapper });
    await act(async () => {
      await result.current("scan", h.link.call("libraryActions", "addFoldersAndScan", ["/x"]), {
        refusal: refusedWithText,
      });
    });
    expect(h.toast()).toBe("That folder is gone.");
    // No refusal is passed here, as the promise rejects before there is an answer to read. The
    // hook catches it and resolves, and its toast takes the place of the folder message, so the
    // check after it cannot pass on the earlier text.
    await act(async () => {
      await expect(result.current("thrown", Promise.reject(new Error("boom")))).resolves.toEqual({
        ok: false,
      });
    });
    expect(h.toast()).toBe(en.callFailed);
  });

  it.each([
    ["a refused change", { ok: false, code: "failed", message: "boom" }, en.settingsChangeFailed],
    ["a lost link", { ok: false, code: "offline", message: "not connected" }, en.linkLost],
  ] as const)("tells %s with the hook's own toasts, for as long as they ask", async (_, answer, text) => {
    const h = shellHarness({ "engine.setGaplessPlayback": answer });
    const toasts = {
      failText: en.settingsChangeFailed,
      offlineText: en.linkLost,
      toast: { durationMs: 3000 },
    };
    const { result } = renderHook(() => useCoreCall(toasts), { wrapper: h.wrapper });
    await act(async () => {
      await result.current("gapless", h.link.call("engine", "setGaplessPlayback", true));
    });
    // With no text given by the call itself, each row falls back to the hook's: failText for the
    // refused change, offlineText for the lost link.
    expect([h.toast(), h.shell.toasts.shown.value?.durationMs]).toEqual([text, 3000]);
    // a call's own text still wins over the hook's
    await act(async () => {
      await result.current("gapless", h.link.call("engine", "setGaplessPlayback", true), { failText: "own" });
    });
    // A call can replace only the failure text, since its options have no offline one. The refused
    // row therefore shows "own", while the offline row keeps the hook's linkLost.
    expect(h.toast()).toBe(answer.code === "offline" ? en.linkLost : "own");
  });
});
