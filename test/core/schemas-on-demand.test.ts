import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it, vi } from "vitest";

// The core's bundle loads the schema library on the first read of `z`, and a start makes no schema
// before the view asks: a module that makes one as it loads costs every start the library's load.
const reads = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock("zod", async (importOriginal) => {
  const real = await importOriginal<typeof import("zod")>();
  const z = new Proxy(real.z, {
    get(target, key, receiver) {
      reads.names.push(String(key));
      return Reflect.get(target, key, receiver);
    },
  });
  return { ...real, z };
});

const root = join(import.meta.dirname, "..", "..");
const coreFolders = ["src/base", "src/main", "src/platform", "src/core", "src/l10n"];

function modulesTakingZ(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.ts$/.test(e.name) && !/\.test(-helper)?\.ts$/.test(e.name)) {
        if (readFileSync(path, "utf8").includes('import { z } from "zod"')) out.push(path);
      }
    }
  };
  for (const f of coreFolders) walk(join(root, f));
  return out.sort();
}

describe("the core's modules make no schema as they load", () => {
  it("reads nothing of the schema library until a contract is first used", async () => {
    const modules = modulesTakingZ();
    expect(modules.length).toBeGreaterThan(0);
    const makers: string[] = [];
    for (const path of modules) {
      reads.names.length = 0;
      await import(path);
      if (reads.names.length > 0) makers.push(`${relative(root, path)} (z.${reads.names[0]})`);
    }
    expect(makers).toEqual([]);
  });
});
