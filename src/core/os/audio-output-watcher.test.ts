/*
 * Tests the watcher against a fake clock and a host channel whose answers each test chooses, so a
 * poll comes only from a start or from a test moving time. `setup` joins clock, channel and
 * watcher and counts the host calls. The tests move the clock, flush so that the poll can settle,
 * and then compare value, running state and call count.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { HostChannel, MissingHostError } from "../../platform/host-channel.js";
import { RecastAudioOutput } from "./audio-output.js";
import { AudioOutputWatcher, parseAudioOutput } from "./audio-output-watcher.js";

/**
 * setImmediate fires after the pending promise callbacks have run, so a poll's awaits are settled
 * before the next expectation.
 */
const flush = () => new Promise((r) => setImmediate(r));
let n = 0;

function setup(answer: (call: number) => unknown) {
  const clock = new FakeClock();
  // The counter gives each watcher under test its own channel name, so a host attached in one test
  // is not shared with another.
  const channel = HostChannel.named(`test/os/${n++}`);
  let calls = 0;
  channel.attachHost((method) => {
    // A missing-host error stops the watcher for good, so asking for any other method name would
    // fail the tests below.
    if (method !== "audioOutput") throw new MissingHostError(channel.name, method);
    return answer(++calls);
  });
  const watcher = new AudioOutputWatcher(clock, channel);
  return { clock, channel, watcher, calls: () => calls };
}

describe("parseAudioOutput", () => {
  // An array is also an object to typeof, so the last row depends on the parser's separate array
  // check.
  it.each([
    [
      { kind: "usb", name: " DAC " },
      { k: "usb", n: "DAC" },
    ],
    [
      { kind: "theremin", name: "Lab" },
      { k: "other", n: "Lab" },
    ],
    [
      { kind: "hdmi", name: "x".repeat(80) },
      { k: "hdmi", n: "x".repeat(60) },
    ],
    [{ kind: "wired" }, { k: "wired", n: "" }],
    [null, null],
    ["speaker", null],
    [[{ kind: "usb" }], null],
  ])("reads %j", (answer, want) => {
    expect(parseAudioOutput(answer)?.toJson() ?? null).toEqual(want);
  });
});

describe("AudioOutputWatcher", () => {
  it("polls every 4 s and notifies only on a change", async () => {
    const answers = [
      { kind: "speaker", name: "Speakers" },
      { kind: "speaker", name: "Speakers" },
      { kind: "bluetooth", name: "Buds" },
    ];
    // Calls count from 1 and the index is capped: call 3 reads answers[2], and a fourth would read
    // it again.
    const { clock, watcher, calls } = setup((i) => answers[Math.min(i, answers.length) - 1]);
    let changes = 0;
    watcher.addListener(() => changes++);
    watcher.start();
    // addListener has already started the watch, so both starts find a timer and return; a second
    // timer would push the call count past 3.
    watcher.start();
    await flush();
    expect(watcher.value?.equals(new RecastAudioOutput("speaker", "Speakers"))).toBe(true);
    clock.advance(4000);
    await flush();
    // The second answer equals the first, so refresh assigns nothing; the one change is from null
    // to Speakers.
    expect(changes).toBe(1);
    clock.advance(4000);
    await flush();
    expect(watcher.value?.kind).toBe("bluetooth");
    expect(changes).toBe(2);
    expect(calls()).toBe(3);
    watcher.stop();
    clock.advance(8000);
    expect(calls()).toBe(3);
  });

  it("keeps the last output when a poll fails, and never has two polls in flight", async () => {
    let release: (v: unknown) => void = () => {};
    const { clock, watcher, calls } = setup((i) => {
      if (i === 1) return { kind: "usb", name: "DAC" };
      if (i === 2) throw new Error("host busy");
      // The third poll stays open until `release` is called, which keeps the watcher busy.
      return new Promise((r) => (release = r));
    });
    watcher.start();
    await flush();
    clock.advance(4000);
    await flush();
    expect(watcher.value?.name).toBe("DAC");
    // The first step starts the third poll; the next two ticks find it unfinished and return
    // without a host call.
    clock.advance(4000);
    clock.advance(4000);
    clock.advance(4000);
    await flush();
    expect(calls()).toBe(3);
    // An answer of null is a valid reading of no output, so it clears the DAC that the failed poll
    // had kept.
    release(null);
    await flush();
    expect(watcher.value).toBeNull();
    watcher.stop();
  });

  it("stops for good after its first poll when the host lacks the method", async () => {
    const clock = new FakeClock();
    // No host is attached to this channel, so the first poll fails as a missing host.
    const watcher = new AudioOutputWatcher(clock, HostChannel.named(`test/os/${n++}`));
    watcher.start();
    await flush();
    expect(watcher.running).toBe(false);
    expect(watcher.value).toBeNull();
    expect(clock.pendingTimers).toBe(0);
    // The missing host is remembered, so neither a new listener nor an explicit start sets a timer
    // again.
    watcher.addListener(() => {});
    watcher.start();
    expect(watcher.running).toBe(false);
  });

  it("polls only while someone listens", async () => {
    const { clock, watcher, calls } = setup(() => ({ kind: "usb", name: "DAC" }));
    clock.advance(8000);
    expect([watcher.running, calls()]).toEqual([false, 0]);
    const offA = watcher.addListener(() => {});
    const offB = watcher.addListener(() => {});
    await flush();
    expect([watcher.running, calls()]).toEqual([true, 1]);
    offA();
    expect(watcher.running).toBe(true);
    offB();
    clock.advance(8000);
    expect([watcher.running, calls(), clock.pendingTimers]).toEqual([false, 1, 0]);
  });
});
