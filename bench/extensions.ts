/*
 * Measures extension searches, extension loading and queued downloads, each part running to its
 * end before the next starts, so they don't compete for the processor. Both searches send their
 * requests to one local registry, and both conversions start from the same generated FLACs, which
 * leaves the way of running them as the difference. Wrong or failed results throw, so no figures
 * are printed for a broken run. All files live under one temporary root, and ffmpeg with its MP3
 * encoder must be on the path.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { DownloadOptions } from "../src/base/tool-download-options.js";
import type { DownloadQueue } from "../src/core/downloads/index.js";
import {
  downloadQueueOf,
  ExtensionCore,
  ExtensionService,
  ExtItem,
  extensionCoreOf,
  templateFiles,
} from "../src/core/extensions/index.js";
import { PreferencesStore } from "../src/platform/preferences.js";
import { startLocalRegistry } from "../test/support/extension-registry.js";
import { startFakeServer } from "../test/support/fake-server.js";

/**
 * The price of the sandbox: a search through the template extension against the free-audio
 * archive's stand-in, in the sandbox and as the same script run in plain Node with the same
 * helpers, and twenty small extensions loaded (the memory each context takes, the time to load).
 * Then ten 5-minute FLACs downloaded through the queue into MP3 (two at a time), against plain
 * FFmpeg converting the same files two at a time.
 */

const searches = 300;
const root = mkdtempSync(join(tmpdir(), "bench-ext-"));
const registry = await startLocalRegistry();
// Forty entries match the limit of 40 that both searches ask for, and each search is checked for
// exactly that many results.
registry.setArchive(
  Array.from({ length: 40 }, (_, i) => ({
    identifier: `night-${i}`,
    title: `Night Signals ${i}`,
    creator: "Paper Comets",
    files: [],
  })),
);

/**
 * Sorts a copy, leaving the caller's times in order. An even count takes the upper of the two
 * middle values: of 300 times, the one at index 150. An empty list gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/**
 * Twenty untimed runs come first, so start-up work and cold code don't weigh on the result. Runs
 * follow one another, and the median keeps a few slow ones from moving the figure.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) await run();
  for (let i = 0; i < searches; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

// The template in its sandbox.
const core = new ExtensionCore();
const dir = join(root, "template");
mkdirSync(dir, { recursive: true });
const manifest = JSON.parse(templateFiles["manifest.json"]);
// The manifest names hosts without a scheme, so the local registry's host and port are added
// before the file is written and loaded.
manifest.permissions.network.push(registry.base.replace("http://", ""));
writeFileSync(join(dir, "manifest.json"), JSON.stringify(manifest));
writeFileSync(join(dir, "index.js"), templateFiles["index.js"]);
core.callNow("dudar_ext_configure", JSON.stringify({ download_dir: root, temp_dir: root }));
/**
 * The core answers in JSON text. A null answer is read as an empty object, whose missing "ok" then
 * fails the check below.
 */
const loaded = JSON.parse(
  (await core.call(
    "dudar_ext_load",
    JSON.stringify({ id: "t", dir, data_dir: join(root, "data"), settings: { base_url: registry.base } }),
  )) ?? "{}",
);
if (loaded.ok !== true) throw new Error(`template did not load: ${loaded.error}`);
/**
 * Serialised once, outside the timed runs. The id has to be the one the template was loaded under.
 */
const request = JSON.stringify({
  id: "t",
  method: "customSearch",
  args: ["night", { limit: 40, offset: 0 }],
  lane: "main",
  timeout_ms: 60_000,
});
/**
 * Parsing the answer is part of the timed work, since a caller of the sandbox has to pay for it
 * too.
 */
const sandboxMs = await timed(async () => {
  const answer = JSON.parse((await core.call("dudar_ext_call", request)) ?? "{}");
  if (answer.ok !== true || answer.value.length !== 40) throw new Error(`search failed: ${answer.error}`);
});

// The same script in plain Node, its helpers answered directly.
let methods: Record<string, (...a: unknown[]) => Promise<unknown>> = {};
/**
 * The script becomes a function body, so the names it expects as globals resolve to these
 * parameters. The arguments passed below must keep the same order.
 */
const plain = new Function(
  "http",
  "log",
  "settings",
  "registerExtension",
  "file",
  templateFiles["index.js"],
) as (...a: unknown[]) => void;
plain(
  {
    get: async (url: string) => {
      const res = await fetch(url);
      return { status: res.status, body: await res.text() };
    },
  },
  { info: () => {} },
  { base_url: registry.base },
  (m: typeof methods) => {
    // Keeps the methods the script registers, so the timed search below can call them directly.
    methods = m;
  },
  {},
);
const nodeMs = await timed(async () => {
  const found = (await methods.customSearch?.("night", { limit: 40, offset: 0 })) as unknown[];
  if (found.length !== 40) throw new Error("plain search failed");
});

// Twenty small extensions.
const many = new ExtensionCore();
/**
 * One tiny method and no helpers, so the memory measured is mostly that of the contexts rather
 * than of their scripts.
 */
const script = `registerExtension({ customSearch: async (q) => [{ id: q, name: q }] });`;
for (let i = 0; i < 20; i++) {
  const d = join(root, `e${i}`);
  mkdirSync(d, { recursive: true });
  writeFileSync(join(d, "manifest.json"), JSON.stringify({ name: `e${i}` }));
  writeFileSync(join(d, "index.js"), script);
}
// The collector is exposed only when Node is started with --expose-gc; otherwise this does
// nothing. Collecting first keeps earlier garbage from blurring the baseline.
global.gc?.();
const before = process.memoryUsage().rss;
const t0 = performance.now();
// All twenty loads are started together, so the time is that of the whole batch, not a sum of
// single loads.
await Promise.all(
  Array.from({ length: 20 }, (_, i) =>
    many.call(
      "dudar_ext_load",
      JSON.stringify({ id: `e${i}`, dir: join(root, `e${i}`), data_dir: join(root, `e${i}`, "data") }),
    ),
  ),
);
const loadMs = performance.now() - t0;
/**
 * Growth of the whole process shared out evenly: 41,943,040 bytes more is 40,960 KB, or 2,048 KB
 * for each of the twenty.
 */
const kbPerContext = (process.memoryUsage().rss - before) / 1024 / 20;

// Downloads converted to MP3, against plain FFmpeg.
const run = promisify(execFile);
const sources = join(root, "flac");
mkdirSync(sources, { recursive: true });
/**
 * Ten tones from 220 to 400 Hz, 300 seconds each. Making them is not timed.
 */
const files = Array.from({ length: 10 }, (_, i) => join(sources, `t${i}.flac`));
await Promise.all(
  files.map((f, i) =>
    run("ffmpeg", [
      "-v",
      "error",
      "-f",
      "lavfi",
      "-i",
      `sine=frequency=${220 + 20 * i}:duration=300`,
      "-ac",
      "2",
      f,
    ]),
  ),
);
/**
 * Two lanes take jobs from one shared list, so a lane that finishes early goes straight on to the
 * next job. Taking a job is synchronous, so none runs twice. The copy leaves the caller's list
 * whole, and one failed job rejects the wait.
 */
async function twoAtATime(jobs: (() => Promise<unknown>)[]): Promise<number> {
  const t = performance.now();
  const left = [...jobs];
  const lane = async () => {
    for (let job = left.shift(); job; job = left.shift()) await job();
  };
  await Promise.all([lane(), lane()]);
  return performance.now() - t;
}
const plainMs = await twoAtATime(
  files.map(
    (f, i) => () =>
      run("ffmpeg", [
        "-v",
        "error",
        "-y",
        "-i",
        f,
        "-c:a",
        "libmp3lame",
        "-b:a",
        "320k",
        join(root, `plain${i}.mp3`),
      ]),
  ),
);
/**
 * The request path names the file: "/t3.flac" is answered with t3.flac from the generated sources.
 */
const audio = await startFakeServer((req, res) => {
  res.writeHead(200, { "content-type": "audio/flac" }).end(readFileSync(join(sources, req.path.slice(1))));
});
const home = join(root, "home");
const prefs = PreferencesStore.inMemory({ "ext.downloadDir": join(home, "Music") });
/**
 * Reads find nothing, and writes report success without keeping anything.
 */
const secrets = { read: async () => null, write: async () => true };
/**
 * The service and the queue share this core, so the extension loaded through one can be called by
 * the other.
 */
const downloadCore = extensionCoreOf({ prefs, folder: home, secrets });
const service = new ExtensionService({
  prefs,
  secrets,
  native: downloadCore,
  appSupport: home,
  documents: home,
});
await service.init();
const dl = join(root, "dl");
mkdirSync(dl, { recursive: true });
const host = audio.base.replace("http://", "");
writeFileSync(
  join(dl, "manifest.json"),
  JSON.stringify({ name: "dl", type: ["download_provider"], permissions: { network: [host] } }),
);
// The address is put in as a quoted string literal. The track's id completes it, so the ids queued
// below must match the names of the generated files.
writeFileSync(
  join(dl, "index.js"),
  `registerExtension({ download: async (id, q, out) => {
     const r = await file.download(${JSON.stringify(audio.base)} + "/" + id + ".flac", out);
     return { success: r.success, file_path: r.file_path, error_message: r.error_message };
   } });`,
);
// A null answer means the folder was accepted; anything else stops the run before the queue is
// timed.
if ((await service.addFolder(dl)) !== null) throw new Error("downloader did not load");
// Set before anything is queued, so that the downloads are converted to MP3. Lyrics are turned off
// as work the plain conversion doesn't have.
await service.setDownloadOptions(new DownloadOptions().copyWith({ format: "mp3", lyrics: false }));
const queue: DownloadQueue = downloadQueueOf(service, downloadCore, async () => null);
const t1 = performance.now();
const jobs = files.map((_, i) =>
  queue.enqueue(
    new ExtItem(
      { id: `t${i}`, name: `Tone ${i}`, artists: "Bench", album_name: "Tones", track_number: i + 1 },
      "dl",
    ),
  ),
);
// Ends when every job is done, or at the first failed one. Later notifications change nothing, as
// a promise settles only once.
await new Promise<void>((done, fail) => {
  // A throw in the listener would reach the queue, not this wait, which would never end.
  const check = () => {
    if (jobs.every((j) => j && queue.job(j.id)?.status === "done")) done();
    const failed = jobs.find((j) => j && queue.job(j.id)?.status === "failed");
    if (failed) fail(new Error(`download failed: ${queue.job(failed.id)?.error}`));
  };
  queue.addListener(check);
});
const queueMs = performance.now() - t1;
queue.dispose();
downloadCore.dispose();
await audio.close();

console.log(`convert_plain_ffmpeg_ms=${plainMs.toFixed(0)}`);
console.log(`download_convert_ms=${queueMs.toFixed(0)}`);
// Above 1, the queue took longer than FFmpeg alone; 1.25 means a quarter longer. Downloading
// counts on the queue's side only.
console.log(`download_convert_over_ffmpeg=${(queueMs / plainMs).toFixed(2)}`);
console.log(`search_sandbox_ms=${sandboxMs.toFixed(3)}`);
console.log(`search_node_ms=${nodeMs.toFixed(3)}`);
console.log(`kb_per_context=${kbPerContext.toFixed(0)}`);
console.log(`load_20_ms=${loadMs.toFixed(1)}`);
console.log(`sandbox_over_node=${(sandboxMs / nodeMs).toFixed(2)}`);

many.dispose();
core.dispose();
await registry.server.close();
rmSync(root, { recursive: true, force: true });
