/*
 * Lays out the analyser tool: a header, a drop zone, and inside it either an empty state or the
 * file list with the chosen file's report. State and core calls come from useAnalyser; this
 * component passes its values and callbacks down and picks the arrangement from the measured
 * width. Files reach the same add callback from three sides: the add buttons, a drop, and the
 * incoming paths given to the screen.
 */
import { ChartBar } from "@phosphor-icons/react/dist/csr/ChartBar";
import { useEffect, useRef } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { sidePaddingFor, toolTitle } from "../../../core/tools/rules/index.js";
import { ScallopShape, useWidth } from "../../design/index.js";
import { ToolAddButtons } from "../blocks/tool-add-buttons.js";
import { ToolEmptyState } from "../blocks/tool-blocks.js";
import blocks from "../blocks/tool-blocks.module.css";
import { ToolDropZone } from "../blocks/tool-drop-zone.js";
import { ToolHeader } from "../blocks/tool-header.js";
import { guideFor } from "../guides/tool-guides.js";
import type { ToolScreenProps } from "../tool-screens.js";
import styles from "./analyser.module.css";
import { analyserWide } from "./analyser-model.js";
import { AnalysisList } from "./parts/analysis-list.js";
import { AnalysisReport } from "./parts/analysis-report.js";
import { useAnalyser } from "./use-analyser.js";

const log = logger("Analyser");
/**
 * Built once at module level, so renders share one shape object.
 */
const emptyShape = new ScallopShape(10, 0.09, 0.8);

/** The quality analyser: files analysed one at a time, their verdicts, and the chosen file's report. */
export function AnalyserScreen({ incoming, onBack }: ToolScreenProps) {
  const a = useAnalyser();
  const { t } = a;
  const ref = useRef<HTMLDivElement>(null);
  // Zero is used while useWidth has no measurement, and analyserWide then decides with 0.
  const width = useWidth(ref) ?? 0;
  // Side padding follows the whole window's width, while the wide or narrow choice below follows
  // this element's own; without a window the measured width serves for both.
  const side = sidePaddingFor(typeof window === "undefined" ? width : window.innerWidth);
  const wide = analyserWide(width);
  const guide = guideFor("analyzer")?.(t);
  const taken = useRef<readonly string[] | null>(null);
  useEffect(() => {
    // a.add is a new function on each render, so this effect runs after each one. Comparing with
    // the array last taken keeps the same batch from being sent again; the test is by identity, so
    // a new array with equal paths counts as a new batch.
    if (incoming.length === 0 || taken.current === incoming) return;
    taken.current = incoming;
    a.add(incoming);
  }, [incoming, a.add]);
  const has = a.entries.length > 0;
  const list = (
    <AnalysisList
      entries={a.entries}
      selected={a.selected?.path ?? null}
      t={t}
      wide={wide}
      onSelect={a.select}
      onRemove={a.remove}
      onClear={a.clear}
    />
  );
  const report = (
    <AnalysisReport
      entry={a.selected}
      analysis={a.analysis}
      t={t}
      onSavePng={() => runLogged(log, "save failed", a.savePng())}
    />
  );
  return (
    <div ref={ref} className={blocks.screen} data-testid="tool-screen-analyzer">
      <div className={blocks.head} style={{ paddingInline: side }}>
        <ToolHeader
          title={toolTitle("analyzer", t)}
          subtitle={t.anaSubtitle}
          onBack={onBack}
          chips={has ? [<ToolAddButtons key="add" onAdd={a.add} />] : []}
          guide={guide}
          maxWidth={null}
        />
      </div>
      <ToolDropZone onFiles={a.add}>
        {!has ? (
          <ToolEmptyState
            icon={<ChartBar size={38} />}
            shape={emptyShape}
            title={t.anaEmptyTitle}
            text={t.anaEmptyText}
            actions={<ToolAddButtons onAdd={a.add} />}
          />
        ) : wide ? (
          <div className={styles.wide}>
            <div className={styles.listSide} style={{ padding: `0 8px 24px ${side}px` }}>
              {list}
            </div>
            <div className={styles.reportSide} style={{ paddingRight: side }}>
              {report}
            </div>
          </div>
        ) : (
          <div className={styles.narrow} style={{ paddingInline: side }}>
            <div style={{ paddingBottom: 12 }}>{list}</div>
            {report}
          </div>
        )}
      </ToolDropZone>
    </div>
  );
}
