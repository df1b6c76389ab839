/*
 * Runs ChangedSlices against a scripted host that hands out prepared parts or throws an error in
 * place of one. The helper builds one diff, passes it to the slices and returns it too, so a test
 * can watch it grow in place while slices are taken from it. The host logs its calls in order in
 * `events`, which is how the tests check when parts are asked for as well as what comes out.
 */
import { describe, expect, it } from "vitest";
import { ChangedSlices } from "./changed-slices.js";
import type { DiffPart, LibraryDiff } from "./library-diff.js";

const diffOf = (paths: string[], extra: Partial<LibraryDiff> = {}): LibraryDiff => ({
  changed: paths.map((path) => ({ path, size: 1, mtimeMs: 1 })),
  removed: [],
  unchanged: 0,
  missingRoots: [],
  unreadableNames: [],
  ...extra,
});

/** Slices of a diff whose first part holds `first` and whose later parts come from `parts`. */
function slicesOf(first: string[], parts: (string[] | Error)[], size: number) {
  const diff = diffOf(first);
  const events: string[] = [];
  let asked = 0;
  // A walk of null marks the diff as whole, so the constructor asks for nothing and `events` stays
  // empty.
  const slices = new ChangedSlices(diff, size, parts.length > 0 ? 1 : null, {
    nextPart: async (walk) => {
      const part = parts[asked++];
      events.push(`asked ${walk}`);
      if (part instanceof Error) throw part;
      // `asked` already counts this part, so with three parts it is 3 on the last one; that part
      // ends the walk and alone carries a missing root.
      const last = asked === parts.length;
      return {
        diff: diffOf(part ?? [], { missingRoots: last ? ["/gone"] : [] }),
        walk: last ? null : walk + 1,
      } as DiffPart;
    },
    partAdded: (part) => events.push(`part ${part.changed.length}`),
    whole: () => events.push("whole"),
  });
  const all = async () => {
    const out: string[][] = [];
    for (let s = await slices.next(); s; s = await slices.next()) out.push(s.map((c) => c.path));
    return out;
  };
  return { diff, slices, events, all };
}

describe("a scan's changed files in slices", () => {
  it.each([
    { name: "a whole diff", first: ["a", "b", "c"], parts: [], size: 2, want: [["a", "b"], ["c"]] },
    { name: "an empty whole diff", first: [], parts: [], size: 2, want: [] },
    {
      name: "parts cut across slices",
      first: ["a"],
      parts: [["b", "c"], [], ["d", "e", "f"]],
      size: 2,
      want: [
        ["a", "b"],
        ["c", "d"],
        ["e", "f"],
      ],
    },
    {
      name: "a last part that is empty",
      first: ["a", "b", "c"],
      parts: [[]],
      size: 2,
      want: [["a", "b"], ["c"]],
    },
  ])("hands out $name in order, in slices of the size", async ({ first, parts, size, want }) => {
    const { all, diff, events } = slicesOf(first, parts, size);
    expect(await all()).toEqual(want);
    // Later parts are pushed into the same diff object, so it ends up holding every file handed
    // out.
    expect(diff.changed.map((c) => c.path)).toEqual(want.flat());
    if (parts.length > 0) {
      // each part asked for once, and the diff told whole once, after the last
      expect(events.filter((e) => e.startsWith("asked"))).toHaveLength(parts.length);
      expect(events.at(-1)).toBe("whole");
      expect(diff.missingRoots).toEqual(["/gone"]);
    } else expect(events).toEqual([]);
  });

  it("asks for the next part before the slices reach it", async () => {
    const { slices, events } = slicesOf(["a", "b"], [["c"], ["d"]], 2);
    expect(await slices.next()).toHaveLength(2);
    // One turn of the loop lets the pending promises settle, so both parts arrive without a second
    // call of `next`.
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual(["asked 1", "part 1", "asked 2", "part 1", "whole"]);
    expect(slices.growing).toBe(false);
  });

  it("rejects at the slice that waits for a part that failed, after the files before it", async () => {
    const { slices } = slicesOf(["a", "b"], [["c"], new Error("walk broke")], 2);
    expect((await slices.next())?.map((c) => c.path)).toEqual(["a", "b"]);
    // The file "c" alone does not fill a slice of two, so this call waits for the part that fails.
    await expect(slices.next()).rejects.toThrow("walk broke");
    // The rejected promise is kept, so a repeated call fails again instead of answering null as if
    // the diff had ended.
    await expect(slices.next()).rejects.toThrow("walk broke");
  });
});
