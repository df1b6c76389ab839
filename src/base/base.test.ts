/*
 * Exercises the emitter, the disposable store and the attempt helpers, above all what they do when
 * a callback throws or rejects. Such failures surface as log lines instead of exceptions, so tests
 * that cause one gather the lines and compare the whole list. Callbacks push marks into arrays,
 * which shows both which of them ran and in what order.
 */
import { describe, expect, it } from "vitest";
import { DisposableStore } from "./disposables.js";
import { Emitter } from "./events.js";
import { attempt, attemptAsync, logger, onLogLine } from "./log.js";

/**
 * The returned array is live: it grows until stop is called, so a test that skips stop would go on
 * gathering lines from later tests.
 */
function collectLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: onLogLine((l) => lines.push(l)) };
}

describe("Emitter", () => {
  it("reaches every listener even when one fails, and each unsubscribe removes only its own", () => {
    const log = collectLines();
    const e = new Emitter<number>();
    const heard: string[] = [];
    const offA = e.listen((v) => heard.push(`a${v}`));
    e.listen(() => {
      throw new Error("boom");
    });
    const same = (v: number) => heard.push(`c${v}`);
    e.listen(same);
    // The same function added twice counts as two listeners, hence "c1" twice. Removing the second
    // leaves the first, which hears 2.
    const offSecond = e.listen(same);
    e.fire(1);
    offA();
    offSecond();
    e.fire(2);
    log.stop();
    expect(heard).toEqual(["a1", "c1", "c1", "c2"]);
    // One line per fire: the failing listener stays subscribed after it throws. With the first
    // "same" it makes the count of 2 below.
    expect(log.lines).toEqual(["[Emitter] listener failed: boom", "[Emitter] listener failed: boom"]);
    expect(e.listenerCount).toBe(2);
  });

  it("once hears one event", () => {
    const e = new Emitter<string>();
    const heard: string[] = [];
    e.once((v) => heard.push(v));
    e.fire("x");
    e.fire("y");
    expect(heard).toEqual(["x"]);
    expect(e.hasListeners).toBe(false);
  });
});

describe("DisposableStore", () => {
  it("undoes in reverse, awaits an async part before the earlier ones, and goes on past a failure", async () => {
    const log = collectLines();
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(() => order.push("first"));
    store.add({ dispose: () => order.push("second") });
    store.add(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push("async");
    });
    store.add(() => {
      throw new Error("stuck");
    });
    store.add(() => order.push("last"));
    const done = store.dispose();
    // Checked before awaiting: "last" has already run, the stuck step was passed over, and the
    // async step is still in its 5 ms wait, holding back "second" and "first".
    expect(order).toEqual(["last"]);
    await done;
    // Disposing again must run nothing twice, so the order below still has four entries.
    await store.dispose();
    log.stop();
    expect(order).toEqual(["last", "async", "second", "first"]);
    expect(log.lines).toEqual(["[Dispose] dispose failed: stuck"]);
  });

  it("undoes at once what is added after disposal", async () => {
    const store = new DisposableStore();
    await store.dispose();
    let undone = false;
    store.add(() => {
      undone = true;
    });
    // No await comes before this check, so the undo has to run inside add itself.
    expect(undone).toBe(true);
  });
});

describe("attempt", () => {
  it("answers the work's value, or the fallback with one debug line", async () => {
    const log = collectLines();
    const l = logger("Test");
    expect(attempt(l, "read failed", () => 3, 0)).toBe(3);
    expect(
      attempt(
        l,
        "read failed",
        () => {
          throw new Error("gone");
        },
        0,
      ),
    ).toBe(0);
    // A rejection resolves to the fallback, so the awaiting caller needs no catch.
    expect(await attemptAsync(l, "load failed", () => Promise.reject(new Error("down")), [])).toEqual([]);
    log.stop();
    expect(log.lines).toEqual(["[Test] read failed: gone", "[Test] load failed: down"]);
  });

  it("without a fallback runs work for its effects and answers nothing", async () => {
    const log = collectLines();
    const l = logger("Test");
    const done: string[] = [];
    attempt(l, "listener failed", () => {
      done.push("sync");
    });
    attempt(l, "listener failed", () => {
      throw new Error("boom");
    });
    await attemptAsync(l, "close failed", async () => {
      done.push("async");
    });
    // With no fallback the promise still resolves; a rejection here would fail the test.
    await attemptAsync(l, "close failed", () => Promise.reject(new Error("gone")));
    // A throw before the first await is caught too.
    await attemptAsync(l, "close failed", () => {
      throw new Error("early");
    });
    log.stop();
    expect(done).toEqual(["sync", "async"]);
    expect(log.lines).toEqual([
      "[Test] listener failed: boom",
      "[Test] close failed: gone",
      "[Test] close failed: early",
    ]);
  });
});
