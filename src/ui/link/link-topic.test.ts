/*
 * These tests drive a topic through following, holding and reconnecting, and check the exact order
 * of opens and closes it asks for. The ends are recorders, so no link is needed.
 */
import { describe, expect, it } from "vitest";
import { LinkTopic } from "./link-topic.js";

function topic() {
  const ends: string[] = [];
  const t = new LinkTopic<number>({ open: () => ends.push("open"), close: () => ends.push("close") });
  return { t, ends };
}

describe("LinkTopic", () => {
  it("opens with the first listener and closes with the last, whatever the order they leave in", () => {
    const { t, ends } = topic();
    const offA = t.subscribe(() => {});
    const offB = t.subscribe(() => {});
    expect(ends).toEqual(["open"]);
    offA();
    // The second call finds its listener already gone and does nothing, so B's follow stays open.
    offA();
    expect(ends).toEqual(["open"]);
    offB();
    expect(ends).toEqual(["open", "close"]);
    t.subscribe(() => {});
    expect(ends).toEqual(["open", "close", "open"]);
  });

  it("keeps the last value for a late listener, and tells every listener of a new one", () => {
    const { t, ends } = topic();
    const heard: string[] = [];
    t.subscribe(() => heard.push(`a${t.value}`));
    t.set(4);
    t.subscribe(() => heard.push(`b${t.value}`));
    expect(t.value).toBe(4);
    expect(ends).toEqual(["open"]);
    t.set(5);
    // "a" hears 4 and 5, while "b" joined after 4 and is told only of 5; it could still read 4
    // from `value`.
    expect(heard).toEqual(["a4", "a5", "b5"]);
  });

  it.each([
    ["followed", true, ["open", "open"]],
    ["no longer followed", false, ["open", "close"]],
  ])("asks again after a reconnect only when %s", (_name, keep, expected) => {
    const { t, ends } = topic();
    const off = t.subscribe(() => {});
    if (!keep) off();
    t.reopen();
    expect(ends).toEqual(expected);
  });

  it("hands a held follow to its first listener without asking twice, and ends it when none comes", () => {
    const { t, ends } = topic();
    const timers: (() => void)[] = [];
    // Stands in for a timer: the test fires `fn` by hand, and the returned function removes it
    // from the list.
    const later = (fn: () => void) => {
      timers.push(fn);
      return () => timers.splice(timers.indexOf(fn), 1);
    };
    t.hold(1000, later);
    t.hold(1000, later);
    expect(ends).toEqual(["open"]);
    const off = t.subscribe(() => {});
    // The listener is added before the hold is released, so the count goes 1, 2, 1 and no close is
    // recorded.
    expect(timers).toEqual([]);
    off();
    expect(ends).toEqual(["open", "close"]);

    t.hold(1000, later);
    // Firing the timer releases the hold with nobody else following, which closes the topic.
    timers[0]?.();
    expect(ends).toEqual(["open", "close", "open", "close"]);
  });
});
