/*
 * Draws a page's title row, choosing its sizes from the measured width of its own box rather than
 * the window's. The layout's badge size feeds the turning badge, which animates outside React:
 * pointer events start and stop a value, and a listener writes that value straight to the DOM.
 * Data attributes carry the layout's state to the stylesheet.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useDesignServices } from "../design-services.js";
import { AnimatedValue } from "../motion/animated-value.js";
import type { DudarShape } from "../shapes/dudar-shape.js";
import { useWidth } from "../use-width.js";
import { badgeTurnMs, pageHeaderLayout } from "./header-model.js";
import styles from "./headers.module.css";

/** The page's icon on a scalloped badge that turns while the pointer rests on it; the icon stays upright. */
function TurningBadge({ icon, shape, size }: { icon: ReactNode; shape: DudarShape; size: number }) {
  const { frameScheduler, timeDilation, reducedMotion } = useDesignServices();
  // Kept across renders, because a new value would lose the running turn; it is replaced only when
  // the scheduler or the time dilation changes.
  const turn = useMemo(() => new AnimatedValue(frameScheduler, timeDilation), [frameScheduler, timeDilation]);
  const badge = useRef<HTMLDivElement>(null);
  const outline = useRef<SVGSVGElement>(null);
  // Stops the turn on unmount, and also the old value when a new one takes its place.
  useEffect(() => () => turn.stop(), [turn]);
  // The outline is drawn once; the turn is the compositor's rotation of it.
  useEffect(() => {
    const place = () => {
      // Written to the element directly, so a step of the turn needs no React render. The value
      // counts whole turns: 0.25 is a quarter, 90 degrees.
      if (outline.current) outline.current.style.transform = `rotate(${turn.value}turn)`;
      badge.current?.setAttribute("data-turn", turn.value.toFixed(3));
    };
    // Places the outline once up front, so it matches the value before any change is reported.
    place();
    // The returned function serves as the effect's cleanup, so a replaced value no longer moves
    // this badge.
    return turn.addListener(place);
  }, [turn]);
  // Recomputed when the shape or size changes, for example from 56 to 44 as the header turns
  // compact.
  const d = useMemo(() => shape.toPath({ x: 0, y: 0, width: size, height: size }), [shape, size]);
  return (
    <div
      ref={badge}
      className={styles.badge}
      style={{ width: size, height: size }}
      onPointerEnter={() => {
        // The setting is read as the pointer enters, so a change made during a hover counts from
        // the next entry.
        if (!reducedMotion.value) turn.repeat(badgeTurnMs);
      }}
      onPointerLeave={() => turn.stop()}
    >
      <svg ref={outline} width={size} height={size} aria-hidden="true">
        <path d={d} fill="var(--dudar-primary-container)" />
      </svg>
      <span className={styles.badgeIcon} style={{ fontSize: 0.42 * size }}>
        {icon}
      </span>
    </div>
  );
}

/** A page's large title with its turning badge, an optional subtitle and actions. */
export function DudarPageHeader({
  icon,
  title,
  subtitle,
  shape,
  actions = [],
  compact = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  shape: DudarShape;
  actions?: readonly ReactNode[];
  compact?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  // Until a width is known, infinity stands in, so the header starts in the wide layout unless the
  // caller asks for compact.
  const layout = pageHeaderLayout(width ?? Number.POSITIVE_INFINITY, compact, actions.length > 0);
  const [mounted, setMounted] = useState(false);
  // Runs after the first commit, so the first render lacks `data-mounted` and the next one has it.
  useEffect(() => setMounted(true), []);
  return (
    <div
      ref={box}
      className={styles.page}
      data-compact={layout.compact ? "" : undefined}
      data-stacked={layout.actionsBeside ? undefined : ""}
      data-mounted={mounted ? "" : undefined}
    >
      <div className={styles.left} style={{ gap: layout.badgeGap }}>
        <TurningBadge icon={icon} shape={shape} size={layout.badgeSize} />
        <div className={styles.titles}>
          <h1
            className={styles.pageTitle}
            style={{ fontSize: layout.titleSize, letterSpacing: layout.letterSpacing }}
          >
            {title}
          </h1>
          {subtitle ? <p className={styles.pageSubtitle}>{subtitle}</p> : null}
        </div>
      </div>
      {actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}
