// Saves tiny made-up pictures of an empty 2025 recap and checks the file names, the replaced bytes
// and the refusal of other data. The tests share one computed recap, which the saver only reads,
// while the documents folder is created before and deleted after each test.
process.env.TZ = "Europe/Madrid";

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { computePlimomen } from "./recap-figures.js";
import { saveRecapImages } from "./recap-saver.js";
import { PlimomenPeriod } from "./rules/recap-period.js";
import { local, trackMap } from "./stats-fixtures.test-helper.js";

const data = computePlimomen(
  local(2026, 1, 5),
  PlimomenPeriod.year(2025),
  () => null,
  new Map(),
  [],
  trackMap(),
);
/**
 * The eight signature bytes the saver compares, then n at index 8, so a test can tell which
 * picture a file holds.
 */
const png = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
let documents: string;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), "recap-save-"));
});
afterEach(async () => {
  await rm(documents, { recursive: true, force: true });
});

// A recap without listening has just these four slides, in this order, so their places give 01 to
// 04.
it("writes every slide, numbered by its place, into the recap's own folder", async () => {
  const slides = ["intro", "time", "archetype", "summary"] as const;
  const saved = await saveRecapImages(
    documents,
    data,
    slides.map((slide, i) => ({ slide, png: png(i) })),
  );
  const folder = join(documents, "Dudar Music", "Plimomen 2025");
  expect(saved.folder).toBe(folder);
  expect((await readdir(folder)).sort()).toEqual([
    "01 - Cover.png",
    "02 - Time.png",
    "03 - Listener type.png",
    "04 - Summary.png",
  ]);
  // Cutting the folder off and joining it on again gives the same path only if the file lies in
  // that folder.
  expect(saved.files).toEqual(saved.files.map((f) => join(folder, f.slice(folder.length + 1))));
});

// The exact listing after two saves proves two things: the second "time" replaced the first, and
// no ".part" sibling stayed behind.
it("overwrites a saved slide, names one the recap lacks 00, and leaves no part file", async () => {
  await saveRecapImages(documents, data, [{ slide: "time", png: png(1) }]);
  await saveRecapImages(documents, data, [
    { slide: "time", png: png(2) },
    { slide: "gem", png: png(3) },
  ]);
  const folder = join(documents, "Dudar Music", "Plimomen 2025");
  expect((await readdir(folder)).sort()).toEqual(["00 - Forgotten gem.png", "02 - Time.png"]);
  expect(await readFile(join(folder, "02 - Time.png")).then((b) => b[8])).toBe(2);
});

// Three bytes are shorter than the signature, so the comparison fails before the saver creates a
// folder.
it("refuses bytes that are not a PNG picture", async () => {
  await expect(
    saveRecapImages(documents, data, [{ slide: "intro", png: Uint8Array.from([1, 2, 3]) }]),
  ).rejects.toThrow("not a PNG");
});
