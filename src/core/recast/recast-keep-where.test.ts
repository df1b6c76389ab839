/*
 * Drives the choice of where a liked song is saved, with a fake clock and a keep port that records
 * each call, then checks which nearby devices a real service offers as targets. The promise of
 * keepWhere stays open until an answer or the clock settles it, so the tests take it first, read
 * the open question from the state, answer, and await last. The service test writes to a temp
 * folder that goes only after all tests, while its service is disposed after each one.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { Emitter } from "../../base/index.js";
import {
  RecastDevice as Device,
  type RecastDevice,
  type RecastKeepRequest,
} from "../../base/recast-records.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import { RecastCrypto } from "./recast-identity.js";
import { kKeepWhereWaitMs, RecastKeepWhere } from "./recast-keep-where.js";
import type { RecastService } from "./recast-service.js";

/**
 * The account tag is written only when given, so a device can also be built that names no account.
 */
const device = (id: string, name: string, kind = "desktop", account?: string): RecastDevice =>
  Device.fromJson({ id, name, kind, v: 1, ...(account ? { ac: account } : {}) })!;
const keep: RecastKeepRequest = {
  title: "Duna",
  artist: "Dora",
  album: "Mar",
  durationMs: 1,
  discovery: null,
};

/**
 * A device missing from refusals accepts the keep (null), a string is its refusal, and an Error
 * makes the call reject.
 */
function choice(targets: RecastDevice[], refusals: Record<string, string | null | Error> = {}) {
  const clock = new FakeClock();
  const kept: string[] = [];
  const where = new RecastKeepWhere({
    targets: () => targets,
    keepOn: async (d) => {
      // Recorded before the outcome is decided, so a keep that is refused or throws still counts
      // as asked.
      kept.push(d.id);
      const r = refusals[d.id] ?? null;
      if (r instanceof Error) throw r;
      return r;
    },
    clock,
  });
  return { where, kept, clock };
}

describe("where a liked song is kept", () => {
  it("keeps it here without asking while no other own device can keep songs", async () => {
    const { where, kept } = choice([]);
    expect(await where.keepWhere(keep)).toBe(true);
    expect(where.state.questions).toEqual([]);
    expect(kept).toEqual([]);
  });

  const desk = device("desk", "Desk");
  const phone = device("phone", "Phone", "phone");
  // Two rows end like a cancel because answer() turns an invalid choice into null: "den" is not
  // among the question's devices, and "both" holds only when exactly one device is offered.
  it.each([
    { what: "here", devices: [desk], answer: "here", here: true, there: [] },
    { what: "on the other device", devices: [desk], answer: "desk", here: false, there: ["desk"] },
    { what: "on both", devices: [desk], answer: "both", here: true, there: ["desk"] },
    { what: "cancelled", devices: [desk], answer: null, here: false, there: [] },
    { what: "an unknown device", devices: [desk], answer: "den", here: false, there: [] },
    {
      what: "both, with two devices to choose from",
      devices: [desk, phone],
      answer: "both",
      here: false,
      there: [],
    },
    { what: "one of two devices", devices: [desk, phone], answer: "phone", here: false, there: ["phone"] },
  ])("asks with the song and the devices: $what", async ({ devices, answer, here, there }) => {
    const { where, kept } = choice(devices);
    // Not awaited yet: keepWhere runs up to its question without a pause, so the question is
    // already listed on the next line, while awaiting here would hang.
    const kept1 = where.keepWhere(keep);
    const [asked] = where.state.questions;
    expect(asked).toEqual({
      id: 1,
      title: "Duna",
      devices: devices.map((d) => ({ id: d.id, name: d.name, kind: d.kind })),
    });
    where.answer(asked!.id, answer);
    expect(await kept1).toBe(here);
    // The keeps are started before keepWhere resolves, so the list is complete here although their
    // outcomes may not be.
    expect(kept).toEqual(there);
    expect(where.state.questions).toEqual([]);
  });

  it("tells how each keep there went, and puts an unanswered question away after two minutes", async () => {
    const den = device("den", "Den");
    const old = device("old", "Old");
    const { where, clock } = choice([den, old], { old: "invalid", den: new Error("socket closed") });
    for (const id of ["den", "old"]) {
      const asked = where.keepWhere(keep);
      where.answer(where.state.questions[0]!.id, id);
      expect(await asked).toBe(false);
    }
    // Polled because keepWhere does not wait for the keeps it starts. The rejection from "den"
    // becomes "failed", while the refusal of "old" passes through unchanged.
    await expect
      .poll(() => where.state.results)
      .toEqual([
        { seq: 1, title: "Duna", name: "Den", reason: "failed" },
        { seq: 2, title: "Duna", name: "Old", reason: "invalid" },
      ]);
    const forgotten = where.keepWhere(keep);
    // Moving the clock by the full wait fires the question's timer, which answers null just as a
    // cancel does.
    clock.advance(kKeepWhereWaitMs);
    expect(await forgotten).toBe(false);
    expect(where.state.questions).toEqual([]);
  });
});

const tmp = makeTempDir("dudar-keep-targets-");
afterAll(() => tmp.cleanup());
const services: RecastService[] = [];
// Emptying the list while reading it keeps a service from being disposed twice.
afterEach(async () => {
  for (const s of services.splice(0)) await s.dispose();
});

it("counts as keep targets the found devices of this account only, and none without its key", async () => {
  const key = "a".repeat(43);
  const tag = RecastCrypto.accountTag(key);
  // The list is read at call time, so a test replaces it and then fires changed to make the
  // service look again.
  const nearby = { list: [] as RecastDevice[], changed: new Emitter<void>(), devices: () => nearby.list };
  const { s } = await switchedOnService("me", { coverDir: tmp.dir, nearby });
  services.push(s);
  const theirs = device("theirs", "Theirs", "laptop", "b".repeat(22));
  nearby.list = [device("mine", "Mine", "laptop", tag), theirs, device("untold", "Untold")];
  nearby.changed.fire();
  // Waiting until all three devices are known shows that the empty target list below comes from
  // the missing key, not from devices still to be found.
  await expect.poll(() => s.state.nearby.length).toBe(3);
  expect(s.keepTargets).toEqual([]);
  s.setAccountKey(key);
  expect(s.keepTargets.map((d) => d.id)).toEqual(["mine"]);
});
