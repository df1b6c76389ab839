/*
 * Draws a tool's header and adapts it to its measured width. The outer box is measured,
 * toolHeaderLayout turns that width, the limit and the presence of chips into a title size and a
 * compact flag, and the markup follows them. The same chips appear in one of two places, beside
 * the title or in a row below it. Back is left to the caller, while the guide button opens its
 * sheet from here.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { Question } from "@phosphor-icons/react/dist/csr/Question";
import { type ReactNode, useRef } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import { useDudarSheets, useWidth } from "../../design/index.js";
import { showToolGuide } from "../guides/show-tool-guide.js";
import type { ToolGuide } from "../guides/tool-guides.js";
import styles from "../tools.module.css";
import { toolHeaderLayout } from "./tool-header-model.js";

const log = logger("ToolHeader");

export interface ToolHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  onBack(): void;
  readonly chips?: readonly ReactNode[];
  readonly presets?: ReactNode;
  /** Adds "How does it work?", which opens the guide at its first step. */
  readonly guide?: ToolGuide;
  /** Null for no limit. */
  readonly maxWidth?: number | null;
}

/** A tool screen's head: the way back to the hub, title and subtitle, chips, presets and the guide. */
export function ToolHeader({
  title,
  subtitle,
  onBack,
  chips = [],
  presets,
  guide,
  maxWidth = 772,
}: ToolHeaderProps) {
  const t = useL10n();
  const sheets = useDudarSheets();
  // Sits on the outer box, which carries no maxWidth of its own; the limit is applied to the inner
  // div and again inside toolHeaderLayout.
  const ref = useRef<HTMLDivElement>(null);
  // With no width known yet, 0 is used, giving the 22 title and, if there are chips, the compact
  // form. A measured 700 with chips is compact with a 26 title; 1400 under the default limit
  // counts as 772 and keeps chips inline.
  const layout = toolHeaderLayout(useWidth(ref) ?? 0, maxWidth, chips.length > 0);
  return (
    <div ref={ref} className={styles.toolHeaderBox}>
      <div className={styles.toolHeader} style={{ maxWidth: maxWidth ?? undefined }}>
        <div className={styles.toolHeaderRow}>
          <button
            type="button"
            className={styles.tonalIcon}
            title={t.toolsBack}
            aria-label={t.toolsBack}
            onClick={onBack}
          >
            <ArrowLeft size={20} />
          </button>
          <div className={styles.toolHeaderWords}>
            <h1 className={styles.toolHeaderTitle} style={{ fontSize: layout.titleSize }}>
              {title}
            </h1>
            <p className={styles.toolHeaderSubtitle}>{subtitle}</p>
          </div>
          {layout.compact ? null : chips}
          {presets}
          {guide ? (
            <button
              type="button"
              className={styles.tonalIcon}
              title={t.toolsHowItWorks}
              aria-label={t.toolsHowItWorks}
              onClick={() => runLogged(log, "guide failed", showToolGuide(sheets, guide))}
            >
              <Question size={20} />
            </button>
          ) : null}
        </div>
        {layout.compact ? <div className={styles.toolHeaderChips}>{chips}</div> : null}
      </div>
    </div>
  );
}
