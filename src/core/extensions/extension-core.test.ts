/*
 * Checks how the service reads a core's answers and how the core itself runs and unpacks
 * extensions. The first group puts a service over a stub that returns fixed texts and looks at the
 * values, errors and log lines that come out. The second sends JSON requests by function name to a
 * real core, with scripts and packages written to disk. Files go below one temporary root, and the
 * runtime tests share one core, so its log carries over between them.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { packageOf } from "../../../test/support/extension-registry.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { ExtensionCore, type ExtensionNative } from "./extension-core.js";
import { ExtensionService } from "./extension-service.js";

/**
 * Set in beforeAll, so the test.each tables, which are built while tests are collected, must not
 * read it.
 */
let root = "";
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "ext-core-"));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const noSecrets = { read: async () => null, write: async () => true };

/**
 * Each service gets its own home folder and in-memory preferences, so nothing one case stores
 * reaches the next.
 */
function serviceOver(native: ExtensionNative): ExtensionService {
  const home = mkdtempSync(join(root, "home-"));
  return new ExtensionService({
    prefs: PreferencesStore.inMemory(),
    secrets: noSecrets,
    native,
    appSupport: home,
    documents: home,
  });
}

describe("answers of the core", () => {
  // A row with an `error` key must reject; otherwise the result is compared. An answer without
  // `ok` is itself the value, so the text `null` gives null, while `{"ok":true}` carries no value
  // and gives undefined.
  test.each([
    ['[1,"a"]', { value: [1, "a"] }],
    ["null", { value: null }],
    ['{"ok":true}', { value: undefined }],
    ["not json", { error: "Invalid native answer" }],
    ['{"ok":false}', { error: "Unknown error" }],
    ['{"ok":false,"error":"Site down"}', { error: "Site down" }],
  ])("a call answered %s", async (answer, expected) => {
    const service = serviceOver({ call: async () => answer, callNow: () => null });
    const call = service.call("x", "m", []);
    if ("error" in expected) await expect(call).rejects.toThrow(expected.error);
    else expect(await call).toEqual(expected.value);
  });

  test("without a core start-up completes and an enabled extension ends unloaded with the reason", async () => {
    const home = mkdtempSync(join(root, "home-"));
    mkdirSync(join(home, "extensions"));
    // Written before init so that start-up finds it. Of the three records only `a` may be listed:
    // an empty id and `../..`, which would climb out of a folder it is joined to, are dropped.
    writeFileSync(
      join(home, "extensions", "installed.json"),
      JSON.stringify([{ id: "a", dir: "/nowhere" }, { id: "" }, { id: "../.." }]),
    );
    const service = new ExtensionService({
      prefs: PreferencesStore.inMemory(),
      secrets: noSecrets,
      native: { call: async () => null, callNow: () => null },
      appSupport: home,
      documents: home,
    });
    await service.init();
    await service.load("a");
    expect(service.state.installed.map((e) => [e.id, e.loaded, e.error])).toEqual([
      ["a", false, "The extension runtime is not available"],
    ]);
    expect(service.state.runtimeReady).toBe(false);
  });

  // Incomplete records are left out one by one, and an answer that is an object instead of an
  // array counts as no lines.
  test.each([
    ['[{"seq":1,"ts_ms":5,"ext":"a","level":"info","message":"hi"}]', ["hi"]],
    ['[{"seq":1,"ext":"a","message":"no time"},{"seq":2,"ts_ms":5,"message":"x"}]', []],
    ['{"seq":1}', []],
  ])("log answer %s", (answer, messages) => {
    const service = serviceOver({ call: async () => null, callNow: () => answer });
    expect(service.logs(0).map((l) => l.message)).toEqual(messages);
  });
});

describe("the runtime", () => {
  const core = new ExtensionCore({ limits: { sliceMs: 500 } });
  afterAll(() => core.dispose());

  async function loadScript(id: string, script: string): Promise<void> {
    const dir = join(root, id);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "manifest.json"), JSON.stringify({ name: id }));
    writeFileSync(join(dir, "index.js"), script);
    const answer = JSON.parse(
      (await core.call("dudar_ext_load", JSON.stringify({ id, dir, data_dir: join(dir, "data") }))) ?? "",
    );
    expect(answer.ok).toBe(true);
  }

  // A failed call resolves with `ok` false instead of rejecting, so a request can stay pending
  // without an unhandled rejection.
  const call = async (request: Record<string, unknown>) =>
    JSON.parse((await core.call("dudar_ext_call", JSON.stringify(request))) ?? "null");

  test("a download waiting on its lane holds neither the main lane nor its progress poll", async () => {
    await loadScript(
      "lanes",
      `registerExtension({
         download: async (id, q, out, onProgress) => { onProgress(0.5); while (!utils.isDownloadCancelled()) await utils.sleep(5); log.info("stopped"); return "stopped"; },
         ping: () => "pong",
       });`,
    );
    // Not awaited, because the script loops until it is cancelled. On the ping's lane it would
    // hold the ping back, since calls there run in turn.
    const download = call({
      id: "lanes",
      method: "download",
      args: ["t", "best", "/x"],
      lane: "download",
      timeout_ms: 60_000,
      job_id: "9",
    });
    expect(await call({ id: "lanes", method: "ping", args: [], lane: "main", timeout_ms: 5000 })).toEqual({
      ok: true,
      value: "pong",
    });
    expect(JSON.parse(core.callNow("dudar_ext_progress", "9") ?? "")).toEqual({
      ok: true,
      status: "download",
      fraction: 0.5,
    });
    core.callNow("dudar_ext_cancel", "9");
    // The caller gets the cancellation, not the "stopped" the script returns later.
    expect(await download).toEqual({ ok: false, error: "Cancelled" });
    const logged = () =>
      JSON.parse(core.callNow("dudar_ext_logs", "0") ?? "[]") as { level: string; message: string }[];
    // The core logs the failure before it answers, so the line is already there; checking at once
    // keeps the script's own line from landing behind it.
    expect(logged().at(-1)).toMatchObject({ level: "error", message: "download: Cancelled" });
    // The script itself is told, and winds down.
    await expect.poll(() => logged().map((l) => l.message)).toContain("stopped");
  });

  // The last column is the expected refusal, or null for a package that unpacks. Names are checked
  // before the manifest and before any write.
  test.each([
    [
      "an entry that climbs out",
      { "manifest.json": '{"name":"z"}', "index.js": "", "../evil.js": "x" },
      /unsafe path/,
    ],
    [
      "an absolute entry",
      { "manifest.json": '{"name":"z"}', "index.js": "", "/etc/evil": "x" },
      /unsafe path/,
    ],
    ["no script", { "manifest.json": '{"name":"z"}' }, /no manifest.json and index.js/],
    ["a manifest without a name", { "manifest.json": "{}", "index.js": "" }, /no name/],
    ["a manifest that is no JSON", { "manifest.json": "{", "index.js": "" }, /not valid JSON/],
    [
      "one wrapping folder",
      { "pkg/manifest.json": '{"name":"z"}', "pkg/index.js": "registerExtension({})" },
      null,
    ],
  ])("a package with %s", async (_name, files, refusal) => {
    const file = join(root, `p-${Math.random()}.zip`);
    writeFileSync(file, packageOf(files));
    // A fresh folder per case, as unpacking refuses to overwrite an existing file.
    const dest = join(root, `unpack-${Math.random()}`);
    const answer = JSON.parse(
      (await core.call("dudar_ext_unpack", JSON.stringify({ package: file, dest, sha256: "" }))) ?? "",
    );
    if (refusal === null) {
      expect(answer).toMatchObject({ ok: true, manifest: { name: "z" } });
      // The `pkg/` prefix is cut off, so `pkg/index.js` lands as `index.js`.
      expect(readdirSync(dest).sort()).toEqual(["index.js", "manifest.json"]);
    } else {
      expect(answer.ok).toBe(false);
      expect(answer.error).toMatch(refusal);
    }
    // `dest` sits directly in the root, so `../evil.js` would end up here.
    expect(readdirSync(root)).not.toContain("evil.js");
  });
});
