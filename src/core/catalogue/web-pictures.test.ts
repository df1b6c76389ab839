/*
 * Exercises WebPictures against a temporary folder, with a stubbed download and real file writes.
 * The pictures helper builds an instance with its own subfolder and records the addresses asked
 * for, so the tests can tell a download from a reuse.
 */
import { existsSync, readdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fixtureJpeg } from "../../../test/support/fake-public-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { kPictureBytesAtMost, WebPictures } from "./web-pictures.js";

const tmp = makeTempDir("dudar-pictures-");
afterAll(() => tmp.cleanup());
let run = 0;

function pictures(answer: (url: string) => Uint8Array | null) {
  const asked: string[] = [];
  const p = new WebPictures({
    folder: join(tmp.dir, `run-${++run}`),
    allowed: (url) => url.startsWith("https://"),
    getBytes: async (url) => {
      asked.push(url);
      return answer(url);
    },
    writeFile: (path, bytes) => writeFileAtomic(path, bytes),
  });
  return { p, asked };
}

describe("catalogue pictures", () => {
  it("fetch an https picture once, shared by callers at once, and keep it under its address's hash", async () => {
    const { p, asked } = pictures(() => fixtureJpeg);
    const url = "https://cdn.example/a.jpg";
    // The second call starts while the first is still pending and receives the same promise; the
    // later call finds the file on disk. That is why asked holds a single address.
    const [a, b] = await Promise.all([p.file(url), p.file(url)]);
    expect(a).toBe(p.fileFor(url));
    expect(b).toBe(a);
    expect(await p.file(url)).toBe(a);
    expect(asked).toEqual([url]);
  });

  // The plain-http row offers a valid JPEG, so its refusal comes from the address alone.
  it.each([
    ["a plain-http address", "http://cdn.example/a.jpg", fixtureJpeg],
    ["an answer that is no picture", "https://cdn.example/page", new TextEncoder().encode("<html>")],
    [
      "a picture over the size limit",
      "https://cdn.example/big.jpg",
      new Uint8Array(kPictureBytesAtMost + 1).fill(0xff),
    ],
    ["no answer", "https://cdn.example/gone.jpg", null],
  ])("keep nothing for %s", async (_, url, bytes) => {
    const { p } = pictures(() => bytes);
    expect(await p.file(url)).toBeNull();
    // Refused bytes return before the folder is created, so a folder that does not exist also
    // counts as empty.
    expect(existsSync(p.folder) ? readdirSync(p.folder) : []).toEqual([]);
  });

  it("drop the oldest beyond what is kept", async () => {
    const { p } = pictures(() => fixtureJpeg);
    for (let i = 0; i < 5; i++) {
      const file = (await p.file(`https://cdn.example/${i}.jpg`))!;
      // Set times fix the age order, which quick successive writes might leave tied. With five
      // pictures and three kept, numbers 0 and 1 go.
      utimesSync(file, 1000 + i, 1000 + i);
    }
    // Pruning looks at names ending in .img, so this file is neither counted among the three nor
    // deleted.
    writeFileSync(join(p.folder, "notes.txt"), "not a picture");
    await p.prune(3);
    expect(readdirSync(p.folder).sort()).toEqual(
      [
        ...[2, 3, 4].map((i) => p.fileFor(`https://cdn.example/${i}.jpg`).split("/").at(-1)!),
        "notes.txt",
      ].sort(),
    );
  });
});
