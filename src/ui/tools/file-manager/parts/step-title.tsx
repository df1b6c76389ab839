/*
 * Lays out a step heading from its props alone, with optional trailing content and a guide button
 * at the end.
 */
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import type { ReactNode } from "react";
import { ToolInfoButton } from "../../blocks/tool-info-button.js";
import type { ToolGuide } from "../../guides/tool-guides.js";
import styles from "../file-manager.module.css";

/** A step's heading: its number, or a check once done; title and words; the guide at its step. */
export function StepTitle({
  number,
  title,
  text,
  done = false,
  guide,
  guideStep = 0,
  trailing,
}: {
  number: number;
  title: string;
  text: string;
  done?: boolean;
  guide?: ToolGuide;
  /**
   * Passed to the guide button as its step, and without effect when no `guide` is given.
   */
  guideStep?: number;
  trailing?: ReactNode;
}) {
  // `done || undefined` leaves the attribute out when false. React would otherwise write
  // `data-done="false"`, which a plain `[data-done]` selector also matches.
  return (
    <div className={styles.stepTitle}>
      <span className={styles.stepNumber} data-done={done || undefined}>
        {done ? <Check size={16} weight="bold" /> : number}
      </span>
      <span className={styles.stepWords}>
        <h2 className={styles.stepHeading}>{title}</h2>
        <span className={styles.stepText}>{text}</span>
      </span>
      {trailing}
      {guide ? <ToolInfoButton guide={guide} step={guideStep} /> : null}
    </div>
  );
}
