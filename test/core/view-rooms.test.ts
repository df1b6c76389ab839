import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const view = resolve(import.meta.dirname, "../../src/ui");

/**
 * The room of a path under src/ui: its first folder, or "boot" for the files right in src/ui. A
 * room's text tables (`<room>/texts/`) are plain data that import no room of the view, a leaf of
 * their own, which app-base gathers for the boot files.
 */
function roomOf(path: string): string {
  const parts = path.split(sep);
  if (parts[1] === "texts") return `${parts[0]}/texts`;
  return parts.length > 1 ? (parts[0] ?? "boot") : "boot";
}

/** Which rooms of the view each room imports, types included: a type import ties folders too. */
function viewRoomImports(): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const name of readdirSync(view, { recursive: true, encoding: "utf8" })) {
    if (!/\.tsx?$/.test(name)) continue;
    const from = roomOf(name);
    const file = join(view, name);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = relative(view, resolve(dirname(file), fileName));
      if (target.startsWith("..")) continue;
      const to = roomOf(target);
      if (to === from) continue;
      const set = edges.get(from) ?? new Set<string>();
      set.add(to);
      edges.set(from, set);
    }
  }
  return edges;
}

/** Each room that reaches itself again, with the way round it takes; none when the rooms are layered. */
function roomLoops(edges: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  const loops: string[] = [];
  for (const start of [...edges.keys()].sort()) {
    const way = new Map<string, string[]>([[start, [start]]]);
    const queue = [start];
    while (queue.length > 0) {
      const at = queue.shift() as string;
      for (const next of [...(edges.get(at) ?? [])].sort()) {
        const path = [...(way.get(at) ?? []), next];
        if (next === start) {
          loops.push(path.join(" -> "));
          queue.length = 0;
          break;
        }
        if (way.has(next)) continue;
        way.set(next, path);
        queue.push(next);
      }
    }
  }
  return loops;
}

function graph(table: Record<string, string[]>): Map<string, Set<string>> {
  return new Map(Object.entries(table).map(([k, v]) => [k, new Set(v)]));
}

describe("the view's rooms", () => {
  it.each([
    [
      "the rooms are layered",
      { app: ["library", "app-base"], library: ["app-base"], "app-base": ["design"] },
      [],
    ],
    [
      "a feature importing the root",
      { app: ["library"], library: ["app"] },
      ["app -> library -> app", "library -> app -> library"],
    ],
    [
      "a loop three rooms round",
      { a: ["b"], b: ["c"], c: ["a"] },
      ["a -> b -> c -> a", "b -> c -> a -> b", "c -> a -> b -> c"],
    ],
  ])("finds the loops when %s", (_, table, loops) => {
    expect(roomLoops(graph(table))).toEqual(loops);
  });

  it("import each other in one direction only: the root, then the features, then what they stand on", () => {
    const edges = viewRoomImports();
    // The walk saw the rooms it is about, so an empty answer means something.
    expect(edges.get("app")).toContain("app-base");
    expect(edges.get("library")).toContain("app-base");
    expect(roomLoops(edges)).toEqual([]);
  });
});
