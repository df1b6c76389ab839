/*
 * Exercises a preferences store against a real file in a temporary folder that is made anew for
 * each test. Writes are queued rather than done inside the setter, so the tests await a setter's
 * promise or call the synchronous flush before they look at the disk. Results are then judged from
 * the raw file or from a second store opened on the same path, because the first store would
 * answer from its own memory.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { PreferencesStore } from "./preferences.js";

describe("PreferencesStore", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let path: string;
  beforeEach(() => {
    tmp = makeTempDir();
    path = join(tmp.dir, "preferences.json");
  });
  afterEach(() => tmp.cleanup());

  it("keeps every kind of value across a restart", async () => {
    const store = PreferencesStore.open(path);
    store.setBool("background_saving", true);
    store.setInt("app_zoom", 110);
    store.setDouble("jam.volume", 0.75);
    store.setString("app_language_v1", "es");
    // Awaiting the last setter is enough: the queued write starts only after a setImmediate, so
    // all five changes made in this turn are in the map when it is serialized.
    expect(await store.setStringList("library_roots_v1", ["/music", "/más música"])).toBe(true);

    const again = PreferencesStore.open(path);
    expect(again.getBool("background_saving")).toBe(true);
    expect(again.getInt("app_zoom")).toBe(110);
    expect(again.getDouble("jam.volume")).toBe(0.75);
    expect(again.getString("app_language_v1")).toBe("es");
    expect(again.getStringList("library_roots_v1")).toEqual(["/music", "/más música"]);
  });

  it("answers null for a missing key or a value of another type", () => {
    const store = PreferencesStore.inMemory({ flag: true, count: 3, ratio: 0.5, name: "x", list: ["a"] });
    expect(store.getString("flag")).toBeNull();
    expect(store.getInt("ratio")).toBeNull();
    // An integer also passes as a double, while 0.5 read as an int above gives null instead of
    // being rounded.
    expect(store.getDouble("count")).toBe(3);
    expect(store.getBool("name")).toBeNull();
    expect(store.getStringList("name")).toBeNull();
    expect(store.getString("missing")).toBeNull();
  });

  it("writes changes made together in one go, and removes keys", async () => {
    const store = PreferencesStore.open(path);
    const writes = [store.setInt("a", 1), store.setInt("b", 2), store.remove("a")];
    // All three calls get the same queued promise. By the time it writes, "a" has been set and
    // deleted again, so just "b" reaches the file.
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ b: 2 });
  });

  it("writes nothing when a value is set to the one it holds, and writes any other", async () => {
    const held = { flag: true, count: 3, ratio: 0.5, name: "x", list: ["a", "b"] };
    const cases: [string, (s: PreferencesStore) => Promise<boolean>, boolean][] = [
      ["same bool", (s) => s.setBool("flag", true), false],
      ["same int", (s) => s.setInt("count", 3), false],
      ["same double", (s) => s.setDouble("ratio", 0.5), false],
      ["same text", (s) => s.setString("name", "x"), false],
      ["same list", (s) => s.setStringList("list", ["a", "b"]), false],
      ["other bool", (s) => s.setBool("flag", false), true],
      ["text in place of a number", (s) => s.setString("count", "3"), true],
      ["list in another order", (s) => s.setStringList("list", ["b", "a"]), true],
      ["shorter list", (s) => s.setStringList("list", ["a"]), true],
      ["new key", (s) => s.setStringList("other", []), true],
    ];
    for (const [what, set, writes] of cases) {
      // The file goes down before the open so that the store starts with these values and nothing
      // dirty; equal values are skipped only in that state.
      writeFileSync(path, JSON.stringify(held));
      const store = PreferencesStore.open(path);
      const changed: string[] = [];
      store.changed.listen((key) => changed.push(key));
      // An edit made behind the store's back shows whether the file was written again.
      writeFileSync(path, JSON.stringify({ ...held, marker: "untouched" }));
      // A skipped write also answers true, since the value asked for is already on disk.
      expect(await set(store), what).toBe(true);
      const onDisk = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
      // The store loaded its values before the marker was added, so any write of its own drops the
      // marker. A marker that survives means the file was left alone.
      expect(onDisk.marker === undefined, what).toBe(writes);
      expect(changed.length > 0, what).toBe(writes);
    }
  });

  it("writes a value set again after its write failed", async () => {
    const file = join(tmp.dir, "missing-folder", "preferences.json");
    const store = PreferencesStore.open(file);
    expect(await store.setInt("count", 3)).toBe(false);
    mkdirSync(join(tmp.dir, "missing-folder"));
    // Memory already holds 3 from the failed attempt. The failure set the store dirty again, which
    // keeps the equal value from being skipped.
    expect(await store.setInt("count", 3)).toBe(true);
    expect(PreferencesStore.open(file).getInt("count")).toBe(3);
  });

  it("keeps the old file when a crash leaves a half-written .part beside it", async () => {
    const store = PreferencesStore.open(path);
    await store.setString("app_language_v1", "en");
    writeFileSync(`${path}.part`, '{"app_language_v1": "e');

    const reopened = PreferencesStore.open(path);
    expect(reopened.getString("app_language_v1")).toBe("en");
    await reopened.setString("app_language_v1", "es");
    expect(PreferencesStore.open(path).getString("app_language_v1")).toBe("es");
    expect(existsSync(`${path}.part`)).toBe(false);
  });

  // The first and last contents fail in JSON.parse; "[1, 2]" parses and is then refused for being
  // an array.
  it.each([
    ["not JSON", "{ nope"],
    ["a JSON list", "[1, 2]"],
    ["empty", ""],
  ])("starts empty on a corrupt file (%s) and keeps it aside as .bad", (_name, content) => {
    writeFileSync(path, content);
    const store = PreferencesStore.open(path);
    expect(store.keys()).toEqual([]);
    expect(readFileSync(`${path}.bad`, "utf8")).toBe(content);
    expect(existsSync(path)).toBe(false);
  });

  it("drops stored values of unknown shape and keeps the rest", () => {
    // One number spoils the whole "mixed" list: it is dropped, not trimmed to ["a"].
    writeFileSync(path, JSON.stringify({ ok: "yes", nested: { a: 1 }, mixed: ["a", 2] }));
    const store = PreferencesStore.open(path);
    expect(store.keys()).toEqual(["ok"]);
  });

  it("is written readable by the user only, and an older file others could read is tightened", async () => {
    const store = PreferencesStore.open(path);
    expect(await store.setString("app_language_v1", "es")).toBe(true);
    expect(statSync(path).mode & 0o777).toBe(0o600);

    chmodSync(path, 0o644);
    // Opening alone must tighten the mode; no value is set here.
    PreferencesStore.open(path);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const sync = PreferencesStore.open(join(tmp.dir, "other.json"));
    void sync.setBool("background_saving", true);
    // Runs in the same turn as the setter, before its queued write can start, so the file checked
    // next comes from the synchronous path.
    sync.flushSync();
    expect(statSync(join(tmp.dir, "other.json")).mode & 0o777).toBe(0o600);
  });
});
