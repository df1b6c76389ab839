import { useLayoutEffect, useRef, useState } from "react";
import { useSchemeColors } from "../color/use-scheme-colors.js";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import { browserAnimates, turnedCornerMargin } from "../motion/beat-steps.js";
import { kDudarMorphSpring, SpringMotion } from "../motion/spring-motion.js";
import { useAmbientAllowed, useAmbientTicker } from "../power/use-ambient-ticker.js";
import { useValue } from "../use-value.js";
import { playButtonFrame, spinFrameMs, spinPeriodMs } from "./play-button-model.js";
import styles from "./player.module.css";
import { useTurningScallop } from "./use-turning-scallop.js";

export interface MorphingPlayButtonProps {
  playing: boolean;
  onPressed: () => void;
  /** Side of the square, in pixels. */
  size: number;
  /** CSS colours; the scheme's primary and on-primary by default. */
  color?: string;
  iconColor?: string;
  tooltip?: string;
}

/**
 * The play and pause button: a circle while paused that springs into a nine-lobed scallop when
 * playback starts and turns slowly while music plays.
 */
export function MorphingPlayButton({
  playing,
  onPressed,
  size,
  color = "var(--dudar-primary)",
  iconColor = "var(--dudar-on-primary)",
  tooltip,
}: MorphingPlayButtonProps) {
  const texts = useDudarTexts();
  const { frameScheduler, reducedMotion } = useDesignServices();
  const reduced = useValue(reducedMotion);
  const root = useRef<HTMLButtonElement>(null);
  // Read again when the theme changes: the turning canvas is drawn in the colour it resolves to.
  const scheme = useSchemeColors(root);
  const clock = frameScheduler.clock;
  const [spring, setSpring] = useState(() =>
    SpringMotion.rest(kDudarMorphSpring, playing ? 1 : 0, clock.now()),
  );
  const spin = useRef({ turns: 0, last: null as number | null });
  const path = useRef<SVGPathElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  // The turning scallop while it only turns.
  const turning = useRef<HTMLCanvasElement>(null);
  const morphBox = useRef<HTMLSpanElement>(null);
  const target = playing ? 1 : 0;

  // Each change starts a new spring from the current value and velocity, so quick toggles never jump.
  if (spring.target !== target) {
    const now = clock.now();
    setSpring(reduced ? SpringMotion.rest(kDudarMorphSpring, target, now) : spring.retarget(target, now));
  }

  // The outline is rebuilt only while it morphs; the turn is a transform of the drawn outline.
  const drawn = useRef<{ m: number; size: number } | null>(null);
  const paint = () => {
    const now = clock.now();
    const m = spring.at(now).x;
    const frame = playButtonFrame(m, spin.current.turns);
    const el = path.current;
    if (el && (drawn.current?.m !== m || drawn.current.size !== size)) {
      el.setAttribute("d", frame.shape.toPath({ x: 0, y: 0, width: size, height: size }));
      drawn.current = { m, size };
    }
    if (svg.current) svg.current.style.transform = `rotate(${frame.rotation.toFixed(4)}rad)`;
    // The scale and the mark stand still while it turns: a written value costs a style pass.
    const scale = `scale(${frame.scale})`;
    const morph = (Math.round(m * 100) / 100).toFixed(2);
    if (morphBox.current && morphBox.current.style.transform !== scale)
      morphBox.current.style.transform = scale;
    if (root.current && root.current.getAttribute("data-morph") !== morph)
      root.current.setAttribute("data-morph", morph);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  useLayoutEffect(() => paintRef.current());

  const settled = spring.isDone(clock.now());
  // Fully a scallop, it turns a step every few beats on the page's beat, and its ticker rests.
  const mayTurn = useAmbientAllowed("decorative") && playing && !reduced;
  const cruise = mayTurn && settled && spring.target === 1 && browserAnimates;
  // The turning canvas is drawn in device pixels: a new zoom draws it again.
  const scale = globalThis.devicePixelRatio || 1;
  useTurningScallop({
    cruise,
    svg,
    path,
    turning,
    size,
    scale,
    scheme,
    spin: spin.current,
    repaint: () => paintRef.current(),
  });
  useAmbientTicker(
    () => {
      paintRef.current();
      if (spring.isDone(clock.now()))
        setSpring(SpringMotion.rest(kDudarMorphSpring, spring.target, clock.now()));
    },
    { running: !settled },
  );
  useAmbientTicker(
    () => {
      const s = spin.current;
      const now = clock.now();
      if (s.last !== null) s.turns = (s.turns + (now - s.last) / spinPeriodMs) % 1;
      s.last = now;
      paintRef.current();
      return spinFrameMs(size, globalThis.devicePixelRatio || 1);
    },
    { kind: "decorative", running: playing && !reduced && !cruise },
  );
  useLayoutEffect(() => {
    // The turn keeps its angle while stopped and resumes from it.
    if (!playing || reduced) spin.current.last = null;
  }, [playing, reduced]);

  const label = playing ? texts.designPause : texts.designPlay;
  return (
    <button
      ref={root}
      type="button"
      className={styles.playButton}
      style={{ width: size, height: size }}
      aria-label={label}
      title={tooltip}
      data-playing={playing ? "" : undefined}
      onClick={onPressed}
    >
      <span ref={morphBox} className={styles.morph} style={{ overflowClipMargin: turnedCornerMargin(size) }}>
        <svg ref={svg} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <path ref={path} fill={color} />
        </svg>
        {cruise ? (
          <canvas
            ref={turning}
            className={styles.turning}
            width={Math.round(size * scale)}
            height={Math.round(size * scale)}
            style={{ width: size, height: size }}
          />
        ) : null}
        {(["play", "pause"] as const).map((g) => (
          <span
            key={g}
            className={styles.playGlyph}
            data-shown={(g === "pause") === playing ? "" : undefined}
            style={{ color: iconColor }}
            aria-hidden="true"
          >
            <Glyph glyph={Glyphs[g]} size={0.42 * size} />
          </span>
        ))}
      </span>
    </button>
  );
}
