import { describe, expect, it } from "vitest";
import type { Steps } from "../../base/index.js";
import { MadeInSteps } from "./made-in-steps.js";

// Tasks run when the test says; each step of the work takes one millisecond of a budget of two.
function setUp() {
  const tasks: (() => void)[] = [];
  let now = 0;
  const cache = new MadeInSteps<string>(
    (work) => {
      let live = true;
      tasks.push(() => live && work());
      return () => {
        live = false;
      };
    },
    () => now,
    2,
  );
  let made = 0;
  function* work(name: string, steps: number): Steps<string> {
    for (let i = 0; i < steps; i++) {
      now += 1;
      yield;
    }
    made++;
    return name;
  }
  const runTasks = () => {
    let n = 0;
    while (tasks.length > 0) {
      tasks.shift()?.();
      n++;
    }
    return n;
  };
  return { cache, work, runTasks, made: () => made };
}

describe("a value made in steps", () => {
  it("is made over several tasks and then kept for the same inputs", () => {
    const { cache, work, runTasks, made } = setUp();
    const songs = ["a"];
    let told = 0;
    cache.subscribe(() => told++);
    cache.ask([songs, "alpha"], () => work("first", 5));
    expect(cache.madeFor([songs, "alpha"])).toBeNull();
    expect(runTasks()).toBe(3);
    expect([cache.madeFor([songs, "alpha"]), told, cache.version()]).toEqual(["first", 1, 1]);
    // The same list (not an equal one) and value: nothing is made again.
    cache.ask([songs, "alpha"], () => work("again", 1));
    expect([runTasks(), made()]).toEqual([0, 1]);
    expect(cache.madeFor([["a"], "alpha"])).toBeNull();
  });

  it("answers the last value while new inputs are made, finishing the one begun before the newest", () => {
    const { cache, work, runTasks, made } = setUp();
    cache.ask(["one"], () => work("one", 1));
    runTasks();
    cache.ask(["two"], () => work("two", 5));
    cache.ask(["three"], () => work("three", 5));
    cache.ask(["four"], () => work("four", 5));
    expect([cache.madeFor(["four"]), cache.last]).toEqual([null, "one"]);
    runTasks();
    // "three" was asked for and replaced while "two" was being made.
    expect([cache.madeFor(["four"]), made()]).toEqual(["four", 3]);
    // Asked again for the inputs being made: what was asked for meanwhile is not made after them.
    cache.ask(["five"], () => work("five", 5));
    cache.ask(["six"], () => work("six", 5));
    cache.ask(["five"], () => work("five", 5));
    runTasks();
    expect([cache.last, made()]).toEqual(["five", 4]);
  });
});
