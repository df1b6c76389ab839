/*
 * Exercises the analyser's queue from adding files to saving a spectrogram picture. Most cases run
 * the real audio tools on noise files that ffmpeg writes once into a temporary folder, so ffmpeg
 * and ffprobe must be on the path; the last uses a stub port to force a malformed answer. Each
 * test builds its own runner and service on a fresh disposable store, then polls the service's
 * state, because analyses end in the background.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DisposableStore, systemClock } from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import {
  AudioToolCore,
  AudioTools,
  type ConvertRequest,
  QualityReport,
  toolTableOf,
} from "../../extensions/index.js";
import { type ToolJobPort, ToolJobRunner } from "../tool-job-runner.js";
import { AnalyserService } from "./analyser-service.js";

let dir = "";
/**
 * Reads `dir` when called, so it gives a useful path only once `beforeAll` has made the folder.
 */
const at = (name: string) => join(dir, name);
/**
 * Blocks until the file is written and throws on a non-zero exit, so a fixture that can't be made
 * stops the suite early.
 */
const ffmpeg = (...args: string[]) => execFileSync("ffmpeg", ["-hide_banner", "-v", "error", "-y", ...args]);

let store: DisposableStore;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "dudar-analyser-"));
  ffmpeg(
    "-f",
    "lavfi",
    "-i",
    "anoisesrc=d=4:c=pink:r=44100:a=0.3",
    "-ac",
    "2",
    "-sample_fmt",
    "s16",
    "-c:a",
    "flac",
    at("genuine.flac"),
  );
  ffmpeg("-i", at("genuine.flac"), "-c:a", "libmp3lame", "-b:a", "128k", at("lossy.mp3"));
  // The FLAC wrapper is lossless but the sound has already been through the 128 kbit/s MP3, which
  // is what the transcode verdict must detect.
  ffmpeg("-i", at("lossy.mp3"), "-sample_fmt", "s16", "-c:a", "flac", at("from-mp3.flac"));
  // Two minutes of noise keep an analysis going long enough for a poll to see it running and
  // cancel it.
  ffmpeg("-f", "lavfi", "-i", "anoisesrc=d=120:c=pink:r=44100", "-c:a", "flac", at("long.flac"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  store = new DisposableStore();
});
// Disposing cancels an analysis still running, so none is carried into the next test.
afterEach(() => store.dispose());

function analyser(tools: ToolJobPort) {
  const runner = new ToolJobRunner(tools, systemClock, store);
  const service = new AnalyserService({ jobs: runner }, store);
  let most = 0;
  // Counts the running entries at each state change; polling could miss a brief overlap.
  service.addListener(() => {
    most = Math.max(most, service.state.entries.filter((e) => e.status === "running").length);
  });
  return { service, mostRunning: () => most };
}

const realTools = () => new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));
/**
 * Also true for an empty list, so it means something only after files were added.
 */
const ended = (s: AnalyserService) =>
  s.state.entries.every((e) => e.status === "done" || e.status === "failed");

describe("on the real tools", () => {
  test("a genuine FLAC and one made from a 128 kbit/s MP3, one at a time, with their pictures", async () => {
    const { service, mostRunning } = analyser(realTools());
    // Three of four: the repeated path is dropped, while the file that doesn't exist is still
    // queued, since `add` doesn't look at the disk.
    expect(service.add([at("genuine.flac"), at("from-mp3.flac"), at("genuine.flac"), at("none.flac")])).toBe(
      3,
    );
    await expect.poll(() => ended(service), { timeout: 20_000 }).toBe(true);

    const t = appLocalizations();
    const [genuine, fake, missing] = service.state.entries;
    expect(genuine).toMatchObject({
      status: "done",
      kind: "lossless",
      title: t.qualityTitleOther,
      progress: 1,
    });
    expect(fake).toMatchObject({ status: "done", kind: "lossless", title: t.qualityTitleTranscode });
    expect(missing?.status).toBe("failed");
    expect(missing?.error).toBeTruthy();
    expect(mostRunning()).toBe(1);

    const view = service.analysisOf(at("from-mp3.flac"));
    expect(view?.report).toMatchObject({ codec: "flac", spectrogram: { rows: 384, columns: 1000 } });
    // The raw cells are taken out before the report is kept; only the frame, such as rows and
    // columns, stays beside the picture.
    expect(JSON.stringify(view?.report)).not.toContain('"data"');
    // Has no extension on purpose, so `savePng` must add ".png".
    const target = at("fake spectrogram");
    expect(await service.savePng(at("from-mp3.flac"), target)).toBeNull();
    const size = execFileSync("ffprobe", [
      ...["-v", "error", "-show_entries", "stream=width,height", "-of", "csv=p=0", `${target}.png`],
    ]);
    // Two pixels per cell each way: 1000 columns give 2000 wide and 384 rows give 768 high.
    expect(size.toString().trim()).toBe("2000,768");
    expect(readFileSync(`${target}.png`).equals(Buffer.from(view?.png ?? "", "base64"))).toBe(true);
    // A failed analysis keeps no picture, so saving answers the reason and writes nothing.
    expect(await service.savePng(at("none.flac"), at("x.png"))).toBe(t.toolAnalysisGone);
  });

  test("removing the file being analysed cancels it and the next one starts", async () => {
    const { service } = analyser(realTools());
    service.add([at("long.flac"), at("genuine.flac")]);
    await expect.poll(() => service.state.entries[0]?.status).toBe("running");
    expect(service.remove(at("long.flac"))).toBe(true);
    // The removed entry leaves the list at once, so index 0 is now the second file. It starts only
    // after the cancelled job reports its end, which frees the single running slot.
    await expect.poll(() => service.state.entries[0]?.status, { timeout: 20_000 }).toBe("done");
    expect(service.state.entries.map((e) => e.path)).toEqual([at("genuine.flac")]);
    expect(service.analysisOf(at("long.flac"))).toBeNull();
  });

  test("a file cleared while analysed and added again is analysed anew", async () => {
    const { service } = analyser(realTools());
    service.add([at("long.flac")]);
    await expect.poll(() => service.state.entries[0]?.status).toBe("running");
    service.clear();
    service.add([at("long.flac")]);
    // Checked with no await after `add`: the cancelled job still holds the slot, so the new entry
    // waits. When that job ends, its result is dropped because only a running entry of that path
    // may take it.
    expect(service.state.entries.map((e) => e.status)).toEqual(["queued"]);
    await expect.poll(() => service.state.entries[0]?.status, { timeout: 20_000 }).toBe("done");
  });
});

/** Tools whose analysis answers a spectrogram shorter than its rows × columns. */
class ShortSpectrogram implements ToolJobPort {
  convert(_i: string, _o: string, _r: ConvertRequest, _id: string): Promise<string> {
    return Promise.reject(new Error("no"));
  }
  async analyze(): Promise<QualityReport> {
    // Ten bytes against the 4 × 4 = 16 cells declared below, so no picture can be drawn.
    const data = Buffer.alloc(10).toString("base64");
    return new QualityReport({ ok: true, spectrogram: { rows: 4, columns: 4, max_hz: 22_050, data } }, "en");
  }
  progress(): number {
    return -1;
  }
  cancel(): void {}
}

test("a spectrogram short of its rows × columns fails the analysis", async () => {
  const { service } = analyser(new ShortSpectrogram());
  service.add(["/m/short.flac"]);
  await expect.poll(() => service.state.entries[0]?.status).toBe("failed");
  expect(service.state.entries[0]?.error).toBe(appLocalizations().toolAnalysisShortSpectrogram);
  // The picture is made before the report is stored, so a failure there leaves nothing to fetch.
  expect(service.analysisOf("/m/short.flac")).toBeNull();
});
