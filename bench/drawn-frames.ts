import type { AppWindow } from "./app-window.js";

export interface DrawnFrames {
  /** Frames put on screen a second. */
  perSecond: number;
  /** The display's drawing time a second, in milliseconds. */
  drawMsPerSecond: number;
  /** The mean area redrawn a frame, in device pixels: the one rectangle around all that changed. */
  damagedPixels: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: Record<string, unknown>;
}

/** What the browser put on screen over a short trace. */
export async function drawnFrameDetail(w: AppWindow, forSeconds: number): Promise<DrawnFrames> {
  let frames = 0;
  let drawUs = 0;
  let damaged = 0;
  let tracing = true;
  const done = new Promise<void>((resolve) => w.listen("Tracing.tracingComplete", () => resolve()));
  w.listen("Tracing.dataCollected", (p) => {
    if (!tracing) return;
    for (const e of (p as { value: TraceEvent[] }).value) {
      if (e.ph !== "X") continue;
      if (e.name === "Display::DrawAndSwap") {
        frames++;
        drawUs += e.dur ?? 0;
      } else if (e.name === "DirectRenderer::DrawFrame ProcessForOverlays") {
        const size = /(\d+)x(\d+)$/.exec(String(e.args?.root_damage_rect ?? ""));
        if (size) damaged += Number(size[1]) * Number(size[2]);
      }
    }
  });
  await w.send("Tracing.start", {
    traceConfig: { includedCategories: ["viz"] },
    transferMode: "ReportEvents",
  });
  await new Promise((r) => setTimeout(r, forSeconds * 1000));
  await w.send("Tracing.end", {});
  await done;
  tracing = false;
  return {
    perSecond: frames / forSeconds,
    drawMsPerSecond: drawUs / 1000 / forSeconds,
    damagedPixels: frames > 0 ? damaged / frames : 0,
  };
}

/** Frames the browser put on screen a second, counted over a short trace. */
export async function drawnFrames(w: AppWindow, forSeconds: number): Promise<number> {
  return (await drawnFrameDetail(w, forSeconds)).perSecond;
}
