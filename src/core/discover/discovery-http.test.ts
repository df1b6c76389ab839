import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CatalogueWorld } from "../../../test/support/catalogue-world.js";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { startFakeDeezer } from "../../../test/support/fake-deezer.js";
import type { PublicFake } from "../../../test/support/fake-public-service.js";
import { onFakeTime } from "./discover-fixtures.test-helper.js";
import {
  discoveryBytesGetter,
  discoveryJsonGetter,
  isQuotaAnswer,
  patientDiscoveryGet,
} from "./discovery-http.js";

/**
 * The code alone marks this answer: the table further down accepts it without type or message.
 */
const quota = { error: { type: "Exception", message: "Quota limit exceeded", code: 4 } };

describe("the catalogue's quota retry", () => {
  // Hands out the answers in turn and repeats the last one for good, so a single quota entry means
  // a quota that never lifts.
  function counting(answers: unknown[]) {
    const times: number[] = [];
    const clock = new FakeClock();
    const get = async () => {
      times.push(clock.now());
      return answers.length > 1 ? answers.shift() : answers[0];
    };
    return { clock, times, get };
  }

  it("asks again 1.5 s, 3 s and 4.5 s later, then hands on the last answer", async () => {
    const { clock, times, get } = counting([quota]);
    const patient = patientDiscoveryGet(get, () => true, clock);
    const start = clock.now();
    expect(await onFakeTime(clock, patient("https://api/x"), 100)).toEqual(quota);
    // The pauses add up: 1500, then 1500 + 3000 = 4500, then 4500 + 4500 = 9000. That is four
    // requests in all.
    expect(times.map((t) => t - start)).toEqual([0, 1500, 4500, 9000]);
  });

  it("stops retrying at the first real answer, and never retries another host or error", async () => {
    const first = counting([quota, { data: [1] }]);
    expect(
      await onFakeTime(first.clock, patientDiscoveryGet(first.get, () => true, first.clock)("u"), 100),
    ).toEqual({ data: [1] });
    expect(first.times).toHaveLength(2);
    const other = counting([quota]);
    // Awaited without onFakeTime because no pause is expected on this path.
    expect(await patientDiscoveryGet(other.get, () => false, other.clock)("u")).toEqual(quota);
    const code = counting([{ error: { code: 800 } }]);
    await patientDiscoveryGet(code.get, () => true, code.clock)("u");
    expect([other.times.length, code.times.length]).toEqual([1, 1]);
  });

  // Each of the outer wrapper's four tries runs the inner one's four, hence 4 × 4 = 16.
  // DiscoveryBuilder wraps its getter itself, so handing it an already patient one multiplies
  // requests in this way.
  it("wrapped twice, sends a lasting quota answer 16 times", async () => {
    const { clock, times, get } = counting([quota]);
    const twice = patientDiscoveryGet(
      patientDiscoveryGet(get, () => true, clock),
      () => true,
      clock,
    );
    await onFakeTime(clock, twice("u"), 500);
    expect(times).toHaveLength(16);
  });

  // The code may be a number or text, but 4.5 isn't cut down to 4, and the error must be an object
  // inside an object, not in a list.
  it.each([
    [quota, true],
    [{ error: { code: "4" } }, true],
    [{ error: { code: 4.5 } }, false],
    [{ error: "4" }, false],
    [[quota], false],
  ])("reads %j as the quota answer: %s", (answer, yes) => {
    expect(isQuotaAnswer(answer)).toBe(yes);
  });
});

describe("the getters against the catalogue's stand-in", () => {
  const world = new CatalogueWorld();
  const artist = world.addArtist("Luna");
  let deezer: PublicFake;
  const get = discoveryJsonGetter();

  beforeAll(async () => {
    deezer = await startFakeDeezer(world);
  });
  afterAll(() => deezer.close());
  // Clears leftover failures and the request log, so requests[0] and the wait for a first request
  // refer to the current case.
  beforeEach(() => {
    deezer.controls.reset();
    deezer.requests.length = 0;
  });

  it("answers the JSON, with the app's agent and asking for JSON", async () => {
    expect(await get(`${deezer.base}/artist/${artist.id}`)).toMatchObject({ id: artist.id, name: "Luna" });
    expect(deezer.requests[0]!.headers).toMatchObject({ accept: "application/json" });
    // The version is pinned here, so changing it in the agent means changing this pattern too.
    expect(deezer.requests[0]!.headers["user-agent"]).toMatch(/^DudarMusic\/0\.4\.0 \(\+https?:\/\/.+\)$/);
  });

  it("reads a 429, a server error and an answer that is no JSON as nothing", async () => {
    // The two failures are used up in order by the next two requests. The third request gets a
    // real image, which is no JSON, and the last line shows that the same address does serve
    // bytes.
    deezer.controls.failNext(429);
    deezer.controls.failNext(500);
    expect(await get(`${deezer.base}/artist/${artist.id}`)).toBeNull();
    expect(await get(`${deezer.base}/artist/${artist.id}`)).toBeNull();
    expect(await get(`${deezer.base}/images/cover/x/1.jpg`)).toBeNull();
    expect(await discoveryBytesGetter()(`${deezer.base}/images/cover/x/1.jpg`)).toBeInstanceOf(Uint8Array);
  });

  it("gives up on an answer that never comes", async () => {
    const clock = new FakeClock();
    deezer.controls.hangNext(1);
    const waiting = discoveryJsonGetter(clock)(`${deezer.base}/artist/${artist.id}`);
    // Waits in real time until the server has the request, so the fake clock moves only once an
    // answer is truly pending.
    while (deezer.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Must reach past the getter's time limit; with a longer limit the await below would not
    // settle.
    clock.advance(32_000);
    expect(await waiting).toBeNull();
  });

  it("refuses a cover larger than its cap", async () => {
    // The same image is accepted above under the default cap, so it is the cap of 8 that turns it
    // into nothing.
    expect(await discoveryBytesGetter(undefined, 8)(`${deezer.base}/images/cover/x/1.jpg`)).toBeNull();
  });
});
