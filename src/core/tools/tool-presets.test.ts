/*
 * Checks how presets are saved, read, deleted and refused, both through the service's answers and
 * through what the preferences store holds. Most tests open a real preferences file in a temporary
 * folder made anew each time; one uses a store in memory to change a value behind the service's
 * back. Each saving call answers null on success or a message, so `toBeNull` means that the write
 * went through.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DisposableStore } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { ToolPresetService } from "./tool-presets.js";

let dir = "";
let store: DisposableStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "dudar-presets-"));
  store = new DisposableStore();
});
afterEach(() => {
  store.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The file is written before the store opens it, so `values` counts as what an earlier run left
 * behind.
 */
const prefsAt = (values: Record<string, unknown> = {}): { prefs: PreferencesStore; path: string } => {
  const path = join(dir, "prefs.json");
  writeFileSync(path, JSON.stringify(values));
  return { prefs: PreferencesStore.open(path), path };
};
const names = (list: readonly { name: string }[]) => list.map((p) => p.name);

describe("ToolPresetService", () => {
  test("saves newest first under the tool's key, trimmed, and the file holds it", async () => {
    const { prefs, path } = prefsAt();
    const presets = new ToolPresetService(prefs, store);
    expect(await presets.save("converter", "  Phone  ", { format: "opus", bitrate: 128 })).toBeNull();
    expect(await presets.save("converter", "Archive", { format: "flac", outputDir: null })).toBeNull();
    // The first name was trimmed to "Phone", so this save replaces that preset and moves it to the
    // front: Archive, Phone becomes Phone, Archive, with the mp3 values.
    expect(await presets.save("converter", "Phone", { format: "mp3" })).toBeNull();
    expect(names(await presets.load("converter"))).toEqual(["Phone", "Archive"]);
    expect(await presets.load("resampler")).toEqual([]);
    expect(names(presets.state.presets.converter)).toEqual(["Phone", "Archive"]);
    // The list is a JSON text kept as a string inside the JSON file, so it takes two parses to
    // reach it.
    const onDisk = JSON.parse(readFileSync(path, "utf8"))["tool_presets.converter"];
    expect(JSON.parse(onDisk)).toEqual([
      { name: "Phone", values: { format: "mp3" } },
      { name: "Archive", values: { format: "flac", outputDir: null } },
    ]);
  });

  test("a damaged stored value reads as what has the right shape, and the next delete writes only that", async () => {
    // The number and the entry without `values` are dropped on reading; an empty map of values is
    // enough for "Gone" to stay.
    const stored = JSON.stringify([
      1,
      { name: "No values" },
      { name: "Kept", values: { a: 1 } },
      { name: "Gone", values: {} },
    ]);
    const { prefs } = prefsAt({ "tool_presets.files": stored, "tool_presets.lyrics": "{not json" });
    const presets = new ToolPresetService(prefs, store);
    expect(names(presets.state.presets.files)).toEqual(["Kept", "Gone"]);
    expect(await presets.load("lyrics")).toEqual([]);
    // The delete reads the stored list again and writes back what it could decode, so the two
    // malformed entries leave the store together with "Gone".
    expect(await presets.delete("files", "Gone")).toBeNull();
    expect(prefs.getString("tool_presets.files")).toBe('[{"name":"Kept","values":{"a":1}}]');
    expect(await presets.delete("files", "Kept")).toBeNull();
    // Deleting the last preset stores an empty list; the key itself remains.
    expect(prefs.getString("tool_presets.files")).toBe("[]");
  });

  test("saves that overlap keep each other", async () => {
    const presets = new ToolPresetService(prefsAt().prefs, store);
    // The saves start without waiting for each other, but the tool's lane runs them in turn. Each
    // reads what the one before wrote: A, then B A, then C B A. Reading side by side would let the
    // last write drop the others.
    const answers = await Promise.all(["A", "B", "C"].map((n) => presets.save("metadata", n, { n })));
    expect(answers).toEqual([null, null, null]);
    expect(names(await presets.load("metadata"))).toEqual(["C", "B", "A"]);
  });

  // Each row breaks one rule and is right in those checked before it, since the service tests the
  // tool, then the name, then the values, and answers with the first that fails.
  test.each([
    ["a tool without presets", "analyzer", "A", {}, appLocalizations().toolPresetUnknownTool],
    ["an unknown tool", "../../x", "A", {}, appLocalizations().toolPresetUnknownTool],
    ["a name of spaces", "files", "   ", {}, appLocalizations().toolPresetNoName],
    ["a nested value", "files", "A", { pattern: { deep: 1 } }, appLocalizations().toolPresetBadValues],
    ["values that are not a map", "files", "A", "pattern", appLocalizations().toolPresetBadValues],
  ])("refuses %s and stores nothing", async (_, tool, name, values, message) => {
    const { prefs } = prefsAt();
    const presets = new ToolPresetService(prefs, store);
    expect(await presets.save(tool, name, values)).toBe(message);
    // No key at all may appear: a refusal returns before the service touches the stored list.
    expect(prefs.keys()).toEqual([]);
  });

  test("a save that cannot be written says so", async () => {
    const { prefs } = prefsAt();
    const presets = new ToolPresetService(prefs, store);
    // With its folder gone the store cannot write the file, and the service turns that into a
    // message, not a rejected promise.
    rmSync(dir, { recursive: true, force: true });
    expect(await presets.save("files", "A", { pattern: "{title}" })).toBe(
      appLocalizations().toolPresetSaveFailed,
    );
  });

  test("a change written by someone else shows in the state", () => {
    const prefs = PreferencesStore.inMemory();
    const presets = new ToolPresetService(prefs, store);
    // The promise is deliberately not awaited: the state has to follow within the same call,
    // through the store's `changed` event and without a `load`.
    void prefs.setString("tool_presets.lyrics", '[{"name":"Elsewhere","values":{}}]');
    expect(names(presets.state.presets.lyrics)).toEqual(["Elsewhere"]);
  });
});
