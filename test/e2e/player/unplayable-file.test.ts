/*
 * Plays a FLAC with valid tags but no sound through a running app and checks what the user is
 * told. Setup starts the app, puts the damaged file in a music folder and scans it, so the track
 * is already listed when playback is asked for. The test switches the language to Spanish, plays
 * the track over the link, then reads the outcome from both the browser's toast and the library
 * state.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type LibraryApp, scanInto, startLibraryApp } from "../../support/library-app.js";

interface ScannerState {
  unreadableFiles: readonly { path: string; reason: string }[];
}

/**
 * A FLAC of 0.13 s whose tags and stream facts read well but whose sound is gone: the library
 * lists it, the player cannot open it.
 */
function writeSilencedFlac(path: string, scratch: string): void {
  const whole = join(scratch, "whole.flac");
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=440:duration=0.13",
    "-metadata",
    "title=Tiny",
    "-metadata",
    "artist=Cut Short",
    whole,
  ]);
  const bytes = readFileSync(whole);
  // Starts just past the four-byte `fLaC` marker. Each metadata block opens with a last-block flag
  // in its top bit and a 24-bit body length, so a 34-byte first block moves `at` from 4 to 42.
  let at = 4;
  for (;;) {
    const last = (bytes[at]! & 0x80) !== 0;
    at += 4 + bytes.readUIntBE(at + 1, 3);
    if (last) break;
  }
  // Zeroes of equal length replace the audio frames, so the file keeps its size.
  writeFileSync(path, Buffer.concat([bytes.subarray(0, at), Buffer.alloc(bytes.length - at)]));
}

describe("a first play of a file the player cannot open", () => {
  let started: LibraryApp;
  let path: string;

  beforeAll(async () => {
    started = await startLibraryApp({ count: 0, follow: ["engine", "conductor"] });
    const music = join(started.app.home, "music");
    execFileSync("mkdir", ["-p", music]);
    path = join(music, "tiny.flac");
    writeSilencedFlac(path, started.app.home);
    await scanInto(started.link, music, 1);
  });

  afterAll(() => started?.close());

  it("says why, in the user's language, and lists it with the unreadable files", async () => {
    await started.link.call("app", "setLanguage", "es");
    const page = await started.browser.newPage({ viewport: { width: 1280, height: 900 } });
    try {
      await page.goto(started.app.pageUrl);
      await page.getByTestId("launch-splash").waitFor({ state: "detached", timeout: 15_000 });
      await started.link.call("conductor", "playList", [trackIdForPath(path)], null);
      const toast = page.getByTestId("toast");
      await toast.getByText("No se pudo reproducir “Tiny”").waitFor({ timeout: 20_000 });
      // The file is on disk, so the missing-file wording would be the wrong reason.
      expect(await toast.textContent()).not.toContain("Falta el archivo");
      // The design system's own play button speaks the window's language too.
      expect(await page.getByRole("button", { name: "Reproducir", exact: true }).count()).toBeGreaterThan(0);
      expect(await page.getByRole("button", { name: "Play", exact: true }).count()).toBe(0);
      const scanner = await started.link.until<ScannerState>(
        "library",
        (s) => s.unreadableFiles.some((f) => f.path === path),
        10_000,
      );
      expect(scanner.unreadableFiles.find((f) => f.path === path)?.reason).toContain("No se pudo reproducir");
    } finally {
      await page.close();
      await started.link.call("app", "setLanguage", "system");
    }
  });
});
