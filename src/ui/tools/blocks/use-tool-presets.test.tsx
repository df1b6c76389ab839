/*
 * Runs the presets hook under the shell harness, with a canned core answer where one is needed,
 * and checks the recorded calls and the toast. Saves and applies are wrapped in act so that their
 * effects have settled before the checks.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { useToolPresets } from "./use-tool-presets.js";

afterEach(cleanup);

/**
 * The answer is the value of a save that reached the core: null for written, or a text saying why
 * not.
 */
function presets(answer: unknown) {
  const h = shellHarness({ "tools.savePreset": { ok: true, value: answer } });
  const applied: unknown[] = [];
  const { result } = renderHook(
    () =>
      useToolPresets(
        "converter",
        () => ({ format: "opus", bitrate: 160 }),
        (v) => applied.push(v),
      ),
    { wrapper: h.wrapper },
  );
  return { h, result, applied };
}

test.each([
  ["a save the core wrote says saved", null, "Settings “Phone” saved"],
  [
    "a save the core could not write says why, never saved",
    "Couldn’t save these settings.",
    "Couldn’t save these settings.",
  ],
])("%s", async (_, answer, toast) => {
  const { h, result } = presets(answer);
  await act(() => result.current.save("  Phone "));
  expect(h.calls).toContainEqual([
    "tools",
    "savePreset",
    "converter",
    "Phone",
    { format: "opus", bitrate: 160 },
  ]);
  expect(h.toast()).toBe(toast);
});

test("a name of only spaces, or a cancelled dialog, saves nothing and says nothing", async () => {
  const { h, result } = presets(null);
  await act(() => result.current.save("   "));
  await act(() => result.current.save(undefined));
  // Only savePreset calls are counted, so others the harness may record don't matter.
  expect(h.calls.filter((c) => c[1] === "savePreset")).toEqual([]);
  expect(h.toast()).toBeNull();
});

test("a save the link could not carry says it failed, and applying one says applied", async () => {
  // No answer is given for savePreset, which makes the save fail.
  const h = shellHarness();
  const applied: unknown[] = [];
  const { result } = renderHook(
    () =>
      useToolPresets(
        "files",
        () => ({}),
        (v) => applied.push(v),
      ),
    {
      wrapper: h.wrapper,
    },
  );
  await act(() => result.current.save("Mine"));
  // Checks only that success isn't claimed; the wording of the failure stays open.
  expect(h.toast()).not.toMatch(/saved/);
  act(() => result.current.apply({ name: "Mine", values: { pattern: "{title}" } }));
  expect(applied).toEqual([{ pattern: "{title}" }]);
  expect(h.toast()).toBe("Settings “Mine” applied");
});
