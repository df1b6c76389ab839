/*
 * Draws the about page from two core services, the app for the version and the updater for
 * everything that changes. The updater's phase picks the status line and whether a progress bar
 * shows, while the presence of an update decides between the button that opens the update dialog
 * and the one that asks the core to check. Nothing about the update is stored here, so the page
 * moves on when the service's state does.
 */
import { ArrowsClockwise } from "@phosphor-icons/react/dist/csr/ArrowsClockwise";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import type { UpdateViewState } from "../../core/update/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { type SettingsPageProps, useCoreCall } from "../app-base/index.js";
import { DudarBrandMark, DudarShapeClip, DudarShapes } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import {
  PageButton,
  ProgressBar,
  rowTexts,
  SectionGroup,
  SettingsAnchor,
  settingChangeToasts,
} from "../widgets/index.js";
import styles from "./about-settings-page.module.css";
import { TestersSection } from "./parts/testers-section.js";
import { useUpdateNotices } from "./use-update-notices.js";

/** The creator's name is a fixed text of the build. */
const creatorName = "Dudar";

/**
 * Turns the updater's phase into one sentence. A service that has not reported yet counts as idle.
 * The cases have no default, so with strict checks on, a phase added to the type stops this from
 * compiling until it gets a text.
 */
function statusLine(texts: AppLocalizations, update: UpdateViewState | undefined): string {
  switch (update?.phase ?? "idle") {
    case "idle":
      return texts.aboutIdle;
    case "upToDate":
      return texts.aboutUpToDate;
    case "available":
      return texts.aboutAvailable(update?.update?.version ?? "");
    case "downloading":
      // Progress is a fraction and the text takes a whole percentage: 0.426 becomes 42.6 and is
      // shown as 43. With no progress known it reads 0.
      return texts.aboutDownloading(Math.round((update?.progress ?? 0) * 100));
    case "installing":
      return texts.aboutInstalling;
    case "needsPermission":
      return texts.aboutNeedsPermission;
    case "failed":
      return texts.aboutFailed;
  }
}

/** Who the app is, its version with the updater's state, its creator and the beta testers. */
export function AboutSettingsPage({ texts, onToast }: SettingsPageProps) {
  const row = (id: string) => rowTexts(texts, id);
  const app = useService("app");
  const update = useService("update");
  const link = useLink();
  // The updater check goes through this wrapper, which is given the settings toasts in the page's
  // language.
  const core = useCoreCall(settingChangeToasts(texts));
  const notices = useUpdateNotices();
  const phase = update?.phase ?? "idle";
  // The loose comparison covers both a service that has not reported and one reporting no update.
  // A known update keeps its button through a failed phase, so the dialog can still be opened from
  // here; a failure without one falls back to the check button.
  const offersUpdate = update?.update != null && phase !== "upToDate";
  // The button area disappears only when the updater says outright that it is unsupported; while
  // that is unknown, it stays. The check button is disabled during download and installation, so
  // no second check starts from here in the middle of one.
  return (
    <>
      <SettingsAnchor id="about.version">
        <div className={styles.hero}>
          <div className={styles.identity}>
            <DudarBrandMark size={72} />
            <div>
              <h3 className={styles.name}>Dudar Music</h3>
              <div className={styles.pills}>
                <span className={styles.pill} data-highlighted="">
                  {texts.aboutVersion(app?.version ?? "")}
                </span>
                <span className={styles.pill}>{texts.aboutBeta}</span>
              </div>
            </div>
          </div>
          <p className={styles.status} data-testid="about-status">
            {statusLine(texts, update)}
          </p>
          {phase === "downloading" ? (
            <ProgressBar value={update?.progress ?? 0} label={texts.updateProgressLabel} />
          ) : null}
          {update?.supported === false ? null : (
            <div>
              {offersUpdate ? (
                <PageButton
                  variant="filled"
                  icon={<DownloadSimple size={18} weight="bold" />}
                  onClick={() => void notices.showUpdateDialog()}
                >
                  {texts.aboutUpdate}
                </PageButton>
              ) : (
                <PageButton
                  icon={<ArrowsClockwise size={18} weight="bold" />}
                  disabled={phase === "downloading" || phase === "installing"}
                  onClick={() => void core("check", link.call("update", "check"))}
                >
                  {texts.aboutCheck}
                </PageButton>
              )}
            </div>
          )}
        </div>
      </SettingsAnchor>
      <SectionGroup title={row("about.creator").title} anchor="about.creator">
        <div className={styles.creator}>
          <DudarShapeClip shape={DudarShapes.cookie9} className={styles.badge}>
            {creatorName.slice(0, 1)}
          </DudarShapeClip>
          <div>
            <div className={styles.creatorName}>{creatorName}</div>
            <div className={styles.creatorLine}>{texts.aboutCreatorLine}</div>
          </div>
        </div>
      </SectionGroup>
      <TestersSection texts={texts} onToast={onToast} />
    </>
  );
}
