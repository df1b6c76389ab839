/*
 * Lays out the hub as a stack of slots: one for each tool opened so far, and one for the list of
 * cards, with only the current one visible. What is shown comes from useToolsHub, and the column
 * count, row height and margins come from hubLayout, fed with the measured width. Opening a card
 * changes the hub's current tool, which hides the list and reveals that tool's slot; a screen's
 * onBack reverses it.
 */
import { CursorClick } from "@phosphor-icons/react/dist/csr/CursorClick";
import { HandGrabbing } from "@phosphor-icons/react/dist/csr/HandGrabbing";
import { ShieldCheck } from "@phosphor-icons/react/dist/csr/ShieldCheck";
import { Toolbox } from "@phosphor-icons/react/dist/csr/Toolbox";
import { type ReactNode, useEffect, useRef } from "react";
import { hubLayout } from "../../core/tools/rules/index.js";
import { DudarPageHeader, ScallopShape, useWidth } from "../design/index.js";
import { guideFor } from "./guides/tool-guides.js";
import { ToolCard } from "./parts/tool-card.js";
import styles from "./tools.module.css";
import { useToolsHub } from "./use-tools-hub.js";

/**
 * Built once for the module, so each render hands the header the same shape object.
 */
const hubShape = new ScallopShape(8, 0.22, 0.55);

/**
 * The Tools destination: the seven tools with what each needs and whether it runs here, and the
 * screen of the tool opened, kept built while the user returns to the list.
 */
export function ToolsPage() {
  // One element serves two ends: its width drives the layout, and it is what gets scrolled into
  // view when the tool changes. Until a width is known, 0 is used.
  const ref = useRef<HTMLDivElement>(null);
  const available = useWidth(ref) ?? 0;
  const hub = useToolsHub();
  const { t } = hub;
  // a tool opened from far down the list starts at its top, and so does the list again
  const shownTool = useRef(hub.current);
  // With no dependency list this runs after every render, and the ref is what limits the scrolling
  // to real changes. Going from null to "files" scrolls once, further renders with "files" return
  // early, and going back to null scrolls again. The ref starts at the current tool, so mounting
  // does not scroll. The optional call lets it pass where the DOM has no scrollIntoView.
  useEffect(() => {
    if (shownTool.current === hub.current) return;
    shownTool.current = hub.current;
    ref.current?.scrollIntoView?.({ block: "start" });
  });
  // Where there is no window, the measured width stands in for the window's width too.
  const layout = hubLayout(typeof window === "undefined" ? available : window.innerWidth, available);

  // The song menu tip appears only when a tool can take songs. The cast keeps its entry a
  // three-part tuple, which the conditional spread would otherwise widen to a plain array.
  const tips: [ReactNode, string, string][] = [
    ...(hub.takesSongs
      ? [
          [<CursorClick key="m" size={22} />, t.toolsTipMenuTitle, t.toolsTipMenuText] as [
            ReactNode,
            string,
            string,
          ],
        ]
      : []),
    [<HandGrabbing key="d" size={22} />, t.toolsTipDropTitle, t.toolsTipDropText],
    [<ShieldCheck key="s" size={22} />, t.toolsTipSafeTitle, t.toolsTipSafeText],
  ];

  // Slots are hidden, not removed: unmounting a screen would drop its React state, and the user
  // would return to a tool started afresh.
  return (
    <div ref={ref} className={styles.hub} data-testid="tools-page" data-tool={hub.current ?? undefined}>
      {hub.screens.map(({ kind, Screen }) => (
        <div key={kind} className={styles.slot} hidden={hub.current !== kind}>
          <Screen incoming={hub.incomingFor(kind)} onBack={hub.back} />
        </div>
      ))}
      <div className={styles.list} hidden={hub.current !== null} style={{ paddingInline: layout.margin }}>
        <div className={styles.header}>
          <DudarPageHeader
            icon={<Toolbox size={24} />}
            title={t.toolsTitle}
            subtitle={t.toolsSubtitle}
            shape={hubShape}
            compact={typeof window !== "undefined" && window.innerWidth < 760}
          />
        </div>
        {hub.inbox.length > 0 ? (
          <div className={styles.inbox} data-testid="tools-inbox" role="status">
            <span className={styles.grow}>{t.toolsInboxText(hub.inbox.length)}</span>
            <button type="button" className={styles.textButton} onClick={hub.clearInbox}>
              {t.toolsInboxClear}
            </button>
          </div>
        ) : null}
        <div
          className={styles.grid}
          style={{
            gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
            // the rows grow past their height where a language needs more lines
            gridAutoRows: `minmax(${layout.rowHeight}px, auto)`,
            rowGap: layout.rowGap,
          }}
        >
          {hub.cards.map((card) => {
            // A kind without a guide passes no onGuide, and its card then shows no guide button.
            const guide = guideFor(card.kind);
            return (
              <ToolCard
                key={card.kind}
                card={card}
                compact={layout.compact}
                needsLabel={t.toolsNeeds}
                guideLabel={t.toolsHowItWorks}
                label={t.toolsCardLabel(card.title, card.stateText)}
                onOpen={() => hub.open(card.kind)}
                onGuide={guide ? () => hub.showGuide(card.kind) : undefined}
              />
            );
          })}
        </div>
        <div className={styles.tips} data-testid="tools-tips">
          {tips.map(([icon, title, text]) => (
            <div key={title} className={styles.tip}>
              <span className={styles.tipIcon}>{icon}</span>
              <span className={styles.tipWords}>
                <strong>{title}</strong>
                <span className={styles.tipText}>{text}</span>
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
