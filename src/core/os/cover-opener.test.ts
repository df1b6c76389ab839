/*
 * Runs the cover opener on a real temporary folder, since it resolves links and checks file types
 * on disk. The viewer probe and the launcher are replaced, so no program starts and `launched`
 * shows exactly which paths got through.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CoverOpener } from "./cover-opener.js";

describe("opening a cover in the desktop's viewer", () => {
  const root = mkdtempSync(join(tmpdir(), "dudar-cover-open-"));
  const covers = join(root, "covers");
  mkdirSync(covers);
  writeFileSync(join(covers, "a.jpg"), "jpeg");
  writeFileSync(join(root, "secret.txt"), "not a cover");
  // The link's own path is inside the covers folder, but it resolves to a file outside, so a check
  // of the unresolved path would let it pass.
  symlinkSync(join(root, "secret.txt"), join(covers, "link.jpg"));
  // A folder with a picture's name passes the location check and is refused only because it is not
  // a regular file.
  mkdirSync(join(covers, "folder.jpg"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function opener(viewer = true) {
    const launched: string[] = [];
    const o = new CoverOpener({
      coversDir: async () => covers,
      probe: async () => viewer,
      launch: async (path) => {
        launched.push(path);
        return true;
      },
    });
    return { o, launched };
  }

  it.each([
    ["a cover of the folder", join(covers, "a.jpg"), true],
    ["a file beside the folder", join(root, "secret.txt"), false],
    ["a climb out of the folder", join(covers, "..", "secret.txt"), false],
    ["a link out of the folder", join(covers, "link.jpg"), false],
    ["a folder", join(covers, "folder.jpg"), false],
    ["a file that is not there", join(covers, "gone.jpg"), false],
    ["an empty path", "", false],
  ])("%s: opened %s", async (_what, path, opened) => {
    const { o, launched } = opener();
    expect(await o.openCoverExternally(path)).toBe(opened);
    // An empty list matters as much as the false answer: a refused path must not reach the
    // launcher at all.
    expect(launched).toEqual(opened ? [join(covers, "a.jpg")] : []);
  });

  it("hands nothing over where no viewer answers", async () => {
    const { o, launched } = opener(false);
    expect(await o.available()).toBe(false);
    // Uses the remembered answer of the probe and returns before the path is looked at, so even a
    // valid cover is refused.
    expect(await o.openCoverExternally(join(covers, "a.jpg"))).toBe(false);
    expect(launched).toEqual([]);
  });
});
