import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { type Clock, systemClock } from "../../../base/index.js";
import { cssColorOf } from "../color/argb.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { browserAnimates, playOnBeat } from "../motion/beat-steps.js";
import { M3ESpringCurve } from "../motion/spring-curve.js";
import { steppedDrawing } from "../power/stepped-loop.js";
import { useAmbientAllowed, useAmbientTicker } from "../power/use-ambient-ticker.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import styles from "./seek.module.css";
import {
  formatDuration,
  SeekFollower,
  type SeekPosition,
  trackFrameMs,
  wavePeriodMs,
  waveSheet,
  wavyTrackGeometry,
} from "./seek-model.js";
import { paintWaveSheet, paintWavyTrack } from "./wavy-track-painter.js";

export interface WavySeekSliderProps {
  /** The player's last position report. */
  position: SeekPosition;
  durationMs: number;
  /** Called once per seek: on release of a drag or a tap, or on a key. */
  onSeek: (ms: number) => void;
  compact?: boolean;
  /** The clock the reports' `at` is read on; the wall clock, as the link's ticks are. */
  clock?: Clock;
}

const ampMs = 380;
const driftMs = 420;
const keyStepMs = 5000;
// A press that moves less than this is a tap, not a drag.
const dragSlop = 3;

interface Motion {
  wave: number;
  amp: { from: number; to: number; since: number };
  drift: { from: number; to: number; since: number } | null;
  last: number | null;
}

/**
 * The player's seek bar: the played part travels as a wave while music plays, the thumb moves
 * smoothly between the player's reports, a seek is sent once on release and the thumb holds
 * there until the player reports the new place. Once the wave travels at its full height, it is
 * shown from a sheet of its steps, one copied into view a step, and the page draws the track only
 * when the thumb moves.
 */
export function WavySeekSlider({
  position,
  durationMs,
  onSeek,
  compact = false,
  clock = systemClock,
}: WavySeekSliderProps) {
  const texts = useDudarTexts();
  const { frameScheduler, reducedMotion } = useDesignServices();
  const reduced = useValue(reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The wave's steps, drawn once, off the page; the step shown is copied into `waveCanvas`.
  const sheetCanvas = useRef<HTMLCanvasElement | null>(null);
  const waveCanvas = useRef<HTMLCanvasElement>(null);
  const shownStep = useRef(0);
  const width = useWidth(box);
  const scheme = useSchemeColors(box);
  const [follower] = useState(() => new SeekFollower(position, durationMs));
  const [hover, setHover] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const [settling, setSettling] = useState(false);
  const [waveSettled, setWaveSettled] = useState(false);
  const allowed = useAmbientAllowed("essential");
  const press = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const motion = useRef<Motion>({
    wave: 0,
    amp: { from: 0, to: 0, since: 0 },
    drift: null,
    last: null,
  });
  const height = compact ? 26 : 34;
  const playing = position.playing;
  const targetAmp = playing && !dragging && !reduced ? (compact ? 1.7 : 2.4) : 0;
  const scale = globalThis.devicePixelRatio || 1;
  const sheet =
    browserAnimates && allowed && targetAmp > 0 && width !== null
      ? waveSheet(width, height, targetAmp, scale)
      : null;
  // The sheet carries the wave once it travels at full height, until anything else moves it.
  const cruise = sheet !== null && waveSettled;
  const cruiseNow = useRef(cruise);
  cruiseNow.current = cruise;
  // What the page last drew while the sheet carries the wave: drawn again only when it changes.
  const drawnKey = useRef<string | null>(null);

  useLayoutEffect(() => {
    follower.report(position, durationMs, clock.now());
  }, [follower, position, durationMs, clock]);

  const amplitudeAt = (now: number) => {
    const { from, to, since } = motion.current.amp;
    const t = Math.min(1, Math.max(0, (now - since) / ampMs));
    return from + (to - from) * M3ESpringCurve.smoothEffects.transform(t);
  };

  // A new target amplitude eases from wherever the wave stands now.
  const now0 = frameScheduler.clock.now();
  if (motion.current.amp.to !== targetAmp) {
    motion.current.amp = { from: amplitudeAt(now0), to: targetAmp, since: now0 };
  }

  const paint = (force = false) => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    const now = clock.now();
    const fraction = follower.shownFraction(now);
    const thumb = box.current;
    if (thumb) {
      // A written attribute costs a style pass even when its value stays; these change once a second.
      const shownMs = follower.shownMs(now);
      const text = texts.designTimeOf(formatDuration(shownMs), formatDuration(durationMs));
      writeChanged(thumb, "aria-valuenow", String(Math.round(shownMs / 1000)));
      writeChanged(thumb, "aria-valuetext", text);
      writeChanged(thumb, "data-shown-ms", String(Math.round(shownMs)));
    }
    if (!el || !ctx || width === null) return;
    const m = motion.current;
    const look = {
      progress: fraction,
      phase: m.wave * 2 * Math.PI,
      amplitude: amplitudeAt(frameScheduler.clock.now()),
      activeColor: cssColorOf(scheme.primary),
      inactiveColor: cssColorOf(((0x33 << 24) | (scheme.onSurface & 0xffffff)) >>> 0),
      thumbActive: dragging || hover !== null,
      compact,
    };
    const sheetCtx =
      cruiseNow.current && sheet ? sheetOf(width, height, sheet.frames)?.getContext?.("2d") : null;
    if (!sheetCtx || !sheet) {
      drawnKey.current = null;
      paintWavyTrack(ctx, width, height, scale, look);
      return;
    }
    // The wave hangs from the thumb: both change only when the thumb moves a device pixel.
    const thumbPx = Math.round(wavyTrackGeometry(width, height, fraction, compact, false).thumbX * scale);
    const key = [
      thumbPx,
      width,
      height,
      look.activeColor,
      look.inactiveColor,
      look.thumbActive,
      sheet.frames,
    ].join();
    if (!force && key === drawnKey.current) return;
    drawnKey.current = key;
    paintWavyTrack(ctx, width, height, scale, { ...look, played: false });
    paintWaveSheet(sheetCtx, width, height, scale, sheet.frames, { ...look, amplitude: targetAmp, phase: 0 });
    showStep(shownStep.current);
  };
  const sheetOf = (w: number, h: number, frames: number): HTMLCanvasElement | null => {
    if (typeof document === "undefined") return null;
    const el = sheetCanvas.current ?? document.createElement("canvas");
    sheetCanvas.current = el;
    const [pw, ph] = [Math.round(w * scale), Math.round(h * scale) * frames];
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    return el;
  };
  const showStep = (k: number) => {
    shownStep.current = k;
    const from = sheetCanvas.current;
    const to = waveCanvas.current;
    const ctx = to?.getContext?.("2d");
    if (!from || !to || !ctx) return;
    const step = Math.round(height * scale);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, to.width, to.height);
    ctx.drawImage(from, 0, k * step, to.width, step, 0, 0, to.width, step);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const showRef = useRef(showStep);
  showRef.current = showStep;

  useLayoutEffect(() => {
    const m = motion.current;
    if (playing || reduced) {
      m.drift = null;
      return;
    }
    // Pausing lets the wave drift a little further while it flattens.
    const now = frameScheduler.clock.now();
    m.drift = { from: m.wave, to: Math.min(m.wave + 0.18, 1), since: now };
    setSettling(true);
  }, [playing, reduced, frameScheduler]);

  // The thumb alone, while the sheet carries the wave: a slow one moves with the once-a-second
  // reports, in the frames the time labels change in anyway.
  const thumbMs = trackFrameMs(
    {
      width: width ?? 0,
      durationMs,
      rate: playing ? position.rate : 0,
      compact,
      amplitude: 0,
      progress: follower.shownFraction(clock.now()),
    },
    scale,
  );
  const thumbTicks = thumbMs < 1000;
  useAmbientTicker(
    () => {
      const m = motion.current;
      const now = frameScheduler.clock.now();
      if (cruiseNow.current) {
        m.last = null;
        paintRef.current();
        return thumbMs;
      }
      const dt = m.last === null ? 0 : now - m.last;
      m.last = now;
      if (playing && !reduced) m.wave = (m.wave + dt / wavePeriodMs) % 1;
      if (m.drift) {
        const t = Math.min(1, (now - m.drift.since) / driftMs);
        m.wave = m.drift.from + (m.drift.to - m.drift.from) * t;
        if (t >= 1) m.drift = null;
      }
      const easing = m.drift !== null || now - m.amp.since < ampMs;
      if (!playing && !easing) {
        m.last = null;
        setSettling(false);
      }
      if (playing && !easing && m.amp.to > 0) setWaveSettled(true);
      paintRef.current();
      if (easing) return 0;
      return trackFrameMs(
        {
          width: width ?? 0,
          durationMs,
          rate: playing ? position.rate : 0,
          compact,
          amplitude: targetAmp,
          progress: follower.shownFraction(clock.now()),
        },
        globalThis.devicePixelRatio || 1,
      );
    },
    { kind: "essential", running: cruise ? thumbTicks : playing || settling },
  );

  // Anything that changes the wave's height hands it back to the page, which eases it.
  useLayoutEffect(() => {
    if (!playing || dragging || reduced || !allowed) setWaveSettled(false);
  }, [playing, dragging, reduced, allowed]);

  const frames = cruise ? (sheet?.frames ?? 0) : 0;
  const every = sheet?.everyBeats ?? 1;
  useLayoutEffect(() => {
    if (frames === 0 || !waveCanvas.current) return;
    const m = motion.current;
    const anim = steppedDrawing((u) => showRef.current(Math.round(u * frames) % frames), {
      periodMs: wavePeriodMs,
      everyBeats: every,
      frames: frameScheduler,
    });
    paintRef.current(true);
    const beat = frameScheduler.beat;
    playOnBeat(anim, beat, frameScheduler.clock.now(), every, m.wave * wavePeriodMs);
    const offBeat = beat.onMove(() => playOnBeat(anim, beat, frameScheduler.clock.now(), every));
    return () => {
      offBeat();
      // The page's wave goes on from the step the sheet showed last.
      const at = Number(anim.currentTime ?? 0);
      m.wave = (((at % wavePeriodMs) + wavePeriodMs) % wavePeriodMs) / wavePeriodMs;
      m.last = null;
      anim.cancel();
      drawnKey.current = null;
    };
  }, [frames, every, frameScheduler]);

  // A report is drawn as it comes (a seek shows at once, even while the track waits long for
  // its next frame); the player renders reports about once a second while it plays.
  useLayoutEffect(() => {
    void [width, height, scheme, dragging, hover, durationMs, reduced, position];
    if (!playing) motion.current.last = null;
    paintRef.current();
  }, [playing, width, height, scheme, dragging, hover, durationMs, reduced, position]);

  const fractionAt = (clientX: number): number | null => {
    const el = box.current;
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0) return null;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  };

  const seek = (ms: number | null) => {
    if (ms === null) return;
    setDragging(false);
    onSeek(ms);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { id: e.pointerId, x: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse") setHover(fractionAt(e.clientX));
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.moved && Math.abs(e.clientX - p.x) >= dragSlop) {
      p.moved = true;
      follower.startDrag(fractionAt(p.x), clock.now());
      setDragging(true);
    }
    if (p.moved) {
      const f = fractionAt(e.clientX);
      if (f !== null) follower.dragTo(f);
      paintRef.current();
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.moved) {
      seek(follower.endDrag(clock.now()));
      return;
    }
    const f = fractionAt(e.clientX);
    if (f !== null) seek(follower.commit(Math.round(f * durationMs), clock.now()));
  };
  const onPointerCancel = () => {
    press.current = null;
    follower.cancelDrag();
    setDragging(false);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const shown = follower.shownMs(clock.now());
    const to =
      e.key === "ArrowRight" || e.key === "ArrowUp"
        ? shown + keyStepMs
        : e.key === "ArrowLeft" || e.key === "ArrowDown"
          ? shown - keyStepMs
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? durationMs
              : null;
    if (to === null) return;
    e.preventDefault();
    seek(follower.commit(to, clock.now()));
  };

  const pixels = (v: number) => Math.round(v * (globalThis.devicePixelRatio || 1));
  return (
    <div
      ref={box}
      className={styles.slider}
      style={{ height }}
      role="slider"
      tabIndex={0}
      aria-label={texts.designSeek}
      aria-valuenow={Math.round(follower.shownMs(clock.now()) / 1000)}
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      data-compact={compact ? "" : undefined}
      data-dragging={dragging ? "" : undefined}
      data-pending={follower.pendingMs === null ? undefined : ""}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerLeave={() => setHover(null)}
      onKeyDown={onKeyDown}
    >
      {cruise && sheet && width !== null ? (
        <div className={styles.sheet} style={{ width, height }} aria-hidden="true">
          <canvas ref={waveCanvas} width={pixels(width)} height={pixels(height)} style={{ width, height }} />
        </div>
      ) : null}
      <canvas
        ref={canvas}
        width={pixels(width ?? 0)}
        height={pixels(height)}
        style={{ width: width ?? 0, height }}
      />
      {hover !== null && width !== null ? (
        <span className={styles.bubble} style={{ left: hover * width - 22 }} aria-hidden="true">
          {formatDuration(Math.round(durationMs * hover))}
        </span>
      ) : null}
    </div>
  );
}

function writeChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
