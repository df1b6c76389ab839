/*
 * Provides the two sliders of the equaliser page, a vertical one for bands and a horizontal one
 * for tones and balance. Both are controlled: pointer, wheel and keys work out a next value with
 * the eq-model functions and hand it to `onChanged`, and the drawing moves when the parent passes
 * that value back. Their own state is just the drag flag and the measured track size, which turns
 * a value into pixels. Tone bars also share the time of the last tap across the module.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { DudarShapeClip, DudarShapes } from "../../design/index.js";
import {
  bandAfterWheel,
  clampTo,
  doubleTapMs,
  gainAtY,
  knobCentreY,
  signedGain,
  toneAfterKey,
  toneAtX,
  toneStep,
  wheelDelta,
} from "../eq-model.js";
import styles from "./eq-controls.module.css";

/** A wheel turned with Ctrl or Shift moves the control under it instead of scrolling the page. */
function useEqWheel(target: React.RefObject<HTMLElement | null>, onDelta: (delta: number) => void) {
  const latest = useRef(onDelta);
  // Refreshed on each render because the listener below is attached once per target. Without it
  // the listener would keep calling the first render's callback and step from an outdated value.
  latest.current = onDelta;
  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const delta = wheelDelta(e);
      // Without Ctrl or Shift the event is left alone, so the page scrolls as usual.
      if (delta === null) return;
      e.preventDefault();
      latest.current(delta);
    };
    // Not passive: the claimed scroll must not move the page.
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [target]);
}

/** One band: its gain on a chip, a tall track with a scalloped knob, its frequency below. */
export function EqBandSlider({
  value,
  label,
  ariaLabel,
  onChanged,
  enabled,
  width,
}: {
  value: number;
  label: string;
  ariaLabel: string;
  onChanged: (db: number) => void;
  enabled: boolean;
  /**
   * Also sets the knob's travel: its centre stays half a width away from both ends. In a track 240
   * high and 40 wide it runs from 20 at +12 dB to 220 at -12 dB.
   */
  width: number;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    setHeight(el.clientHeight);
    // The height can change with the layout after mounting, and a stale one would put the knob and
    // the zero line in the wrong place.
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Half a dB per wheel event whatever the size of the delta, held within ±12.
  useEqWheel(track, (delta) => onChanged(bandAfterWheel(value, delta)));

  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Takes the box at the moment of the event, so scrolling since the last render does not
    // matter. With a 240 by 40 track, a pointer 70 below the top is (70 - 20) / 200 = 0.25 of the
    // way down, which gives +6 dB.
    onChanged(gainAtY(e.clientY - box.top, box.height, width));
  };
  // The inverse of `gainAtY`: +6 dB in that same track puts the centre back at 70. The two must
  // change together, or the knob would leave the pointer during a drag.
  const knobY = knobCentreY(value, height, width);
  const knob = width / 2;
  return (
    <div
      className={`${styles.band} ${dragging ? styles.dragging : ""}`}
      data-off={enabled ? undefined : ""}
      style={{ width }}
    >
      <div className={styles.chip} style={{ width }}>
        {signedGain(value)}
      </div>
      <div
        ref={track}
        className={styles.track}
        style={{ width, borderRadius: width / 2 }}
        role="slider"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuemin={-12}
        aria-valuemax={12}
        aria-valuenow={Math.round(value * 10) / 10}
        aria-valuetext={`${signedGain(value)} dB`}
        data-band={label}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          // Capture keeps the moves and the release coming to this track when the pointer slides
          // off it; otherwise `dragging` could stay set.
          e.currentTarget.setPointerCapture(e.pointerId);
          setDragging(true);
          fromPointer(e);
        }}
        onPointerMove={(e) => {
          if (dragging) fromPointer(e);
        }}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onDoubleClick={() => onChanged(0)}
        onKeyDown={(e) => {
          // One arrow press is 24 / 48 = 0.5 dB, the same as a wheel step. Other keys give null
          // and keep their normal effect, so Tab still leaves the slider.
          const next = toneAfterKey(e.key, value, -12, 12);
          if (next === null) return;
          e.preventDefault();
          onChanged(next);
        }}
      >
        <div className={styles.zero} style={{ top: height / 2 }} />
        <div className={styles.fill} style={{ top: knobY - width / 2, borderRadius: width / 2 }} />
        <DudarShapeClip
          shape={DudarShapes.cookie9}
          className={styles.knob}
          style={{ width: knob, height: knob, left: (width - knob) / 2, top: knobY - knob / 2 }}
        />
      </div>
      {/* Narrow bands keep their labels apart with a smaller type. */}
      <div className={styles.label} style={width < 30 ? { fontSize: 10, letterSpacing: -0.3 } : undefined}>
        {label}
      </div>
    </div>
  );
}

/** Two taps on any tone bars within this window reset the second: the last tap is shared. */
let lastToneTap: number | null = null;

/** A horizontal bar from `min` to `max` around a neutral point at 0, with its label and value. */
export function ToneBar({
  label,
  value,
  min,
  max,
  valueText,
  onChanged,
  testId,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  valueText: string;
  onChanged: (value: number) => void;
  testId?: string;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Tells a drag from a tap at release. A ref is enough, as nothing drawn depends on it.
  const moved = useRef(false);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The step follows the range: 0.5 for ±12 dB, about 0.042 for a balance of ±1.
  const step = toneStep(min, max);
  useEqWheel(bar, (delta) => onChanged(clampTo(delta > 0 ? value - step : value + step, min, max)));
  const range = max - min;
  // Pixel places of the neutral point and of the value; the coloured span is drawn between them.
  // At 480 wide and ±12, 0 sits at 240 and 6 at 360. `min` must be below `max`, or the division
  // breaks down.
  const xn = (width * (0 - min)) / range;
  const xv = (width * (clampTo(value, min, max) - min)) / range;
  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    onChanged(toneAtX(e.clientX - box.left, box.width, min, max));
  };
  return (
    <div className={`${styles.tone} ${dragging ? styles.dragging : ""}`} data-testid={testId}>
      <span className={styles.toneLabel}>{label}</span>
      <div
        ref={bar}
        className={styles.bar}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          e.currentTarget.setPointerCapture(e.pointerId);
          moved.current = false;
          // Unlike a band, a bar does not change its value on press: the release has to decide
          // first whether this was a tap that resets.
          setDragging(true);
        }}
        onPointerMove={(e) => {
          if (!dragging) return;
          moved.current = true;
          fromPointer(e);
        }}
        onPointerUp={(e) => {
          setDragging(false);
          // A drag has already sent its values through the moves, and it leaves the shared tap
          // time as it was.
          if (moved.current) return;
          const now = performance.now();
          if (lastToneTap !== null && now - lastToneTap < doubleTapMs) {
            // Forgetting the pair makes a third quick tap count as a first one. Taps at 1000, 1300
            // and 1500 ms set the value, reset it to 0, then set it again.
            lastToneTap = null;
            onChanged(0);
          } else {
            lastToneTap = now;
            // A first tap acts at once instead of waiting to see whether a second one follows.
            fromPointer(e);
          }
        }}
        onPointerCancel={() => setDragging(false)}
        onKeyDown={(e) => {
          const next = toneAfterKey(e.key, value, min, max);
          if (next === null) return;
          e.preventDefault();
          onChanged(next);
        }}
      >
        {Math.abs(xv - xn) > 0.5 ? (
          <div className={styles.span} style={{ left: Math.min(xn, xv), width: Math.abs(xv - xn) }} />
        ) : null}
        <div className={styles.tick} style={{ left: xn - 1 }} />
        <div
          className={styles.thumb}
          style={{ left: Math.min(Math.max(xv - 3, 0), Math.max(0, width - 6)) }}
        />
      </div>
      <span className={styles.toneValue}>{valueText}</span>
    </div>
  );
}
