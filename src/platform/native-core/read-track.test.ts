import { afterAll, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { onLogLine } from "../../base/index.js";
import { makeTone } from "./audio-fixtures.test-helper.js";
import { type FastFormat, NotFastReadable, readTrackFast } from "./fast-tags.js";
import { readTrack } from "./read-track.js";

const temp = makeTempDir("dudar-read-track-");
afterAll(() => temp.cleanup());

// A file both readers can read, with an MP3 reader that fails: only how it fails decides.
it.each([
  ["a fault of the quick reader leaves the file unreadable, with a debug line", new TypeError("boom"), null],
  ["a quick reader giving up leaves the file to the general reader", new NotFastReadable("boom"), "Tone"],
])("%s", async (_name, error, title) => {
  const path = makeTone(temp.dir, "tone", "mp3", { tags: { title: "Tone" } });
  const failing: FastFormat = {
    knows: () => true,
    read: () => {
      throw error;
    },
  };
  const lines: string[] = [];
  const stop = onLogLine((l) => lines.push(l));
  const song = await readTrack(path, null, (p, dir) => readTrackFast(p, dir, new Map([[".mp3", failing]])));
  stop();
  expect(song?.title ?? null).toBe(title);
  expect(lines.some((l) => l.startsWith("[Tags]") && l.includes("boom") && l.includes(path))).toBe(
    title === null,
  );
});
