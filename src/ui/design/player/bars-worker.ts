import { type BarsMessage, barsWorkerHandler } from "./bars-worker-model.js";

// The playing bars drawn here, on canvases the page handed over: their steps reach the screen
// without a frame of the page.
const handle = barsWorkerHandler({
  now: () => performance.timeOrigin + performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  frame: typeof requestAnimationFrame === "function" ? (fn) => requestAnimationFrame(fn) : undefined,
});

self.onmessage = (e: MessageEvent<BarsMessage>) => handle(e.data);
