/*
 * Checks the link between the screens and the tools from both sides. The table feeds arguments to
 * the contract's checks alone, with no tool built. The other tests build the real tools over
 * preferences in memory, call the binding's operations and read the results from its single state.
 * Many paths do not exist on purpose, so failures show without audio files; where work goes on
 * after an operation has answered, the state is polled.
 */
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

// Rows that pass stand beside near misses, such as an unknown format, an empty path or a nested
// preset value. `as const` keeps the operation names literal, so they can index `ops`.
test.each([
  ["savePreset", ["files", "Mine", { pattern: "{title}", useRoot: false, root: null }], true],
  ["savePreset", ["files", "Mine", { pattern: { deep: 1 } }], false],
  ["convert", ["/m/a.wav", "/out/a", flac], true],
  ["convert", ["/m/a.wav", "/out/a", { ...flac, format: "exe" }], false],
  ["convert", ["", "/out/a", flac], false],
  ["cancelJob", [42], false],
  ["enricherSetOptions", [{ groups: ["mb"], overwrite: true }], true],
  ["enricherSetOptions", [{ groups: ["everything"] }], false],
  ["enricherSearch", ["/m/a.flac", null, null], true],
  ["transcodeAdd", ["resample", ["/m/a.flac"]], true],
  ["transcodeAdd", ["video", ["/m/a.flac"]], false],
  ["transcodeOptions", ["convert", { format: "opus", outputDir: null }], true],
  ["transcodeOptions", ["convert", { format: "exe" }], false],
  ["filesOptions", [{ pattern: "{title}", root: null }], true],
  ["filesOptions", [{ useRoot: "yes" }], false],
  ["takeFiles", [["/m/a.flac", "/m/folder"]], true],
  ["takeFiles", [[""]], false],
  ["takeDrop", [42], false],
] as const)("the link checks %s's arguments: %j passes %s", (name, args, ok) => {
  // `safeParse` reports a mismatch as `success: false` and does not throw, so both outcomes
  // compare the same way.
  expect(toolsContract.ops[name].args.safeParse(args).success).toBe(ok);
});

test("the screens see the hub, the jobs and the presets in one state, and reach each", async () => {
  // The path leads nowhere, so the search for FFmpeg, which ends after the tools are built, has to
  // settle on "missing".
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

  // The answer is the job's id, given even though the conversion is bound to fail; the failure
  // shows in the job.
  const id = await binding.ops.convert("/nonexistent/a.wav", "/nonexistent/a", { ...flac, format: "flac" });
  await expect.poll(() => seen().jobs.find((j) => j.id === id)?.status).toBe("failed");
  expect(seen().jobs[0]?.error).toBeTruthy();
  await binding.ops.clearEndedJobs();
  expect(seen().jobs).toEqual([]);

  // An undefined option is accepted and `bits` reads 0 afterwards, while `rate` takes the value
  // given.
  await binding.ops.transcodeOptions("resample", { rate: 96_000, bits: undefined });
  // The same path twice counts as one file, so the answer is 1. Adding only queues it, and the
  // converter's own list stays empty.
  expect(await binding.ops.transcodeAdd("resample", ["/m/a.flac", "/m/a.flac"])).toBe(1);
  expect(seen().resampler).toMatchObject({ mode: "resample", options: { rate: 96_000, bits: 0 } });
  expect(seen().resampler.jobs.map((j) => j.status)).toEqual(["queued"]);
  expect(seen().converter.jobs).toEqual([]);

  // The count covers files taken in, not files that can be read: a missing one is added, and its
  // entry fails later without a start being asked for.
  expect(await binding.ops.analyserAdd(["/nonexistent/b.flac"])).toBe(1);
  await expect.poll(() => seen().analyser.entries[0]?.status).toBe("failed");
  expect(await binding.ops.analysisOf("/nonexistent/b.flac")).toBeNull();

  // Here the entry already carries its error when the operation answers, so no poll is needed. An
  // entry in error gives no plan, which leaves `filesApply` nothing to do.
  expect(await binding.ops.filesAdd(["/nonexistent/c.flac"])).toBe(1);
  expect(seen().files.entries[0]?.error).toBeTruthy();
  expect(await binding.ops.filesPlans()).toEqual([]);
  expect(await binding.ops.filesApply()).toBeNull();
});

test("the tag tools answer through the link, and their state shows in the tools' one state", async () => {
  const binding = toolsBinding(
    buildTools({ prefs: PreferencesStore.inMemory(), clock: new FakeClock() }, store),
  );
  store.add(() => binding.dispose?.());
  const seen = () => binding.state!.get();
  // Only the named options change: `overwrite` is left out and stays false. The same holds for the
  // lyrics options below, where `embed` stays true.
  await binding.ops.enricherSetOptions({ groups: ["mb"], replaceCover: true });
  expect(seen().enricher.options).toMatchObject({ groups: ["mb"], replaceCover: true, overwrite: false });
  await binding.ops.lyricsSetOptions({ sidecar: true });
  expect(seen().lyricsManager.options).toEqual({ embed: true, sidecar: true, syncPlain: false });
  await binding.ops.creatorSetRelease("album", "Demo, vol. 2");
  // The sheet is named after the album, with its comma, dot and spaces kept and ".csv" added.
  expect(seen().creator.sheetName).toBe("Demo, vol. 2.csv");
  // A release field with no songs is not enough to save, so the review answers with a message.
  expect(await binding.ops.creatorReview()).toBe("There’s nothing to save.");
});
