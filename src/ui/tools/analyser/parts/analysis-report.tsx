/*
 * Turns the selected entry and its analysis into one of four results: nothing, a failure panel, a
 * progress panel, or the full report. reportBody makes the choice from the entry, and the outer
 * component returns early until both the entry and its analysis are there. The full report then
 * takes its verdict wording from the entry and its figures from the analysis, with the model
 * functions turning the raw report into lines, tiles and canvas inputs.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { SealCheck } from "@phosphor-icons/react/dist/csr/SealCheck";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { type CSSProperties, useCallback, useRef } from "react";
import { formatKhz } from "../../../../core/extensions/rules/index.js";
import type { AnalysisEntry, AnalysisView } from "../../../../core/tools/index.js";
import { type AppLocalizations, isSpanish } from "../../../../l10n/index.js";
import { ScallopShape, ShapeIconBadge, useWidth } from "../../../design/index.js";
import { ToolPanel, ToolPanelTitle, ToolProgressBar } from "../../blocks/tool-blocks.js";
import tools from "../../tools.module.css";
import styles from "../analyser.module.css";
import {
  clippingLine,
  cutoffOf,
  detailPairs,
  detailTiles,
  figuresOf,
  reportBody,
  spectrogramCaption,
  verdictLook,
} from "../analyser-model.js";
import { SpectrogramCanvas } from "./spectrogram-canvas.js";

const badgeShape = new ScallopShape(12, 0.055, 1);
/**
 * Keyed by the mark that verdictLook returns, so a new mark there needs an icon here.
 */
const marks = {
  hires: <SealCheck size={26} weight="fill" />,
  lossless: <CheckCircle size={26} weight="fill" />,
  lossy: <Waveform size={26} weight="fill" />,
  warning: <Warning size={26} weight="fill" />,
};
/**
 * Cuts after the last slash: for "/m/1.flac" that slash is at 2, and the slice from 3 gives
 * "1.flac". With no slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** The selected file's report: its failure, its progress, or its verdict, spectrogram and details. */
export function AnalysisReport({
  entry,
  analysis,
  t,
  onSavePng,
}: {
  entry: AnalysisEntry | null;
  /**
   * Null while there is no report to show, which can still be so after the entry itself is
   * finished.
   */
  analysis: AnalysisView | null;
  t: AppLocalizations;
  onSavePng: () => void;
}) {
  const body = reportBody(entry, t);
  // Testing entry as well lets TypeScript treat it as present from here on.
  if (!entry || body.kind === "none") return null;
  if (body.kind === "failed")
    return (
      <ToolPanel testId="analysis-report">
        <div className={styles.failed}>
          <WarningCircle size={24} weight="fill" />
          <div>
            <div className={styles.waitingName}>{t.anaFailed}</div>
            <div className={styles.failedText}>{body.error}</div>
          </div>
        </div>
      </ToolPanel>
    );
  // A finished entry whose analysis has not arrived also lands here: it shows the general
  // analysing text and gives the bar null instead of a number.
  if (body.kind === "waiting" || !analysis)
    return (
      <ToolPanel testId="analysis-report">
        <div className={styles.waiting}>
          <div className={styles.waitingName}>{baseName(entry.path)}</div>
          <div className={styles.waitingLine}>{body.kind === "waiting" ? body.line : t.anaAnalyzing}</div>
          <ToolProgressBar value={body.kind === "waiting" ? body.progress : null} thick />
        </div>
      </ToolPanel>
    );
  return <FullReport entry={entry} analysis={analysis} t={t} onSavePng={onSavePng} />;
}

/**
 * Separate from AnalysisReport because it uses hooks, which React needs called in the same order
 * on each render; the early returns above would break that if the hooks stood after them.
 */
function FullReport({
  entry,
  analysis,
  t,
  onSavePng,
}: {
  entry: AnalysisEntry;
  analysis: AnalysisView;
  t: AppLocalizations;
  onSavePng: () => void;
}) {
  // Panel colour, text colour and badge mark all follow from the entry's kind.
  const look = verdictLook(entry.kind);
  const report = analysis.report;
  const figures = figuresOf(report);
  // An empty or missing line leaves the clipping row out.
  const clip = clippingLine(report, t);
  const lang = isSpanish(t) ? "es" : "en";
  // Kept stable between renders because the canvas effect lists it as a dependency; a fresh
  // function each time would redraw the whole spectrogram.
  const cutoffLabel = useCallback((hz: number) => t.anaCutoff(formatKhz(hz, lang)), [t, lang]);
  const tilesRef = useRef<HTMLDivElement>(null);
  // The tile width comes from the measured container, and from 0 while there is no measurement.
  const tiles = detailTiles(useWidth(tilesRef) ?? 0);
  return (
    <div className={styles.report} data-testid="analysis-report">
      <ToolPanel color={look.panel}>
        <div className={styles.verdict} style={{ "--verdict": look.text } as CSSProperties}>
          <ShapeIconBadge
            icon={marks[look.mark]}
            shape={badgeShape}
            size={54}
            color={`color-mix(in srgb, ${look.text} 12%, transparent)`}
            iconColor={look.text}
          />
          <div className={styles.verdictWords}>
            <div className={styles.verdictTitle} data-testid="analysis-verdict">
              {entry.title}
            </div>
            <div className={styles.verdictDetail}>{entry.detail}</div>
            {clip ? <div className={styles.verdictClip}>{clip}</div> : null}
          </div>
        </div>
      </ToolPanel>
      <ToolPanel>
        <ToolPanelTitle
          icon={<Waveform size={20} />}
          title={t.anaSpectrogram}
          subtitle={baseName(entry.path)}
          action={
            <button type="button" className={tools.textButton} onClick={onSavePng}>
              <DownloadSimple size={18} /> {t.anaSavePng}
            </button>
          }
        />
        <div className={styles.frame} data-testid="spectrogram-frame">
          <SpectrogramCanvas
            png={analysis.png}
            maxHz={figures.maxHz}
            durationMs={figures.durationMs}
            cutoffHz={cutoffOf(report)}
            caption={spectrogramCaption(entry.path, report, t)}
            cutoffLabel={cutoffLabel}
          />
        </div>
      </ToolPanel>
      <ToolPanel>
        <ToolPanelTitle icon={<Info size={20} />} title={t.anaDetails} />
        <div ref={tilesRef} className={styles.tiles} data-testid="analysis-details">
          {detailPairs(report, t).map(([label, value]) => (
            <div key={label} className={styles.tile} style={{ width: tiles.tileWidth }}>
              <span className={styles.tileLabel}>{label}</span>
              <span className={styles.tileValue}>{value}</span>
            </div>
          ))}
        </div>
      </ToolPanel>
    </div>
  );
}
