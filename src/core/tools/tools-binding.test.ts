import { afterEach, beforeEach, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { buildTools } from "./build-tools.js";
import { toolsBinding } from "./tools-binding.js";
import { toolsContract } from "./tools-contract.js";

let store = new DisposableStore();
beforeEach(() => {
  store = new DisposableStore();
});
afterEach(() => store.dispose());

const flac = { format: "flac", sampleRate: 0, bitDepth: 0, bitrateKbps: 0, dither: false, copyTags: true };

test.each([
  ["savePreset", ["files", "Mine", { pattern: "{title}", useRoot: false, root: null }], true],
  ["savePreset", ["files", "Mine", { pattern: { deep: 1 } }], false],
  ["convert", ["/m/a.wav", "/out/a", flac], true],
  ["convert", ["/m/a.wav", "/out/a", { ...flac, format: "exe" }], false],
  ["convert", ["", "/out/a", flac], false],
  ["cancelJob", [42], false],
  ["takeFiles", [["/m/a.flac", "/m/folder"]], true],
  ["takeFiles", [[""]], false],
  ["takeDrop", [42], false],
] as const)("the link checks %s's arguments: %j passes %s", (name, args, ok) => {
  expect(toolsContract.ops[name].args.safeParse(args).success).toBe(ok);
});

test("the screens see the hub, the jobs and the presets in one state, and reach each", async () => {
  const prefs = PreferencesStore.inMemory({ "ext.ffmpegPath": "/nonexistent/ffmpeg" });
  const binding = toolsBinding(buildTools({ prefs, clock: new FakeClock() }, store));
  store.add(() => binding.dispose?.());
  const seen = () => {
    if (!binding.state) throw new Error("the binding has no state");
    return binding.state.get();
  };
  await expect.poll(() => seen().ffmpeg, { timeout: 15_000 }).toBe("missing");

  expect(await binding.ops.savePreset("converter", " Phone ", { format: "opus" })).toBeNull();
  expect(seen().presets.converter).toEqual([{ name: "Phone", values: { format: "opus" } }]);
  expect(await binding.ops.loadPresets("converter")).toEqual(seen().presets.converter);

  const id = await binding.ops.convert("/nonexistent/a.wav", "/nonexistent/a", { ...flac, format: "flac" });
  await expect.poll(() => seen().jobs.find((j) => j.id === id)?.status).toBe("failed");
  expect(seen().jobs[0]?.error).toBeTruthy();
  await binding.ops.clearEndedJobs();
  expect(seen().jobs).toEqual([]);
});
