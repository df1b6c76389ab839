import type { AppWindow } from "./app-window.js";

/** Frames the browser put on screen a second, counted over a short trace. */
export async function drawnFrames(w: AppWindow, forSeconds: number): Promise<number> {
  let frames = 0;
  let tracing = true;
  const done = new Promise<void>((resolve) => w.listen("Tracing.tracingComplete", () => resolve()));
  w.listen("Tracing.dataCollected", (p) => {
    if (!tracing) return;
    for (const e of (p as { value: { name: string; ph: string }[] }).value)
      if (e.name === "Display::DrawAndSwap" && e.ph === "X") frames++;
  });
  await w.send("Tracing.start", {
    traceConfig: { includedCategories: ["viz"] },
    transferMode: "ReportEvents",
  });
  await new Promise((r) => setTimeout(r, forSeconds * 1000));
  await w.send("Tracing.end", {});
  await done;
  tracing = false;
  return frames / forSeconds;
}
