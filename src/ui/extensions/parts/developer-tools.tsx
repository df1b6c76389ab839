/*
 * Draws the card where users make, load or install their own extensions, and the two dialogs it
 * opens: a written guide and a live log. The card keeps no state; its buttons call the
 * `ExtensionActions` it is given or open a dialog, which ends through the `close` it receives. The
 * guide shows the constant texts below as they stand. The log dialog holds its own lines and asks
 * `x.logs` again and again for what follows the last sequence number it has seen, until it leaves
 * the screen.
 */
import { BookOpen } from "@phosphor-icons/react/dist/csr/BookOpen";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { MagicWand } from "@phosphor-icons/react/dist/csr/MagicWand";
import { Package } from "@phosphor-icons/react/dist/csr/Package";
import { Terminal } from "@phosphor-icons/react/dist/csr/Terminal";
import { useEffect, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { ExtLogLineView } from "../../../core/extensions/index.js";
import { useL10n, useViewServices } from "../../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarShapes,
  ShapeIconBadge,
  useDudarSheets,
  useZoomedViewport,
} from "../../design/index.js";
import { copyText, PageButton } from "../../widgets/index.js";
import styles from "../extensions.module.css";
import { logCopyText, logLineText, logTone } from "../extensions-model.js";
import type { ExtensionActions } from "../use-extensions.js";

const log = logger("ExtensionLog");

/**
 * Shown to the reader as text and never parsed here. It belongs with the script below: the script
 * calls api.example.org, listed by its full name, and cdn.files.example.org, which the wildcard
 * entry covers. Change a host in one and the other has to follow.
 */
const sampleManifest = `{
  "name": "mi-extension",
  "displayName": "Mi extensión",
  "version": "1.0.0",
  "type": ["metadata_provider", "download_provider"],
  "permissions": {
    "network": ["api.example.org", "*.files.example.org"]
  }
}`;

/**
 * This is a template literal, so the doubled backslash reaches the screen as a single one, and a
 * backtick or a dollar sign with a brace inside the sample would need escaping too. The replace in
 * the sample turns a path ending in .flac into one ending in .mp3 and leaves other paths as they
 * are, so /music/a.flac becomes /music/a.mp3.
 */
const sampleScript = `async function customSearch(query, options) {
  const res = await http.get("https://api.example.org/buscar?q=" + encodeURIComponent(query));
  return JSON.parse(res.body).map((r) => ({
    id: r.id, name: r.titulo, artists: r.artista, item_type: "track",
  }));
}

async function download(trackId, quality, outputPath, onProgress) {
  const r = await file.download("https://cdn.files.example.org/" + trackId + ".mp3",
    outputPath.replace(/\\.flac$/, ".mp3"));
  return { success: r.success, file_path: r.path, error_message: r.error };
}

registerExtension({ customSearch, download });`;

/**
 * Joined with line breaks because the guide puts it in a `pre`, which keeps them and the wide gaps
 * between groups. Nothing ties these names to the runtime, so a change there has to be repeated
 * here by hand.
 */
const atHand = [
  "http.get / http.post / http.request / fetch",
  "file.download / file.downloadSegments / file.exists / file.delete / file.move",
  "storage.get / storage.set / storage.remove   credentials.*",
  "log.info / log.warn / log.error",
  "utils.sleep / utils.md5 / utils.sha256 / utils.hmacSHA256 / utils.base64Encode",
  "utils.isDownloadCancelled / utils.randomUserAgent",
  "matching.compareStrings / matching.normalizeString",
  "ffmpeg.convert (if FFmpeg is installed)   URL / URLSearchParams / TextEncoder",
].join("\n");

function GuideDialog({ close }: { close(): void }) {
  const t = useL10n();
  return (
    <DudarAlertDialog
      title={t.exsGuideTitle}
      scrollable
      content={
        <div className={styles.guide} data-testid="extension-guide">
          <p className={styles.text}>{t.exsGuideIntro}</p>
          <span className={styles.heading}>1 · manifest.json</span>
          <pre className={styles.code}>{sampleManifest}</pre>
          <span className={styles.heading}>2 · index.js</span>
          <pre className={styles.code}>{sampleScript}</pre>
          <span className={styles.heading}>{t.exsGuideTry}</span>
          <p className={styles.text}>{t.exsGuideTryText}</p>
          <span className={styles.heading}>{t.exsGuideAtHand}</span>
          <pre className={styles.code}>{atHand}</pre>
          <p className={styles.text}>{t.exsGuideFull}</p>
        </div>
      }
      actions={[
        <DudarModalButton key="ok" variant="filled" onClick={() => close()}>
          {t.exsGotIt}
        </DudarModalButton>,
      ]}
    />
  );
}

/**
 * Keyed by what `logTone` answers for a line's level. The normal tone adds no class, so such a
 * line keeps the plain look of `logLine`.
 */
const toneClass = { error: styles.error, warn: styles.tertiary, debug: styles.outline, normal: "" } as const;

/** The extensions' log, asked for newer lines every second while open; it starts empty each time. */
function LogDialog({ x, close }: { x: ExtensionActions; close(): void }) {
  const t = useL10n();
  // The polling runs on the app's own clock instead of the global timers, so its interval is
  // stopped through the handle's `cancel` and not with `clearInterval`.
  const clock = useViewServices().frameScheduler.clock;
  const [lines, setLines] = useState<readonly ExtLogLineView[]>([]);
  useEffect(() => {
    // These three are plain variables of the effect and not state: the poll has to read their
    // present values, and changing them needs no new render.
    let live = true;
    // The sequence number of the newest line received; 0 asks from the beginning.
    let last = 0;
    let asking = false;
    const poll = () => {
      if (asking) return;
      asking = true;
      runLogged(
        log,
        "poll failed",
        x.logs(last).then((a) => {
          // Cleared before the checks below, so that an empty or refused answer still lets the
          // next tick ask again.
          asking = false;
          if (!live || !a.ok || a.value.length === 0) return;
          last = a.value.at(-1)?.seq ?? last;
          // The updater form is needed because this closure belongs to the render that started the
          // effect, and `lines` read from it would be out of date.
          setLines((held) => [...held, ...a.value]);
        }),
      );
    };
    // The first request goes out at once; the interval alone would leave the box empty for its
    // first second.
    poll();
    const timer = clock.setInterval(poll, 1000);
    // Cancelling ends further ticks, while `live` covers a request already on its way, whose
    // answer must no longer touch the state.
    return () => {
      live = false;
      timer.cancel();
    };
  }, [x, clock]);
  // The newest line stands at the top. `reverse` works in place, so it gets a copy; reversing
  // `lines` itself would disturb the state. The copy button passes the lines in the order they
  // arrived.
  return (
    <DudarAlertDialog
      title={t.exsLogTitle}
      content={
        <div className={styles.logBox} data-testid="extension-log">
          {lines.length === 0 ? (
            <span className={styles.logEmpty}>{t.exsLogEmpty}</span>
          ) : (
            [...lines].reverse().map((l) => (
              <span
                key={l.seq}
                className={`${styles.logLine} ${toneClass[logTone(l.level)]}`}
                data-level={l.level}
              >
                {logLineText(l)}
              </span>
            ))
          )}
        </div>
      }
      actions={[
        <DudarModalButton key="copy" onClick={() => void copyText(logCopyText(lines))}>
          {t.exsCopy}
        </DudarModalButton>,
        <DudarModalButton key="close" variant="filled" onClick={() => close()}>
          {t.exsClose}
        </DudarModalButton>,
      ]}
    />
  );
}

/** Making and loading one's own extensions, the guide, the log and the extensions folder. */
export function OwnExtensionsCard({ x }: { x: ExtensionActions }) {
  const t = useL10n();
  const sheets = useDudarSheets();
  // Decides only about the decorative badge: at a width of 899 it is left out and the text has the
  // row to itself, at 900 it appears.
  const { width } = useZoomedViewport();
  // The promises of the actions are dropped on purpose with `void`, so the card neither waits for
  // them nor shows how they ended. `openFolder` with null stands for the extensions folder as a
  // whole, where the installed card passes an extension's id.
  return (
    <div className={styles.ownCard} data-testid="own-extensions">
      <span className={styles.title}>{t.exsOwnTitle}</span>
      <div className={styles.titleRow}>
        <p className={styles.text} style={{ flex: 1 }}>
          {t.exsOwnText}
        </p>
        {width >= 900 ? (
          <ShapeIconBadge
            shape={DudarShapes.cookie12}
            size={96}
            color="color-mix(in srgb, var(--dudar-on-secondary-container) 10%, transparent)"
            iconColor="var(--dudar-on-secondary-container)"
            icon={<MagicWand size={40} color="var(--dudar-on-secondary-container)" />}
          />
        ) : null}
      </div>
      <div className={styles.wrap}>
        <PageButton
          variant="filled"
          icon={<MagicWand size={18} />}
          onClick={() => void x.createFromTemplate()}
          testId="ext-create-template"
        >
          {t.exsCreateTemplate}
        </PageButton>
        <PageButton
          variant="tonal"
          icon={<FolderOpen size={18} />}
          onClick={() => void x.addFolder()}
          testId="ext-load-folder"
        >
          {t.exsLoadFolder}
        </PageButton>
        <PageButton
          variant="tonal"
          icon={<Package size={18} />}
          onClick={() => void x.installFile()}
          testId="ext-install-file"
        >
          {t.exsInstallPackage}
        </PageButton>
      </div>
      <div className={styles.wrap}>
        <PageButton
          variant="text"
          icon={<BookOpen size={18} />}
          onClick={() => void sheets.showDudarCard<void>((close) => <GuideDialog close={close} />)}
          testId="ext-guide"
        >
          {t.exsQuickGuide}
        </PageButton>
        <PageButton
          variant="text"
          icon={<Terminal size={18} />}
          onClick={() => void sheets.showDudarCard<void>((close) => <LogDialog x={x} close={close} />)}
          testId="ext-log"
        >
          {t.exsLog}
        </PageButton>
        <PageButton variant="text" icon={<FolderOpen size={18} />} onClick={() => x.openFolder(null)}>
          {t.exsExtensionsFolder}
        </PageButton>
      </div>
    </div>
  );
}
