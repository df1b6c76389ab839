// Loaded into the core by bench:start (`--require`) before its own code: notes every stall of its
// event loop (a gap between ticks of a 1 ms timer) with when it ended, and answers the bench's
// questions, one JSON line each way, over the pipe the bench opened as descriptor 3.
// A CommonJS script over a plain pipe, because what it costs is counted in every start it measures:
// an ES module here had Node set up its module loader, and an IPC channel its child-process
// machinery, before the core's first line; together some 8 ms that a user's start never pays.
// Node preloads it into every worker thread too, where it has no pipe and would only add its cost
// to theirs: the main thread loads it first, and the threads inherit this mark with the environment.
if (!process.env.DUDAR_BENCH_PROBE_IN) {
  process.env.DUDAR_BENCH_PROBE_IN = "main";
  watch();
}

function watch() {
  // Nothing is required here before the core's own first line: Node compiles a module of its own
  // loaded while the core's engine flags still stand from scratch, at three times the cost, where
  // the core, once it has cleared them, takes the compiled code.
  // Nor is the engine's clock taken (globalThis.performance, which loads Node's timing modules,
  // some 1 ms then): the system's monotonic clock, on which the bench gave its own time of day
  // (`epochAtZero`, the time of day at its zero) and CPU profiles are kept.
  const nowMs = () => Number(process.hrtime.bigint()) / 1e6;
  const epochAtZero = Number(process.env.DUDAR_BENCH_EPOCH_AT_ZERO);
  if (!Number.isFinite(epochAtZero)) throw new Error("core-probe: DUDAR_BENCH_EPOCH_AT_ZERO is not set");

  const stalls = [];
  let last = nowMs();
  // With DUDAR_BENCH_TURNS: each turn the loop gave an immediate (to the next one or the timer), with
  // the first frames of where it was asked for, and each collection.
  const turns = [];
  let closeTurn = () => undefined;
  if (process.env.DUDAR_BENCH_TURNS) {
    new (require("node:perf_hooks").PerformanceObserver)((list) => {
      for (const e of list.getEntries())
        if (e.duration > 1)
          turns.push([
            globalThis.performance.timeOrigin + e.startTime + e.duration,
            e.duration,
            `collection ${e.detail?.kind}`,
          ]);
    }).observe({ entryTypes: ["gc"] });
    const immediate = globalThis.setImmediate;
    let open = null;
    closeTurn = () => {
      if (!open) return;
      const now = nowMs();
      if (now - open[0] > 1) turns.push([epochAtZero + now, now - open[0], open[1]]);
      open = null;
    };
    globalThis.setImmediate = (fn, ...args) => {
      const site = (new Error().stack ?? "").split("\n").slice(2, 7).join(" <");
      return immediate(function () {
        closeTurn();
        open = [nowMs(), site];
        return fn.apply(this, args);
      });
    };
  }
  // Stalls are counted from the loop's first turn: until then the core's script is still being
  // loaded, nothing listens yet and nothing can wait on the loop (that time is `firstTurnAt`).
  let firstTurnAt = 0;
  setImmediate(() => {
    last = nowMs();
    firstTurnAt = epochAtZero + last;
    setInterval(() => {
      closeTurn();
      const now = nowMs();
      const gap = now - last;
      if (gap > 5) stalls.push([epochAtZero + now, gap, now * 1000]);
      last = now;
    }, 1).unref();
  });

  // The engine's collector, taken once asked for: given on the command line, its flag would have
  // Node compile its own modules again all through the start, which a user's start does not pay.
  let gc = null;
  const collect = () => {
    if (!gc) {
      const v8 = require("node:v8");
      v8.setFlagsFromString("--expose-gc");
      gc = require("node:vm").runInNewContext("gc");
      v8.setFlagsFromString("--no-expose-gc");
    }
    gc();
  };

  const answers = {
    stalls: () => ({ stalls: stalls.splice(0) }),
    firstTurn: () => ({ firstTurnAt }),
    turns: () => ({ turns: turns.splice(0) }),
    memory: () => ({ memory: process.memoryUsage() }),
    collected: () => {
      collect();
      return ownWork({ memory: process.memoryUsage() });
    },
    snapshot: (ask) => ownWork({ snapshot: require("node:v8").writeHeapSnapshot(ask.path) }),
  };
  // What the bench asked the loop to do (a full collection, a snapshot) is none of the core's
  // stalls: the gap so far is left out.
  function ownWork(answer) {
    last = nowMs();
    return answer;
  }

  // Opened once the core's script has run, which has loaded the socket modules by then: the
  // bench's first question comes after ready, and waits in the pipe until it is read.
  setImmediate(() => {
    const pipe = new (require("node:net").Socket)({ fd: 3, readable: true, writable: true });
    let pending = "";
    pipe.setEncoding("utf8");
    pipe.on("data", (text) => {
      pending += text;
      for (let end = pending.indexOf("\n"); end >= 0; end = pending.indexOf("\n")) {
        const ask = JSON.parse(pending.slice(0, end));
        pending = pending.slice(end + 1);
        pipe.write(`${JSON.stringify(answers[ask.ask](ask))}\n`);
      }
    });
    // The bench going away must not keep the core up, nor its questions keep the loop awake.
    pipe.on("error", () => undefined);
    pipe.unref();
  });
}
