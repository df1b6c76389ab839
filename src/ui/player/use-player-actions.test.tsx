/*
 * Runs the player's actions against a shell harness with prepared answers, then looks at the
 * recorded calls and the toast shown.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { usePlayerActions } from "./use-player-actions.js";

afterEach(cleanup);

describe("the player's calls", () => {
  it("sends a command without arguments as nothing, and tells the user it failed", async () => {
    const h = shellHarness({
      "conductor.runCommand": { ok: false, code: "failed", message: "engine stopped" },
    });
    const { result } = renderHook(() => usePlayerActions(), { wrapper: h.wrapper });
    act(() => result.current.run("toggleShuffle"));
    // The run action returns no promise to await, so the test polls until the toast appears.
    await vi.waitFor(() => expect(h.toast()).toBe(en.callFailed));
    // The exact list matters: a fourth item, even an undefined one, would mean the missing
    // arguments were sent along.
    expect(h.calls).toEqual([["conductor", "runCommand", "toggleShuffle"]]);
  });

  // Unlike run, this action resolves to a boolean, so a failed call must give both false and a
  // toast.
  it.each([
    ["went through", { ok: true, value: undefined } as const, true, null],
    ["was lost on the way", { ok: false, code: "offline", message: "" } as const, false, en.callOffline],
  ])("the bit-perfect switch says whether it %s", async (_what, answer, applied, toast) => {
    const h = shellHarness({ "engine.enableBitPerfectMode": answer });
    const { result } = renderHook(() => usePlayerActions(), { wrapper: h.wrapper });
    let got: boolean | undefined;
    await act(async () => {
      got = await result.current.enableBitPerfect();
    });
    expect(got).toBe(applied);
    expect(h.toast()).toBe(toast);
  });
});
