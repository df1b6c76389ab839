/*
 * Draws one tool of the hub from a HubCard whose texts and state are already decided, without
 * hooks or state of its own. The inner markup is built once and then placed either in a button,
 * when card.opens is true, or in an article that cannot be clicked. The guide button is a sibling
 * of that element, not a child, because a button inside a button is invalid HTML and its click
 * would bubble up to onOpen.
 */
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { Question } from "@phosphor-icons/react/dist/csr/Question";
import { ShapeIconBadge } from "../../design/index.js";
import styles from "../tools.module.css";
import type { HubCard } from "../tools-hub-model.js";
import { toolLook } from "./tool-icons.js";

/**
 * Each pair holds the fill first and then the color drawn on it. card.accent is the index, so it
 * must be 0, 1 or 2; accent 1 gives the secondary container as fill and its "on" color as ink.
 */
const accents = [
  ["var(--dudar-primary-container)", "var(--dudar-on-primary-container)"],
  ["var(--dudar-secondary-container)", "var(--dudar-on-secondary-container)"],
  ["var(--dudar-tertiary-container)", "var(--dudar-on-tertiary-container)"],
] as const;

export interface ToolCardProps {
  readonly card: HubCard;
  /**
   * Puts the title and description in the top row beside the badge; otherwise they follow below
   * that row.
   */
  readonly compact: boolean;
  readonly needsLabel: string;
  readonly guideLabel: string;
  /**
   * Set as the card's aria-label, which replaces the inner text as the button's accessible name,
   * so anything a screen reader should announce, such as the state, has to be in it.
   */
  readonly label: string;
  onOpen(): void;
  /** Present when the tool's guide can be shown. */
  onGuide?: () => void;
}

/** One tool on the hub: what it does, what it needs, whether it can run here; only a built tool opens. */
export function ToolCard({ card, compact, needsLabel, guideLabel, label, onOpen, onGuide }: ToolCardProps) {
  const [fill, ink] = accents[card.accent];
  const look = toolLook[card.kind];
  const body = (
    <>
      <div className={styles.cardTop}>
        <span className={styles.badge}>
          <ShapeIconBadge icon={look.icon(24)} color={fill} iconColor={ink} shape={look.shape} size={52} />
        </span>
        {compact ? (
          <div className={styles.cardWords}>
            <span className={styles.cardTitle}>{card.title}</span>
            <span className={styles.cardDesc}>{card.description}</span>
          </div>
        ) : (
          <span className={styles.grow} />
        )}
        {card.opens ? (
          <CaretRight size={18} className={styles.chevron} data-testid="tool-card-chevron" />
        ) : null}
      </div>
      {compact ? null : (
        <>
          <span className={styles.cardTitle}>{card.title}</span>
          <span className={styles.cardDesc}>{card.description}</span>
        </>
      )}
      <div className={styles.cardFoot}>
        <span className={styles.state} data-state={card.state}>
          {card.stateText}
        </span>
        {card.needs.length > 0 ? (
          <span className={styles.needs}>
            {needsLabel}: {card.needs.join(" · ")}
          </span>
        ) : null}
      </div>
    </>
  );
  // The data attributes fall back to undefined because React leaves those out, while it would
  // write false as the text "false", which a plain attribute selector still matches.
  return (
    <div
      className={styles.cardCell}
      data-compact={compact || undefined}
      data-guide={onGuide ? true : undefined}
    >
      {card.opens ? (
        <button
          type="button"
          className={styles.card}
          data-testid={`tool-card-${card.kind}`}
          aria-label={label}
          onClick={onOpen}
        >
          {body}
        </button>
      ) : (
        <article
          className={styles.card}
          data-off="true"
          data-testid={`tool-card-${card.kind}`}
          aria-label={label}
        >
          {body}
        </article>
      )}
      {onGuide ? (
        <button
          type="button"
          className={styles.guideButton}
          title={guideLabel}
          aria-label={`${guideLabel} ${card.title}`}
          data-testid={`tool-guide-${card.kind}`}
          onClick={onGuide}
        >
          <Question size={20} />
        </button>
      ) : null}
    </div>
  );
}
