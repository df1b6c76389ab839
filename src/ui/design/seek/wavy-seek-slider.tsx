import { useLayoutEffect, useRef, useState } from "react";
import { type Clock, systemClock } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { cssColorOf } from "../color/argb.js";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { browserAnimates } from "../motion/beat-steps.js";
import { useAmbientAllowed } from "../power/use-ambient-ticker.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import styles from "./seek.module.css";
import {
  formatDuration,
  SeekFollower,
  type SeekPosition,
  waveSheet,
  wavyTrackGeometry,
} from "./seek-model.js";
import { useSeekPointer } from "./use-seek-pointer.js";
import { useWaveSheet } from "./use-wave-sheet.js";
import { useWaveTicker } from "./use-wave-ticker.js";
import { WaveMotion } from "./wave-motion.js";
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
  const width = useWidth(box);
  const scheme = useSchemeColors(box);
  const [follower] = useState(() => new SeekFollower(position, durationMs));
  const [motion] = useState(() => new WaveMotion());
  const allowed = useAmbientAllowed("essential");
  // The hooks below draw through the latest paint, which needs what they answer.
  const paintRef = useRef<(force?: boolean) => void>(() => {});
  const repaint = (force = false) => paintRef.current(force);
  const { hover, dragging, handlers } = useSeekPointer({ box, follower, clock, durationMs, onSeek, repaint });
  const height = compact ? 26 : 34;
  const playing = position.playing;
  const targetAmp = playing && !dragging && !reduced ? (compact ? 1.7 : 2.4) : 0;
  const scale = globalThis.devicePixelRatio || 1;
  const sheet =
    browserAnimates && allowed && targetAmp > 0 && width !== null
      ? waveSheet(width, height, targetAmp, scale)
      : null;
  // What the page last drew while the sheet carries the wave: drawn again only when it changes.
  const drawnKey = useRef<string | null>(null);

  useLayoutEffect(() => {
    follower.report(position, durationMs, clock.now());
  }, [follower, position, durationMs, clock]);

  motion.aim(targetAmp, frameScheduler.clock.now());
  const { cruise, cruiseNow } = useWaveTicker({
    motion,
    follower,
    clock,
    playing,
    rate: position.rate,
    durationMs,
    width,
    compact,
    reduced,
    dragging,
    allowed,
    targetAmp,
    scale,
    sheetReady: sheet !== null,
    repaint,
  });
  const { waveCanvas, sheetOf, showShownStep } = useWaveSheet({
    frames: cruise ? (sheet?.frames ?? 0) : 0,
    everyBeats: sheet?.everyBeats ?? 1,
    height,
    scale,
    motion,
    drawnKey,
    repaint,
  });

  paintRef.current = (force = false) => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    const now = clock.now();
    const fraction = follower.shownFraction(now);
    if (box.current) writeThumbTexts(box.current, follower.shownMs(now), durationMs, texts);
    if (!el || !ctx || width === null) return;
    const look = {
      progress: fraction,
      phase: motion.wave * 2 * Math.PI,
      amplitude: motion.amplitudeAt(frameScheduler.clock.now()),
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
    showShownStep();
  };

  // A report is drawn as it comes (a seek shows at once, even while the track waits long for
  // its next frame); the player renders reports about once a second while it plays.
  useLayoutEffect(() => {
    void [width, height, scheme, dragging, hover, durationMs, reduced, position];
    if (!playing) motion.last = null;
    paintRef.current();
  }, [playing, width, height, scheme, dragging, hover, durationMs, reduced, position, motion]);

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
      {...handlers}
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

// A written attribute costs a style pass even when its value stays; these change once a second.
function writeThumbTexts(thumb: Element, shownMs: number, durationMs: number, texts: AppLocalizations): void {
  writeChanged(thumb, "aria-valuenow", String(Math.round(shownMs / 1000)));
  writeChanged(
    thumb,
    "aria-valuetext",
    texts.designTimeOf(formatDuration(shownMs), formatDuration(durationMs)),
  );
  writeChanged(thumb, "data-shown-ms", String(Math.round(shownMs)));
}

function writeChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
