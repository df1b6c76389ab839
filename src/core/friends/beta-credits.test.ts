/*
 * Drives the tester list and the egg with a hand-moved clock and a fake account. The length of
 * `sent` shows which calls reached the service and which were held back.
 */
import { expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { type ApiAnswer, routeCaller } from "../account/index.js";
import { BetaCredits, SpotEgg } from "./beta-credits.js";
import { ownProfileFromJson } from "./rules/index.js";

function account(answer: ApiAnswer) {
  const sent: string[] = [];
  return {
    sent,
    isSignedIn: true,
    apiBase: "https://dudar.example/v1",
    call: routeCaller(async (method, path) => {
      sent.push(`${method} ${path}`);
      return answer;
    }),
  };
}

test("testers load once in five minutes unless forced; ids from handles or positions", async () => {
  const clock = new FakeClock();
  // The entry 7 is dropped but still counts as a position, so the last tester is "tester-3".
  const a = account({ status: 200, body: { testers: [{ handle: "ana" }, {}, 7, { displayName: "Cy" }] } });
  const credits = new BetaCredits(a, clock);
  await credits.load();
  await credits.load();
  expect(a.sent).toHaveLength(1);
  await credits.load(true);
  expect(a.sent).toHaveLength(2);
  expect(credits.testers!.map((t) => t.id)).toEqual(["ana", "tester-1", "tester-3"]);

  const me = ownProfileFromJson({ id: "me", handle: "ana", displayName: "Ana" }, { site: "", now: 0 });
  // The own entry is found by its handle, since its id here is "ana" and not "me". Opting in twice
  // adds it once.
  credits.applyOwnChoice(me, false);
  expect(credits.testers!.map((t) => t.id)).toEqual(["tester-1", "tester-3"]);
  credits.applyOwnChoice(me, true);
  credits.applyOwnChoice(me, true);
  expect(credits.testers!.map((t) => t.id)).toEqual(["tester-1", "tester-3", "me"]);
});

test("egg tries 2 s apart reach the service once; a 3 s pause lets the next through; signed out none", async () => {
  const clock = new FakeClock();
  const a = account({ status: 200, body: { found: true } });
  const egg = new SpotEgg(a, clock);
  expect(await egg.tryLuck()).toBe(true);
  clock.advance(2_000);
  expect(await egg.tryLuck()).toBe(false);
  clock.advance(2_000);
  // Four seconds have passed since the accepted try, but the refused one at 2 s restarted the
  // wait.
  expect(await egg.tryLuck()).toBe(false);
  clock.advance(3_000);
  expect(await egg.tryLuck()).toBe(true);
  expect(a.sent).toHaveLength(2);
  a.isSignedIn = false;
  expect(await egg.tryLuck()).toBe(false);
});
