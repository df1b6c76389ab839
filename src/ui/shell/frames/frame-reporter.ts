import { type Clock, logger, runLogged } from "../../../base/index.js";
import type { FrameScheduler } from "../../design/index.js";
import type { LinkPort } from "../../link/index.js";

const log = logger("FrameLog");

/** One frame: vsync (ms on the epoch's clock), build, raster, total, wait, queue. */
export type FrameTiming = [number, number, number, number, number, number];

/** A long animation frame as Chromium reports it. */
interface LongFrame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
}

/**
 * A frame's line from a long-animation-frame entry where the browser has one: the scripts before
 * rendering are the build, style, layout and paint the raster.
 */
export function frameOfLongFrame(e: LongFrame, timeOrigin: number): FrameTiming {
  const render = e.renderStart > 0 ? e.renderStart : e.startTime + e.duration;
  const layout = e.styleAndLayoutStart > 0 ? e.styleAndLayoutStart : render;
  return [
    timeOrigin + e.startTime,
    render - e.startTime,
    e.startTime + e.duration - layout,
    e.duration,
    0,
    Math.max(0, layout - render),
  ];
}

/** A frame seen only as the time since the one before it. */
export function frameOfInterval(at: number, interval: number, timeOrigin: number): FrameTiming {
  return [timeOrigin + at, 0, 0, interval, 0, 0];
}

const postEveryMs = 1000;

/**
 * While the core keeps a frame log, posts the view's frame timings to it once a second: every
 * frame's interval from the frame clock, and the long frames' parts where the browser reports them.
 */
export function reportFrames(link: LinkPort, frames: FrameScheduler, clock: Clock): () => void {
  const origin = performance.timeOrigin;
  let batch: FrameTiming[] = [];
  let previous: number | null = null;
  const onFrame = (now: number) => {
    if (previous !== null) batch.push(frameOfInterval(now, now - previous, origin));
    previous = now;
  };
  let observer: PerformanceObserver | null = null;
  let post: { cancel(): void } | null = null;
  const start = () => {
    frames.add(onFrame);
    if (PerformanceObserver.supportedEntryTypes?.includes("long-animation-frame")) {
      observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) batch.push(frameOfLongFrame(e as unknown as LongFrame, origin));
      });
      observer.observe({ type: "long-animation-frame", buffered: false });
    }
    post = clock.setInterval(() => {
      if (batch.length === 0) return;
      const sent = batch.slice(0, 1000);
      batch = [];
      runLogged(log, "posting frames failed", link.call("conductor", "logFrames", sent));
    }, postEveryMs);
  };
  const stop = () => {
    frames.remove(onFrame);
    observer?.disconnect();
    observer = null;
    post?.cancel();
    post = null;
    previous = null;
    batch = [];
  };
  let running = false;
  const follow = () => {
    const on = link.snapshot("conductor")?.frameLog === true;
    if (on === running) return;
    running = on;
    if (on) start();
    else stop();
  };
  const off = link.subscribe("conductor", follow);
  follow();
  return () => {
    off();
    stop();
  };
}
