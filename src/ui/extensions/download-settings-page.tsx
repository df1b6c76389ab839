/*
 * Draws the download settings as three separate sections: the folder and FFmpeg path, the options
 * for new downloads, and the yt-dlp tool. Each section calls useDownloads for itself, shows what
 * its view holds and hands changes back through the setters of the same object, so no copy of the
 * options is kept here. The yt-dlp section differs: it asks for the tool's status when it mounts,
 * holds the answer in local state and asks again after an install or update. Stored options that
 * are no longer on offer pass through helpers of extensions-model before they reach a dropdown.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { Folder } from "@phosphor-icons/react/dist/csr/Folder";
import { Gauge } from "@phosphor-icons/react/dist/csr/Gauge";
import { Tag } from "@phosphor-icons/react/dist/csr/Tag";
import { Terminal } from "@phosphor-icons/react/dist/csr/Terminal";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { useCallback, useEffect, useRef, useState } from "react";
import { DownloadFormat, downloadFormats } from "../../base/tool-download-options.js";
import type { YtdlpStatusView } from "../../core/downloads/index.js";
import { isSpanish } from "../../l10n/index.js";
import type { SettingsPageProps } from "../app-base/index.js";
import { SettingsDivider, SettingsDropdownTile, SettingsTile, Spinner } from "../design/index.js";
import { PageButton, rowStyles, rowTexts, SectionGroup, SwitchRow } from "../widgets/index.js";
import styles from "./extensions.module.css";
import { bitrateChoices, lastLine, shownBitrate, shownSource } from "./extensions-model.js";
import { useDownloads } from "./use-downloads.js";
import { usePickers } from "./use-extensions.js";

/** Where downloads go and where FFmpeg is. */
export function DownloadFolderSettings({ texts: t }: SettingsPageProps) {
  const d = useDownloads();
  const pick = usePickers();
  const { view } = d;
  return (
    <SectionGroup title={rowTexts(t, "downloads.folder").title} anchor="downloads.folder">
      <SettingsTile
        leading={<Folder size={22} weight="bold" />}
        title={
          <span className={`${rowStyles.rowTitle} ${styles.clamp2}`} data-testid="download-folder">
            {view.downloadDir}
          </span>
        }
        subtitle={rowTexts(t, "downloads.folder").subtitle ?? undefined}
      />
      <div className={styles.wrap}>
        <PageButton
          variant="tonal"
          testId="download-change-folder"
          onClick={async () => {
            const path = await pick.folder(t.dlsPickFolder);
            // A pick that yields no path ends here, so the current folder stays as it is.
            if (path) d.setDownloadDir(path);
          }}
        >
          {t.dlsChangeFolder}
        </PageButton>
        <PageButton variant="text" onClick={d.openDownloadDir}>
          {t.dlsOpen}
        </PageButton>
      </div>
      <SettingsDivider />
      <SettingsTile
        leading={<Terminal size={22} weight="bold" />}
        title={<span className={rowStyles.rowTitle}>FFmpeg</span>}
        subtitle={<span data-testid="ffmpeg-path">{view.ffmpegPath || t.dlsFfmpegNone}</span>}
        trailing={
          view.ffmpegPath ? (
            <PageButton variant="text" onClick={() => d.setFfmpegPath("")}>
              {t.dlsRemove}
            </PageButton>
          ) : (
            <PageButton
              variant="text"
              onClick={async () => {
                // A Linux ffmpeg has no file extension: any file may be picked.
                const path = await pick.file(t.dlsPickFfmpeg, []);
                // Without this check, a pick that gives no path would be handed to the setter and
                // replace the path already shown.
                if (path) d.setFfmpegPath(path);
              }}
            >
              {t.dlsChooseFfmpeg}
            </PageButton>
          )
        }
      />
    </SectionGroup>
  );
}

/** The quality and metadata of every download from now on. */
export function DownloadQualitySettings({ texts: t }: SettingsPageProps) {
  const d = useDownloads();
  // The view's options have snake_case names, while changeOptions takes camelCase ones:
  // bitrate_kbps is read, bitrateKbps is sent. Each control sends just the field it changes, so a
  // new option needs both spellings.
  const o = d.view.options;
  // The format labels exist here in two languages: Spanish gets "es" and every other locale falls
  // back to "en".
  const lang = isSpanish(t) ? "es" : "en";
  // A stored source that has since been removed is shown as the download service's choice. This
  // corrects the display alone; the stored option changes when the user picks something. The hint
  // and the cover switch below test this value and not the stored one, so they disappear together
  // with the lost source.
  const source = shownSource(o.metadata_source, d.view.metadataSources);
  // An empty list means the format has no bitrate to choose, and the whole dropdown is left out.
  // Otherwise shownBitrate picks the selected entry: with mp3 and 160 stored, 160 is not among the
  // choices and 320 is shown, while opus keeps its 160.
  const rates = bitrateChoices(o.format);
  return (
    <SectionGroup title={rowTexts(t, "downloads.quality").title} anchor="downloads.quality">
      <SettingsDropdownTile
        title={t.dlsFormat}
        icon={<FileAudio size={22} weight="bold" />}
        subtitle={`${DownloadFormat.description(o.format, lang)}. ${t.dlsFormatNote}`}
        value={o.format}
        choices={downloadFormats.map((f) => ({
          value: f,
          label: DownloadFormat.label(f, lang),
          hint: DownloadFormat.description(f, lang),
        }))}
        onChanged={(format) => d.changeOptions({ format })}
      />
      {rates.length > 0 ? (
        <>
          <SettingsDivider />
          <SettingsDropdownTile
            title={t.dlsBitrate}
            icon={<Gauge size={22} weight="bold" />}
            value={shownBitrate(o.format, o.bitrate_kbps)}
            choices={rates.map((r) => ({ value: r, label: t.dlsKbps(r) }))}
            onChanged={(bitrateKbps) => d.changeOptions({ bitrateKbps })}
          />
        </>
      ) : null}
      <SettingsDivider />
      <SettingsDropdownTile
        title={t.dlsTags}
        icon={<Tag size={22} weight="bold" />}
        subtitle={source === "" ? undefined : t.dlsTagsHint}
        value={source}
        choices={[
          { value: "", label: t.dlsTagsService },
          ...d.view.metadataSources.map((s) => ({
            value: s.id,
            label: s.builtin ? s.name : t.dlsTagsExtension(s.name),
          })),
          { value: "musicbrainz", label: t.dlsTagsMusicBrainz },
        ]}
        onChanged={(metadataSource) => d.changeOptions({ metadataSource })}
      />
      {source !== "" ? (
        <>
          <SettingsDivider />
          <SwitchRow
            title={t.dlsCoverToo}
            checked={o.cover_from_source}
            onChange={(coverFromSource) => d.changeOptions({ coverFromSource })}
          />
        </>
      ) : null}
      <SettingsDivider />
      <SwitchRow
        title={t.dlsLyrics}
        subtitle={t.dlsLyricsHint}
        checked={o.lyrics}
        onChange={(lyrics) => d.changeOptions({ lyrics })}
      />
      {o.lyrics ? (
        <>
          <SettingsDivider />
          <SwitchRow
            title={t.dlsSidecar}
            subtitle={t.dlsSidecarHint}
            checked={o.sidecar_lrc}
            onChange={(sidecarLrc) => d.changeOptions({ sidecarLrc })}
          />
        </>
      ) : null}
    </SectionGroup>
  );
}

/** yt-dlp: whether it is here, and installing or updating it. */
export function YtdlpSettings({ texts: t }: SettingsPageProps) {
  const d = useDownloads();
  // Null means no answer has arrived yet, which the subtitle shows as checking. A failed request
  // leaves the value as it was.
  const [status, setStatus] = useState<YtdlpStatusView | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells the async code below whether the section is still mounted. A ref fits because a pending
  // call must see the current value, not the one from the render that started it.
  const shown = useRef(true);
  // Taken out of the hook's object so that ask depends on this one function. With d as the
  // dependency, a new object from the hook would make a new ask and run the effect again.
  const { ytdlpStatus } = d;
  const ask = useCallback(async () => {
    const a = await ytdlpStatus();
    if (shown.current && a.ok) setStatus(a.value);
  }, [ytdlpStatus]);
  useEffect(() => {
    // Set here and not just in useRef, because the cleanup clears it whenever ask changes or the
    // effect is run again; otherwise later answers would be dropped.
    shown.current = true;
    void ask();
    return () => {
      shown.current = false;
    };
  }, [ask]);
  // Shared path of both buttons. The action's result goes to done only on success, where it
  // becomes a toast: an install shows the returned text, or the installed message when that is
  // null, and an update shows its last line that is not blank.
  const run = async <R,>(
    action: () => Promise<{ ok: true; value: R } | { ok: false }>,
    done: (v: R) => void,
  ) => {
    setBusy(true);
    const a = await action();
    // If the user leaves during a long install, the action itself runs on, but its toast, the
    // state changes and the new status request are skipped.
    if (!shown.current) return;
    setBusy(false);
    if (a.ok) done(a.value);
    // Asked after failures too, so the version, path and choice of button follow what is on the
    // machine now.
    await ask();
  };
  // Comparing with true folds the unanswered null into false, giving the icon and button a plain
  // boolean; the subtitle alone tells the two cases apart.
  const available = status?.available === true;
  const subtitle =
    status === null
      ? t.dlsChecking
      : available
        ? t.dlsVersion(status.version, status.path)
        : t.dlsYtdlpMissing;
  return (
    <SectionGroup title="yt-dlp" anchor="downloads.ytdlp">
      <SettingsTile
        title={<span className={rowStyles.rowTitle}>yt-dlp</span>}
        subtitle={<span data-testid="ytdlp-status">{subtitle}</span>}
        trailing={
          busy ? (
            <Spinner size={20} />
          ) : available ? (
            <CheckCircle size={22} className={styles.primary} />
          ) : (
            <Warning size={22} className={styles.error} />
          )
        }
      />
      <SettingsDivider />
      <p className={styles.small} style={{ margin: 0 }}>
        {rowTexts(t, "downloads.ytdlp").subtitle}
      </p>
      <div className={styles.wrap}>
        {available ? (
          <PageButton
            variant="tonal"
            disabled={busy}
            onClick={() => void run(d.updateYtdlp, (out) => d.show(lastLine(out) ?? t.dlsDone))}
          >
            {t.dlsCheckUpdates}
          </PageButton>
        ) : (
          <PageButton
            variant="tonal"
            disabled={busy}
            icon={<DownloadSimple size={18} />}
            onClick={() => void run(d.installYtdlp, (e) => d.show(e ?? t.dlsYtdlpInstalled))}
          >
            {t.dlsDownloadYtdlp}
          </PageButton>
        )}
      </div>
    </SectionGroup>
  );
}
