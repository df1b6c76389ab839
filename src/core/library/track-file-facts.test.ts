/*
 * Runs readTrackFileFacts against real files in a temporary folder, with the tag reader replaced
 * by a small function. One test checks the full set of facts, the others the cases that must end
 * in null.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ScannedTrackModel } from "../ffi/index.js";
import { readTrackFileFacts } from "./track-file-facts.js";

const dir = mkdtempSync(join(tmpdir(), "dudar-facts-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The two gains and the loudness all differ, so a fact filled from the wrong field fails the
 * comparison.
 */
function record(path: string): ScannedTrackModel {
  return new ScannedTrackModel({
    id: "a",
    path,
    title: "A",
    artists: [],
    rawArtist: "",
    album: "",
    albumArtist: "",
    durationMs: 1000,
    formatLabel: "FLAC",
    sampleRate: 96_000,
    bitDepth: 24,
    replaygainTrackDb: -6.5,
    rgTrackDb: -7.25,
    loudnessLufs: -10.8,
    isLossless: true,
    isHiRes: true,
  });
}

describe("readTrackFileFacts", () => {
  it("gives the freshly read sound facts with the file's size in bytes", async () => {
    const path = join(dir, "a.flac");
    writeFileSync(path, Buffer.alloc(1234));
    const facts = await readTrackFileFacts(record(path), async (p) => record(p));
    expect(facts).toEqual({
      formatLabel: "FLAC",
      sampleRate: 96_000,
      bitDepth: 24,
      bitrateKbps: null,
      sizeBytes: 1234,
      tagGainDb: -6.5,
      measuredGainDb: -7.25,
      measuredLufs: -10.8,
    });
  });

  it.each([
    ["a missing file", join(dir, "gone.flac"), async (p: string) => record(p)],
    ["a folder", dir, async (p: string) => record(p)],
    ["a file that holds no song", join(dir, "a.flac"), async () => null],
    [
      "a reader that fails",
      join(dir, "a.flac"),
      async () => {
        // The rejection must be caught inside readTrackFileFacts and come out as null.
        throw new Error("bad header");
      },
    ],
  ])("answers null for %s", async (_name, path, read) => {
    // The file exists before each case, so null for the last two rows comes from the reader's
    // answer and not from a failed stat. The missing-file row uses a name that is never created.
    writeFileSync(join(dir, "a.flac"), Buffer.alloc(10));
    expect(await readTrackFileFacts(record(path), read)).toBeNull();
  });
});
