import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ExtensionCore, templateFiles } from "../src/core/extensions/index.js";
import { startLocalRegistry } from "../test/support/extension-registry.js";

/**
 * The price of the sandbox: a search through the template extension against the free-audio
 * archive's stand-in, in the sandbox and as the same script run in plain Node with the same
 * helpers, and twenty small extensions loaded (the memory each context takes, the time to load).
 */

const searches = 300;
const root = mkdtempSync(join(tmpdir(), "bench-ext-"));
const registry = await startLocalRegistry();
registry.setArchive(
  Array.from({ length: 40 }, (_, i) => ({
    identifier: `night-${i}`,
    title: `Night Signals ${i}`,
    creator: "Paper Comets",
    files: [],
  })),
);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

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
manifest.permissions.network.push(registry.base.replace("http://", ""));
writeFileSync(join(dir, "manifest.json"), JSON.stringify(manifest));
writeFileSync(join(dir, "index.js"), templateFiles["index.js"]);
core.callNow("dudar_ext_configure", JSON.stringify({ download_dir: root, temp_dir: root }));
const loaded = JSON.parse(
  (await core.call(
    "dudar_ext_load",
    JSON.stringify({ id: "t", dir, data_dir: join(root, "data"), settings: { base_url: registry.base } }),
  )) ?? "{}",
);
if (loaded.ok !== true) throw new Error(`template did not load: ${loaded.error}`);
const request = JSON.stringify({
  id: "t",
  method: "customSearch",
  args: ["night", { limit: 40, offset: 0 }],
  lane: "main",
  timeout_ms: 60_000,
});
const sandboxMs = await timed(async () => {
  const answer = JSON.parse((await core.call("dudar_ext_call", request)) ?? "{}");
  if (answer.ok !== true || answer.value.length !== 40) throw new Error(`search failed: ${answer.error}`);
});

// The same script in plain Node, its helpers answered directly.
let methods: Record<string, (...a: unknown[]) => Promise<unknown>> = {};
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
const script = `registerExtension({ customSearch: async (q) => [{ id: q, name: q }] });`;
for (let i = 0; i < 20; i++) {
  const d = join(root, `e${i}`);
  mkdirSync(d, { recursive: true });
  writeFileSync(join(d, "manifest.json"), JSON.stringify({ name: `e${i}` }));
  writeFileSync(join(d, "index.js"), script);
}
global.gc?.();
const before = process.memoryUsage().rss;
const t0 = performance.now();
await Promise.all(
  Array.from({ length: 20 }, (_, i) =>
    many.call(
      "dudar_ext_load",
      JSON.stringify({ id: `e${i}`, dir: join(root, `e${i}`), data_dir: join(root, `e${i}`, "data") }),
    ),
  ),
);
const loadMs = performance.now() - t0;
const kbPerContext = (process.memoryUsage().rss - before) / 1024 / 20;

console.log(`search_sandbox_ms=${sandboxMs.toFixed(3)}`);
console.log(`search_node_ms=${nodeMs.toFixed(3)}`);
console.log(`kb_per_context=${kbPerContext.toFixed(0)}`);
console.log(`load_20_ms=${loadMs.toFixed(1)}`);
console.log(`sandbox_over_node=${(sandboxMs / nodeMs).toFixed(2)}`);

many.dispose();
core.dispose();
await registry.server.close();
rmSync(root, { recursive: true, force: true });
