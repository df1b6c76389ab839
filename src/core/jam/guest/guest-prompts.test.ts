/*
 * Checks how questions to the user are queued, answered and ended. Asking returns a promise and
 * puts an entry in the waiting list; an answer by id, the time limit or dispose settles that
 * promise and removes the entry. A fake clock drives the time limit, so no test really waits.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { GuestPrompts, kPromptWaitMs } from "./guest-prompts.js";

const song = { title: "Río", artists: ["Ana"] };

describe("the guest's questions to the user", () => {
  it.each([
    { answer: "yes", address: true, take: "no" },
    { answer: "no", address: false, take: "no" },
    { answer: "once", address: false, take: "once" },
    { answer: "always", address: false, take: "always" },
  ] as const)("answers $answer as $address to a linked address and $take to a take", async (c) => {
    const prompts = new GuestPrompts(new FakeClock());
    const address = prompts.confirmLinkedAddress("http://10.0.0.2:45880");
    const take = prompts.confirmTake(song, "May I?");
    // Entries stand in the order they were asked, the address first.
    const [a, t] = prompts.waiting.value;
    expect(a).toMatchObject({ kind: "address", endpoint: "http://10.0.0.2:45880" });
    expect(t).toMatchObject({ kind: "take", title: "Río", artists: ["Ana"], ask: "May I?" });
    // Answering the second question first shows that answers are matched by id, not by position.
    prompts.answer(t?.id ?? 0, c.answer);
    prompts.answer(a?.id ?? 0, c.answer);
    expect([await address, await take]).toEqual([c.address, c.take]);
    expect(prompts.waiting.value).toEqual([]);
  });

  it("tells every listener of a new question, and an answer twice changes nothing", async () => {
    const prompts = new GuestPrompts(new FakeClock());
    const heard: string[] = [];
    prompts.asked.listen((p) => heard.push(p.kind));
    const take = prompts.confirmTake(song, "May I?");
    const id = prompts.waiting.value[0]?.id ?? 0;
    prompts.answer(id, "once");
    prompts.answer(id, "always");
    // An id that belongs to no question is ignored too.
    prompts.answer(id + 100, "always");
    expect(await take).toBe("once");
    expect(heard).toEqual(["take"]);
  });

  it("takes a question no one answers, and every one left at dispose, as a no", async () => {
    const clock = new FakeClock();
    const prompts = new GuestPrompts(clock);
    const early = prompts.confirmLinkedAddress("http://10.0.0.2:45880");
    // The second question starts 1_000 ms before the first runs out, so the next advance ends only
    // the first and leaves the other for dispose.
    clock.advance(kPromptWaitMs - 1_000);
    const late = prompts.confirmTake(song, "May I?");
    clock.advance(1_000);
    expect(await early).toBe(false);
    expect(prompts.waiting.value.map((p) => p.kind)).toEqual(["take"]);
    prompts.dispose();
    expect(await late).toBe("no");
    expect(prompts.waiting.value).toEqual([]);
  });
});
