/*
 * Checks the job lane twice: against fake tools whose jobs end on command, and against the real
 * audio tools on a generated sound file. In the first group a test queues jobs, settles them by id
 * and reads the outcome from the runner's state and from the collected `jobEnded` events. Starting
 * a job is synchronous but ending one passes through promises, so statuses are read at once after
 * queuing and polled after settling. Progress runs on a fake clock, and a store renewed for each
 * test disposes the runner.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import {
  AudioToolCore,
  AudioTools,
  type ConvertRequest,
  cancelledText,
  QualityReport,
  toolTableOf,
} from "../extensions/index.js";
import { type ToolJobEnd, type ToolJobPort, ToolJobRunner, toolProgressPollMs } from "./tool-job-runner.js";

const flac: ConvertRequest = {
  format: "flac",
  sampleRate: 0,
  bitDepth: 0,
  bitrateKbps: 0,
  dither: false,
  copyTags: true,
};

/** Tools whose jobs end when the test says, so the lane's order, progress and cancels can be seen. */
class HeldTools implements ToolJobPort {
  readonly started: string[] = [];
  readonly fractions = new Map<string, number>();
  /**
   * The settle functions of each job by id. Entries stay after a job ends, which is harmless
   * because a settled promise ignores further calls.
   */
  private readonly _held = new Map<string, { done(v: string): void; fail(e: Error): void }>();

  /**
   * Records the start synchronously, inside the runner's own call, so a test can compare `started`
   * right after queuing, with no wait.
   */
  private _hold(id: string): Promise<string> {
    this.started.push(id);
    return new Promise((done, fail) => this._held.set(id, { done, fail }));
  }
  convert(_i: string, output: string, _r: ConvertRequest, id: string): Promise<string> {
    // Answers a path that differs from the one asked for, so a test can see that the runner puts
    // the written file in `output`.
    return this._hold(id).then(() => `${output}.flac`);
  }
  async analyze(_p: string, id: string): Promise<QualityReport> {
    await this._hold(id);
    return new QualityReport({ ok: true, verdict: "lossless" }, "en");
  }
  progress(id: string): number {
    // -1 stands for an unknown job, as the port demands; the runner ignores it because it is below
    // any progress already shown.
    return this.fractions.get(id) ?? -1;
  }
  cancel(id: string): void {
    // The runner tells a cancel from a failure by this exact message, so the fake has to reject
    // with the same text. The job therefore ends only once the rejection is handled, not within
    // the `cancel` call.
    this._held.get(id)?.fail(new Error(cancelledText));
  }
  finish(id: string): void {
    this._held.get(id)?.done("");
  }
  fail(id: string, why: string): void {
    this._held.get(id)?.fail(new Error(why));
  }
}

let store: DisposableStore;
beforeEach(() => {
  store = new DisposableStore();
});
afterEach(() => store.dispose());

/**
 * Puts a runner on the shared store and collects its ends in the order they are announced. The
 * listeners are attached before a job is queued, so no change is missed.
 */
function lane(tools: ToolJobPort, clock = new FakeClock()) {
  const runner = new ToolJobRunner(tools, clock, store);
  const ended: ToolJobEnd[] = [];
  store.add(runner.jobEnded.listen((e) => ended.push(e)));
  let most = 0;
  // The peak is kept as the state changes, because by the time a test looks at the end no job is
  // running any more.
  runner.addListener(() => {
    most = Math.max(most, runner.state.jobs.filter((j) => j.status === "running").length);
  });
  const status = () => runner.state.jobs.map((j) => j.status);
  return { runner, ended, status, mostRunning: () => most, clock };
}

describe("the job lane", () => {
  test("runs two jobs at a time in the order asked, each ending with its outcome", async () => {
    const tools = new HeldTools();
    const { runner, ended, status, mostRunning } = lane(tools);
    const a = runner.convert("/m/a.wav", "/out/a", flac);
    const b = runner.analyze("/m/b.flac");
    const c = runner.convert("/m/c.wav", "/out/c", flac);
    const d = runner.convert("/m/d.wav", "/out/d", flac);
    // No wait is needed: each call fills a free slot before it returns. a and b take the two
    // slots, c and d stay in line.
    expect(status()).toEqual(["running", "running", "queued", "queued"]);
    expect(tools.started).toEqual([a, b]);

    tools.finish(a);
    await expect.poll(() => tools.started).toEqual([a, b, c]);
    // A failure must free its slot just as a success does, otherwise d would never start.
    tools.fail(b, "Not an audio file");
    await expect.poll(() => tools.started).toEqual([a, b, c, d]);
    // d is finished before c on purpose: the ends then come as a, b, d, c, while the job list
    // below keeps the order a, b, c, d.
    tools.finish(d);
    tools.finish(c);
    await expect.poll(() => ended.length).toBe(4);

    expect(mostRunning()).toBe(2);
    expect(ended.map((e) => [e.job.id, e.job.status, e.job.error])).toEqual([
      [a, "done", null],
      [b, "failed", "Not an audio file"],
      [d, "done", null],
      [c, "done", null],
    ]);
    expect(runner.state.jobs.map((j) => j.output)).toEqual([
      "/out/a.flac",
      null,
      "/out/c.flac",
      "/out/d.flac",
    ]);
    runner.clearEnded();
    expect(runner.state.jobs).toEqual([]);
  });

  test("a failure without words still says why", async () => {
    const tools = new HeldTools();
    const { runner, ended } = lane(tools);
    const id = runner.analyze("/m/x.flac");
    // The runner trims the message, so two spaces become empty and the localized text takes their
    // place.
    tools.fail(id, "  ");
    await expect.poll(() => ended.length).toBe(1);
    expect(ended[0]?.job.error).toBe(appLocalizations().toolJobFailedUnknown);
  });

  test("cancels a queued job before it runs and a running one through the tools", async () => {
    const tools = new HeldTools();
    const { runner, ended } = lane(tools);
    const a = runner.convert("/m/a.wav", "/out/a", flac);
    const b = runner.convert("/m/b.wav", "/out/b", flac);
    const c = runner.convert("/m/c.wav", "/out/c", flac);
    const d = runner.convert("/m/d.wav", "/out/d", flac);
    // c is still queued, so it ends at once without reaching the tools. a is running, so `true`
    // means only that the cancel was passed on, and its end comes later; hence c precedes a in the
    // list of ends.
    expect(runner.cancel(c)).toBe(true);
    expect(runner.cancel(a)).toBe(true);
    // The slot a frees goes to d, because c has already left the line.
    await expect.poll(() => tools.started).toEqual([a, b, d]);
    expect(runner.cancel("tool-unknown")).toBe(false);
    tools.finish(b);
    tools.finish(d);
    await expect.poll(() => ended.length).toBe(4);
    expect(ended.map((e) => [e.job.id, e.job.status])).toEqual([
      [c, "cancelled"],
      [a, "cancelled"],
      [b, "done"],
      [d, "done"],
    ]);
    // A job that has ended is neither waiting nor running, so there is nothing to cancel.
    expect(runner.cancel(d)).toBe(false);
  });

  test("polls the running job's progress, which never goes back, and stops polling when it ends", async () => {
    const tools = new HeldTools();
    const { runner, ended, clock } = lane(tools);
    const id = runner.convert("/m/a.wav", "/out/a", flac);
    const progress = () => runner.state.jobs[0]?.progress;
    tools.fractions.set(id, 0.4);
    clock.advance(toolProgressPollMs);
    expect(progress()).toBe(0.4);
    // 0.2 is below the 0.4 already shown, so the poll is dropped.
    tools.fractions.set(id, 0.2);
    clock.advance(toolProgressPollMs);
    expect(progress()).toBe(0.4);
    // Without an entry the fake answers -1, which must not pull the bar back either.
    tools.fractions.delete(id);
    clock.advance(toolProgressPollMs);
    expect(progress()).toBe(0.4);
    tools.finish(id);
    await expect.poll(() => ended.length).toBe(1);
    // The end sets progress to 1 although the last accepted poll said 0.4, and cancels the job's
    // interval, so the clock has no timer left.
    expect(progress()).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  test("closing the app cancels what runs and what waits", async () => {
    const tools = new HeldTools();
    const { runner, status } = lane(tools);
    runner.convert("/m/a.wav", "/out/a", flac);
    runner.convert("/m/b.wav", "/out/b", flac);
    runner.convert("/m/c.wav", "/out/c", flac);
    // The `jobEnded` listener belongs to the same store and goes with it, so the outcome is read
    // from the runner's state. The waiting job ends at once, the two running ones when their
    // rejections are handled.
    store.dispose();
    await expect.poll(status).toEqual(["cancelled", "cancelled", "cancelled"]);
    // The slots freed by the cancels must not start the third job once the runner is disposed.
    expect(tools.started.length).toBe(2);
  });
});

describe("on the real tools", () => {
  let dir = "";
  const at = (name: string) => join(dir, name);
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "dudar-tool-jobs-"));
    // Writes two seconds of a 440 Hz tone as 16-bit PCM at 44100 Hz. It needs `ffmpeg` on the
    // PATH; without it the hook throws and the group fails.
    execFileSync("ffmpeg", [
      ...["-hide_banner", "-v", "error", "-y", "-f", "lavfi"],
      ...["-i", "sine=frequency=440:duration=2:sample_rate=44100", "-c:a", "pcm_s16le", at("tone.wav")],
    ]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("converts and analyses side by side; a missing file fails with the tools' reason, and a conversion never replaces its original", async () => {
    const tools = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));
    // This clock is not advanced, so no progress poll fires; the ends come from the tools'
    // promises alone.
    const { runner, ended, mostRunning } = lane(tools, new FakeClock());
    const converted = runner.convert(at("tone.wav"), at("tone-out"), flac);
    const analysed = runner.analyze(at("tone.wav"));
    const missing = runner.convert(at("missing.wav"), at("missing-out"), flac);
    // Both slots are taken, so the bytes are read before the conversion onto the same file can
    // run.
    const original = readFileSync(at("tone.wav"));
    // Output "tone" with format "wav" comes to tone.wav, the input itself. The runner refuses it
    // when its turn comes, before calling the tools.
    const over = runner.convert(at("tone.wav"), at("tone"), { ...flac, format: "wav" });
    await expect.poll(() => ended.length, { timeout: 20_000 }).toBe(4);

    // Real jobs end in no fixed order, so each end is looked up by its id.
    const byId = new Map(ended.map((e) => [e.job.id, e]));
    const out = byId.get(converted)?.job.output ?? "";
    expect(byId.get(converted)?.job.status).toBe("done");
    expect(out.endsWith(".flac") && existsSync(out)).toBe(true);
    expect(byId.get(analysed)?.report).toBeInstanceOf(QualityReport);
    expect(byId.get(missing)?.job.status).toBe("failed");
    expect(byId.get(missing)?.job.error).toBeTruthy();
    expect(byId.get(over)?.job.error).toBe(appLocalizations().toolJobOverOriginal);
    expect(readFileSync(at("tone.wav")).equals(original)).toBe(true);
    expect(mostRunning()).toBe(2);
  });
});
