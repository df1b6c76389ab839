/*
 * Supplies the island's pointer-driven parts: two buttons that pass taps up, a slider strip, and a
 * seek bar built on that strip. Bar turns the pointer's place into a fraction from 0 to 1, reports
 * it through onChange while held, and calls onChangeEnd on release. SeekBar keeps those fractions
 * to itself until the release, so a drag moves the knob without seeking at each step.
 */
import { type ReactNode, useRef, useState } from "react";
import { islandTimeText, seekFraction } from "../../../core/os/rules/index.js";
import styles from "../island.module.css";

export interface RoundButtonProps {
  icon: ReactNode;
  size: number;
  label: string;
  color: string;
  /**
   * Left undefined, aria-pressed is omitted and this is a plain button; false makes it a toggle
   * that is off.
   */
  selected?: boolean;
  testId?: string;
  onTap(): void;
}

/** A round button whose background shows while hovered or pressed. */
export function RoundButton({ icon, size, label, color, selected, testId, onTap }: RoundButtonProps) {
  return (
    <button
      type="button"
      className={styles.round}
      style={{ width: size, height: size, color, fontSize: size / 2 }}
      aria-label={label}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

export interface PlayButtonProps {
  playing: boolean;
  width: number;
  height: number;
  label: string;
  icon: ReactNode;
  testId?: string;
  onTap(): void;
}

/** The accent pill: a circle while paused, a squarer shape while playing. */
export function PlayButton({ playing, width, height, label, icon, testId, onTap }: PlayButtonProps) {
  // A press wins over the playing shape: at height 48 the radius is 24 paused, 15.36 playing and
  // 10.56 pressed. Leave and cancel clear it as well, because the release may then never reach
  // this button.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={styles.play}
      style={{
        width,
        height,
        borderRadius: pressed ? 0.22 * height : playing ? 0.32 * height : height / 2,
        fontSize: 0.46 * height,
      }}
      aria-label={label}
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

export interface BarProps {
  value: number;
  label: string;
  enabled: boolean;
  /** Shows the held fraction while held, rather than the given value. */
  live: boolean;
  testId?: string;
  onChange(fraction: number): void;
  onChangeEnd?(fraction: number): void;
  onDrag(held: boolean): void;
}

/** A slider strip: primary-button presses and drags pick the fraction under the pointer. */
export function Bar({ value, label, enabled, live, testId, onChange, onChangeEnd, onDrag }: BarProps) {
  // Null means no press is under way, which is also what makes moves without a press do nothing.
  // Compare it with null, never by truthiness, since 0 is a real fraction.
  const [held, setHeld] = useState<number | null>(null);
  const [over, setOver] = useState(false);
  // The release computes no fraction of its own and sends this one. A ref changes at once, while
  // the held state waits for the next render.
  const last = useRef(0);
  const fractionAt = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // The clamp matters because a captured pointer can travel past the strip: with left 100 and
    // width 200, clientX 150 gives 0.25, and 400 gives 1 instead of 1.5. A strip without width
    // gives 0 rather than a division by zero.
    return box.width > 0 ? Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) : 0;
  };
  const take = (f: number) => {
    last.current = f;
    setHeld(f);
    onChange(f);
  };
  const shown = held !== null && live ? held : value;
  const active = over || held !== null;
  const percent = Math.round(shown * 100);
  return (
    <div
      className={styles.bar}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      data-testid={testId}
      data-active={active}
      style={{ "--at": shown } as React.CSSProperties}
      onPointerEnter={() => setOver(true)}
      onPointerLeave={() => setOver(false)}
      onPointerDown={(e) => {
        if (!enabled || e.button !== 0 || e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return;
        // Capture keeps moves and the release coming to this strip after the pointer has left it,
        // so a drag can go on outside.
        e.currentTarget.setPointerCapture(e.pointerId);
        onDrag(true);
        take(fractionAt(e));
      }}
      onPointerMove={(e) => {
        if (held !== null) take(fractionAt(e));
      }}
      onPointerUp={() => {
        if (held === null) return;
        setHeld(null);
        // The final fraction goes out before the drag is reported over, so onChangeEnd still runs
        // within the hold.
        onChangeEnd?.(last.current);
        onDrag(false);
      }}
      onPointerCancel={() => {
        if (held === null) return;
        setHeld(null);
        onDrag(false);
      }}
    >
      <span className={styles.barBefore} />
      <span className={styles.barAfter} />
      <span className={styles.barKnob} />
    </div>
  );
}

export interface SeekBarProps {
  positionMs: number;
  durationMs: number;
  label: string;
  onSeek(fraction: number): void;
  onDrag(held: boolean): void;
}

/** The song's position: a bar that seeks where it is let go, with elapsed and total times under it. */
export function SeekBar({ positionMs, durationMs, label, onSeek, onDrag }: SeekBarProps) {
  const [local, setLocal] = useState<number | null>(null);
  // A local 0 must still win over the playing position, hence ?? and not ||. The elapsed time
  // follows the same fraction: 0.25 of 200000 ms shows the text for 50000 ms while dragging.
  const fraction = local ?? seekFraction(positionMs, durationMs);
  return (
    <div className={styles.seek}>
      <Bar
        value={fraction}
        label={label}
        enabled={durationMs >= 1}
        live={false}
        testId="island-seek"
        onChange={setLocal}
        onChangeEnd={(f) => {
          onSeek(f);
          setLocal(null);
        }}
        onDrag={onDrag}
      />
      <div className={styles.times}>
        <span data-testid="island-elapsed">{islandTimeText(Math.round(fraction * durationMs))}</span>
        <span>{islandTimeText(durationMs)}</span>
      </div>
    </div>
  );
}
