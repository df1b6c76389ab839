/*
 * Draws the history import section: a row with a button for each source, a progress line while
 * there is a status, and the imports already made, each with its undo. useHistoryImport supplies
 * the names, the status, the records and the actions, while the icons, the hints and the layout
 * are chosen here. One locked flag disables the import and undo buttons together, so neither can
 * be started from this page while it is set.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { FileCsv } from "@phosphor-icons/react/dist/csr/FileCsv";
import { FileZip } from "@phosphor-icons/react/dist/csr/FileZip";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/index.js";
import { SettingsDivider, SettingsTile } from "../design/index.js";
import { PageButton, rowStyles, SectionGroup } from "../widgets/index.js";
import { importRowTitle } from "./backup-page-model.js";
import { type HistorySource as Source, useHistoryImport } from "./use-history-import.js";

/** Listening history from elsewhere: the four sources, the preview of each import, and the imports made. */
export function HistoryImportPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  /**
   * Passed to useHistoryImport; nothing in this component calls it directly.
   */
  onToast(text: string): void;
}) {
  const h = useHistoryImport(texts, onToast);
  // A null status hides the whole progress line. The bar beside it gets no value, so it shows
  // activity but no fraction; how far the import has come is told by the status text alone.
  const { names, locked, status } = h;
  // The type asks for an icon for every source, so a source added to the union doesn't compile
  // until it has one here.
  const icons: Record<Source, ReactNode> = {
    spotify: <FileZip size={22} weight="fill" />,
    listenbrainz: <Waveform size={22} weight="fill" />,
    lastfm: <Broadcast size={22} weight="fill" />,
    csv: <FileCsv size={22} weight="fill" />,
  };
  // Partial, because two sources have no hint: looking up "listenbrainz" or "lastfm" gives
  // undefined, and their rows get no subtitle.
  const hints: Partial<Record<Source, string>> = {
    spotify: texts.historySpotifyHint,
    csv: texts.historyCsvHint,
  };

  // The order on screen is that of the array below, not of the icons, and a new source has to be
  // added to it by hand: the compiler doesn't notice one left out. The heading of past imports and
  // its divider appear only with at least one record.
  return (
    <SectionGroup title={texts.settingsRowDataHistory} anchor="data.history">
      <p className={rowStyles.hint} style={{ lineHeight: 1.4 }}>
        {texts.historyIntro}
      </p>
      {(["spotify", "listenbrainz", "lastfm", "csv"] as const).map((source) => (
        <SettingsTile
          key={source}
          leading={<span className={rowStyles.leadingIcon}>{icons[source]}</span>}
          title={<span className={rowStyles.rowTitle}>{names[source]}</span>}
          subtitle={hints[source]}
          trailing={
            <PageButton
              variant="outlined"
              disabled={locked}
              onClick={() => h.importFrom(source)}
              testId={`history-import-${source}`}
            >
              {texts.historyImport}
            </PageButton>
          }
        />
      ))}
      {status !== null ? (
        <div className={rowStyles.wrapRow} style={{ gap: 12 }}>
          <progress data-testid="history-progress" style={{ width: 120 }} />
          <span className={rowStyles.status} data-testid="history-status" aria-live="polite">
            {status}
          </span>
        </div>
      ) : null}
      {h.imports.length > 0 ? (
        <>
          <SettingsDivider />
          <div className={rowStyles.rowTitle}>{texts.historyImports}</div>
          {h.imports.map((r) => (
            <SettingsTile
              key={r.id}
              leading={
                <span className={rowStyles.leadingIcon}>
                  <ClockCounterClockwise size={22} weight="fill" />
                </span>
              }
              title={<span data-testid="history-record">{importRowTitle(texts, r)}</span>}
              trailing={
                <PageButton variant="text" disabled={locked} onClick={() => h.undo(r.id)}>
                  {texts.historyUndo}
                </PageButton>
              }
            />
          ))}
        </>
      ) : null}
    </SectionGroup>
  );
}
