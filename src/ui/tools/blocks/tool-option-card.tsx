/*
 * Draws a choice as a real button, so focus, Enter and Space come from the browser. It holds no
 * state: the parent passes selected and must change it in answer to onTap.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import type { ReactNode } from "react";
import { ToolStatPill } from "./tool-panel.js";
import styles from "./tool-pieces.module.css";

/** One choice drawn as a card; a selected card is filled and carries a check. */
export function ToolOptionCard({
  title,
  text,
  icon,
  badge,
  badgeColor = "var(--dudar-primary)",
  selected,
  onTap,
  disabled = false,
}: {
  title: string;
  /**
   * Left out or empty, no text line is rendered; badge follows the same rule.
   */
  text?: string;
  icon?: ReactNode;
  badge?: string;
  badgeColor?: string;
  /**
   * Drives aria-pressed, data-selected and the check together, so what is seen and what is read
   * out agree.
   */
  selected: boolean;
  onTap(): void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.optionCard}
      data-selected={selected || undefined}
      disabled={disabled}
      onClick={onTap}
    >
      <span className={styles.optionHead}>
        {icon}
        <span className={styles.optionTitle}>{title}</span>
        {selected ? <CheckCircle size={18} weight="fill" color="var(--dudar-primary)" /> : null}
      </span>
      {text ? <span className={styles.optionText}>{text}</span> : null}
      {badge ? (
        <span className={styles.optionBadge}>
          <ToolStatPill text={badge} color={badgeColor} />
        </span>
      ) : null}
    </button>
  );
}
