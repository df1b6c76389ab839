import { type CSSProperties, type ReactNode, useState } from "react";
import { CardPress } from "./card-press.js";
import styles from "./controls.module.css";
import { fromInnerControl } from "./press.js";

export interface ExpressiveCardProps {
  children: ReactNode;
  onTap?: () => void;
  /** CSS colours: the fill at rest and under the pointer. */
  color?: string;
  hoverColor?: string;
  /** Corner radius at rest. */
  radius?: number;
  /** Space between the edge and the content, as CSS padding. */
  padding?: string;
  /** Scale while hovered. */
  hoverScale?: number;
  /**
   * Whether the card cuts its content to its rounded corners; a card whose content stays clear
   * of them says no, so moving content in it is not drawn through a second rounded mask.
   */
  clip?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The name assistive technology reads and the tooltip. */
  label?: string;
  testId?: string;
}

/**
 * The tappable card of lists and shelves: its corners tighten and its size changes under the
 * pointer and under a press, on the overshoot curve.
 */
export function ExpressiveCard({
  children,
  onTap,
  color = "var(--dudar-surface-container-low, var(--dudar-surface))",
  hoverColor,
  radius = 24,
  padding = "0",
  hoverScale = 1.02,
  clip = true,
  className,
  style,
  label,
  testId,
}: ExpressiveCardProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const corner = pressed ? radius * 0.5 : hovered ? radius * 0.65 : radius;
  const scale = pressed ? 0.97 : hovered ? hoverScale : 1;
  const hoverFill = hoverColor ?? `color-mix(in srgb, var(--dudar-on-surface) 5%, ${color})`;
  const interactive = onTap !== undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer presses the whole card; keyboards and screen readers press its own button
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={[styles.card, className].filter(Boolean).join(" ")}
      title={label}
      data-testid={testId}
      data-interactive={interactive ? "" : undefined}
      data-hovered={hovered ? "" : undefined}
      data-pressed={pressed ? "" : undefined}
      style={{
        ...style,
        padding,
        overflow: clip ? undefined : "visible",
        borderRadius: corner,
        transform: `scale(${scale})`,
        backgroundColor: hovered ? hoverFill : color,
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
      }}
      onPointerDown={(e) => {
        if (!fromInnerControl(e)) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      // A control inside the card (its play button, its own press button) takes its own press.
      onClick={(e) => {
        if (!fromInnerControl(e)) onTap?.();
      }}
    >
      {/* The card's press for keyboards and screen readers: a button beside its other controls, never around them. */}
      {interactive ? <CardPress label={label ?? ""} onPress={onTap} /> : null}
      {children}
    </div>
  );
}
