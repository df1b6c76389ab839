import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { ClockCounterClockwise } from "@phosphor-icons/react/dist/csr/ClockCounterClockwise";
import { FileCsv } from "@phosphor-icons/react/dist/csr/FileCsv";
import { FileZip } from "@phosphor-icons/react/dist/csr/FileZip";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { HistoryImportRecord, HistoryRequest } from "../../core/history/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarTextField,
  SettingsDivider,
  SettingsTile,
  useDudarSheets,
} from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { FolderPicker } from "../settings/index.js";
import { PageButton, rowStyles, SectionGroup } from "../widgets/index.js";
import { accountAnswer, historyStatus, importRowTitle, planView } from "./backup-page-model.js";
import { answered, stepValue, useShown } from "./use-core-step.js";

type Source = "spotify" | "listenbrainz" | "lastfm" | "csv";

/** Asks for an account's user name, and for Last.fm its API key as well. */
function AccountDialog(p: {
  texts: AppLocalizations;
  service: string;
  apiKey: string | null;
  close(answer?: { user: string; key: string | null }): void;
}) {
  const [user, setUser] = useState("");
  const [key, setKey] = useState(p.apiKey);
  const confirm = () => {
    const a = accountAnswer(user, key);
    if (a) p.close(a);
  };
  return (
    <DudarAlertDialog
      title={p.texts.historyUserTitle(p.service)}
      content={
        <form
          data-testid="history-account"
          style={{ display: "flex", flexDirection: "column", gap: 12 }}
          onSubmit={(e) => {
            e.preventDefault();
            confirm();
          }}
        >
          <DudarTextField label={p.texts.historyUser} value={user} onChange={setUser} />
          {key !== null ? (
            <DudarTextField
              label={p.texts.historyApiKey}
              value={key}
              helper={p.texts.historyApiKeyHelp}
              onChange={setKey}
            />
          ) : null}
          <button type="submit" hidden />
        </form>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => p.close()}>
          {p.texts.backupCancel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={confirm}>
          {p.texts.historyFetch}
        </DudarModalButton>,
      ]}
    />
  );
}

/** Listening history from elsewhere: the four sources, the preview of each import, and the imports made. */
export function HistoryImportPage({
  texts,
  onToast,
}: {
  texts: AppLocalizations;
  onToast(text: string): void;
}) {
  const state = useService("history");
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const shown = useShown();
  const running = useRef(false);
  const [asking, setAsking] = useState(false);
  const status = historyStatus(texts, state?.work);
  const locked = asking || status !== null || state === undefined;

  useEffect(() => {
    void core("history.refresh", link.call("history", "refresh"));
  }, [core, link]);

  const names: Record<Source, string> = {
    spotify: texts.historySpotify,
    listenbrainz: "ListenBrainz",
    lastfm: "Last.fm",
    csv: texts.historyCsv,
  };

  // One import at a time, from its first dialog to its preview.
  const importFrom = async (source: Source, request: () => Promise<HistoryRequest | null>) => {
    if (running.current) return;
    running.current = true;
    setAsking(true);
    try {
      const asked = await request();
      if (!asked) return;
      const plan = await stepValue(link.call("history", "prepare", asked));
      if (!shown.current) return;
      const v = planView(texts, plan);
      const yes = await sheets.showDudarCard<boolean>((close) => (
        <DudarAlertDialog
          dorviIcon="headphones"
          title={texts.historyImportFrom(names[source])}
          content={
            <div data-testid="history-preview" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              <p className={rowStyles.rowTitle}>{v.headline}</p>
              {v.matched ? <p className={rowStyles.hint}>{v.matched}</p> : null}
              {v.skipped ? <p className={rowStyles.hint}>{v.skipped}</p> : null}
            </div>
          }
          actions={[
            <DudarModalButton key="cancel" onClick={() => close(false)}>
              {texts.backupCancel}
            </DudarModalButton>,
            // Nothing new: only the way back is offered.
            ...(v.canImport
              ? [
                  <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
                    {texts.historyImport}
                  </DudarModalButton>,
                ]
              : []),
          ]}
        />
      ));
      if (yes !== true) {
        void core("history.discard", link.call("history", "discard", plan.planId));
        return;
      }
      const record = await stepValue(link.call("history", "apply", plan.planId));
      onToast(texts.historyImported(record.plays));
    } catch (e) {
      onToast(texts.historyFailed(e instanceof Error ? e.message : String(e)));
    } finally {
      running.current = false;
      if (shown.current) setAsking(false);
    }
  };

  const pick = (title: string, extensions: readonly string[]) =>
    sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={texts} title={title} fileExtensions={extensions} close={close} />
    ));
  const account = (service: string, apiKey: string | null) =>
    sheets.showDudarCard<{ user: string; key: string | null }>((close) => (
      <AccountDialog texts={texts} service={service} apiKey={apiKey} close={close} />
    ));

  const requests: Record<Source, () => Promise<HistoryRequest | null>> = {
    spotify: async () => {
      const path = await pick(texts.historyPickFiles, [".zip", ".json"]);
      return path ? { source: "spotify", paths: [path] } : null;
    },
    csv: async () => {
      const path = await pick(texts.historyPickCsv, [".csv", ".txt"]);
      return path ? { source: "csv", path } : null;
    },
    listenbrainz: async () => {
      const a = await account("ListenBrainz", null);
      return a ? { source: "listenbrainz", user: a.user } : null;
    },
    lastfm: async () => {
      // The key the scrobbling page keeps fills the field; a key typed here is used, not stored.
      const known = await answered(link.call("scrobble", "lastFmKey")).catch(() => "");
      const a = await account("Last.fm", known);
      return a?.key ? { source: "lastfm", user: a.user, apiKey: a.key } : null;
    },
  };

  const undo = async (id: string) => {
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        dorviIcon="trash"
        title={texts.historyUndoTitle}
        content={<p className={rowStyles.hint}>{texts.historyUndoBody}</p>}
        actions={[
          <DudarModalButton key="cancel" onClick={() => close(false)}>
            {texts.backupCancel}
          </DudarModalButton>,
          <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
            {texts.historyUndo}
          </DudarModalButton>,
        ]}
      />
    ));
    if (yes !== true) return;
    const done = await answered(link.call("history", "undo", id)).catch(() => null);
    if (done && "value" in done) onToast(texts.historyUndone);
  };

  const icons: Record<Source, ReactNode> = {
    spotify: <FileZip size={22} weight="fill" />,
    listenbrainz: <Waveform size={22} weight="fill" />,
    lastfm: <Broadcast size={22} weight="fill" />,
    csv: <FileCsv size={22} weight="fill" />,
  };
  const hints: Partial<Record<Source, string>> = {
    spotify: texts.historySpotifyHint,
    csv: texts.historyCsvHint,
  };
  const imports: readonly HistoryImportRecord[] = state?.imports ?? [];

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
              onClick={() => void importFrom(source, requests[source])}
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
      {imports.length > 0 ? (
        <>
          <SettingsDivider />
          <div className={rowStyles.rowTitle}>{texts.historyImports}</div>
          {imports.map((r) => (
            <SettingsTile
              key={r.id}
              leading={
                <span className={rowStyles.leadingIcon}>
                  <ClockCounterClockwise size={22} weight="fill" />
                </span>
              }
              title={<span data-testid="history-record">{importRowTitle(texts, r)}</span>}
              trailing={
                <PageButton variant="text" disabled={locked} onClick={() => void undo(r.id)}>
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
