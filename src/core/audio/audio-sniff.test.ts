/*
 * Checks the two halves of audio sniffing together: `readFileHead` takes a file's first bytes and
 * `looksLikeAudio` judges them. The FLAC, Ogg and WAV rows go through real files made in a shared
 * temporary directory, while the other rows build their bytes by hand.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { looksLikeAudio, readFileHead } from "./audio-sniff.js";
import { makeTone } from "./tones.test-helper.js";

const temp = makeTempDir("dudar-sniff-");
afterAll(() => temp.cleanup());

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

describe("whether a file looks like audio", () => {
  // Each head is a function, so its file is made when the row's test runs. The FLAC header with
  // zeros fails because its eighth byte is 0 where the signature wants 0x22.
  it.each([
    ["FLAC", () => readFileHead(makeTone(temp.dir, "t", [{ hz: 440, seconds: 0.1 }]).path), true],
    [
      "Ogg",
      () => readFileHead(makeTone(temp.dir, "t", [{ hz: 440, seconds: 0.1 }], { kind: "ogg" }).path),
      true,
    ],
    [
      "WAV",
      () => readFileHead(makeTone(temp.dir, "t", [{ hz: 440, seconds: 0.1 }], { kind: "wav" }).path),
      true,
    ],
    ["MP3 with a tag", () => bytes("ID3", [4, 0, 0, 0, 0, 0, 0, 0]), true],
    ["MP3 without one", () => bytes([0xff, 0xfb, 0x90, 0x64]), true],
    ["M4A", () => bytes([0, 0, 0, 0x20], "ftypM4A "), true],
    ["a FLAC header with nothing after it", () => bytes("fLaC", new Array(8).fill(0)), false],
    ["zeros", () => new Uint8Array(12), false],
    ["text", () => bytes("this is not"), false],
    ["an empty file", () => new Uint8Array(0), false],
  ])("%s: %s", (_, head, expected) => {
    expect(looksLikeAudio(head() as Uint8Array)).toBe(expected);
  });

  it("reads no more than the first bytes, fewer of a short file, none of a missing one", () => {
    const path = join(temp.dir, "short.bin");
    writeFileSync(path, "abc");
    // Three bytes are read into a 12-byte buffer, and the unread zeros must be cut off.
    expect(Array.from(readFileHead(path) ?? [])).toEqual(Array.from(readFileSync(path)));
    expect(readFileHead(join(temp.dir, "missing.flac"))).toBeNull();
  });
});
