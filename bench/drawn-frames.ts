import type { AppWindow } from "./app-window.js";

export interface DrawnFrames {
  /** Frames put on screen a second. */
  perSecond: number;
  /** The display's drawing time a second, in milliseconds. */
  drawMsPerSecond: number;
  /** The mean area redrawn a frame, in device pixels: the one rectangle around all that changed. */
  damagedPixels: number;
  /**
   * The passes drawn a frame: more than one means something on screen (a group's opacity, a
   * mask, a filter) is drawn to a surface of its own first and then again onto the window.
   */
  passesPerFrame: number;
  /** The pieces drawn a frame (tiles, canvases, layers): each one the damage crosses is drawn again. */
  quadsPerFrame: number;
  /**
   * The rectangles redrawn ("x,y wxh" in device pixels), most often first, each with how often a
   * second: which motions share frames, and how far apart they are.
   */
  damagedRects: { rect: string; perSecond: number }[];
  /** The page thread's time a second, in milliseconds, in its frames and in their parts. */
  page: {
    /** Whole frames of the page: its frame callbacks, its lifecycle and the commit. */
    frameMs: number;
    /** The page's frame callbacks (its scripts' drawings). */
    callbacksMs: number;
    /** Style, layout, paint and layers. */
    lifecycleMs: number;
    /** Handing the frame's layers to the compositor. */
    commitMs: number;
  };
}

/** The page thread's events summed into `DrawnFrames.page`, by name. */
const pageParts: Record<string, keyof DrawnFrames["page"]> = {
  "ProxyMain::BeginMainFrame": "frameMs",
  "FrameRequestCallbackCollection::ExecuteFrameCallbacks": "callbacksMs",
  "WebFrameWidgetImpl::UpdateLifecycle": "lifecycleMs",
  Commit: "commitMs",
};

interface TraceEvent {
  name: string;
  ph: string;
  pid?: number;
  tid?: number;
  dur?: number;
  /** Time on the thread's own clock, where the thread has one. */
  tdur?: number;
  args?: Record<string, unknown>;
}

/** What the browser put on screen over a short trace. */
export async function drawnFrameDetail(w: AppWindow, forSeconds: number): Promise<DrawnFrames> {
  let frames = 0;
  let drawUs = 0;
  let damaged = 0;
  let passes = 0;
  let quads = 0;
  const rects = new Map<string, number>();
  const pageUs = { frameMs: 0, callbacksMs: 0, lifecycleMs: 0, commitMs: 0 };
  const threads = new Map<string, string>();
  const onThreads: { thread: string; part: keyof DrawnFrames["page"]; us: number }[] = [];
  let tracing = true;
  const done = new Promise<void>((resolve) => w.listen("Tracing.tracingComplete", () => resolve()));
  w.listen("Tracing.dataCollected", (p) => {
    if (!tracing) return;
    for (const e of (p as { value: TraceEvent[] }).value) {
      if (e.ph === "M" && e.name === "thread_name")
        threads.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ""));
      if (e.ph !== "X") continue;
      const part = pageParts[e.name];
      if (part) onThreads.push({ thread: `${e.pid}:${e.tid}`, part, us: e.tdur ?? e.dur ?? 0 });
      if (e.name === "Display::DrawAndSwap") {
        frames++;
        drawUs += e.dur ?? 0;
      } else if (e.name === "DirectRenderer::DrawRenderPass") {
        passes++;
      } else if (e.name === "SoftwareRenderer::DoDrawQuad") {
        quads++;
      } else if (e.name === "DirectRenderer::DrawFrame ProcessForOverlays") {
        const rect = String(e.args?.root_damage_rect ?? "");
        const size = /(\d+)x(\d+)$/.exec(rect);
        if (size) damaged += Number(size[1]) * Number(size[2]);
        if (size) rects.set(rect, (rects.get(rect) ?? 0) + 1);
      }
    }
  });
  await w.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["viz", "cc", "blink", "disabled-by-default-devtools.timeline", "__metadata"],
    },
    transferMode: "ReportEvents",
  });
  await new Promise((r) => setTimeout(r, forSeconds * 1000));
  await w.send("Tracing.end", {});
  await done;
  tracing = false;
  for (const t of onThreads) if (threads.get(t.thread) === "CrRendererMain") pageUs[t.part] += t.us;
  const perSecond = (us: number) => us / 1000 / forSeconds;
  return {
    page: {
      frameMs: perSecond(pageUs.frameMs),
      callbacksMs: perSecond(pageUs.callbacksMs),
      lifecycleMs: perSecond(pageUs.lifecycleMs),
      commitMs: perSecond(pageUs.commitMs),
    },
    perSecond: frames / forSeconds,
    drawMsPerSecond: drawUs / 1000 / forSeconds,
    damagedPixels: frames > 0 ? damaged / frames : 0,
    passesPerFrame: frames > 0 ? passes / frames : 0,
    quadsPerFrame: frames > 0 ? quads / frames : 0,
    damagedRects: [...rects]
      .sort((a, b) => b[1] - a[1])
      .map(([rect, n]) => ({ rect, perSecond: n / forSeconds })),
  };
}

/** Frames the browser put on screen a second, counted over a short trace. */
export async function drawnFrames(w: AppWindow, forSeconds: number): Promise<number> {
  return (await drawnFrameDetail(w, forSeconds)).perSecond;
}
