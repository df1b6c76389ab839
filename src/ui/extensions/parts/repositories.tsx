/*
 * Shows the user's repositories and the extensions each one offers. The card opens a dialog to
 * add, replace or delete an address; the dialog talks to the core through `x` and closes with a
 * message, which the card then shows. The grid joins a repository's entries with the installed
 * extensions and the running installs, and from these each store card chooses between a bar, a
 * mark and a button.
 */
import { ArrowsClockwise } from "@phosphor-icons/react/dist/csr/ArrowsClockwise";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { Link } from "@phosphor-icons/react/dist/csr/Link";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { useEffect, useRef, useState } from "react";
import type {
  ExtensionRepoView,
  InstalledExtensionView,
  RegistryEntryView,
} from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarTextField,
  Spinner,
  useDudarSheets,
  useWidth,
} from "../../design/index.js";
import { IconButton, PageButton } from "../../widgets/index.js";
import styles from "../extensions.module.css";
import { categoryLabel, storeButton, storeColumns } from "../extensions-model.js";
import type { ExtensionActions } from "../use-extensions.js";
import { Bar, ExtIcon } from "./ext-pictures.js";

/** Adding, replacing or deleting a repository address; it stays open with the core's reason when refused. */
function RepoDialog({
  repo,
  x,
  close,
}: {
  /**
   * Null means a new repository; otherwise this is the one to replace or delete.
   */
  repo: ExtensionRepoView | null;
  x: ExtensionActions;
  /**
   * The text is the message to show after closing. Cancel passes none, and then nothing is said.
   */
  close(text?: string): void;
}) {
  const t = useL10n();
  // Empty even when a repository is being edited: its present address stands above the field as
  // text, and the field takes the new one.
  const [text, setText] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets a reply that comes after the dialog has gone be ignored, so `close` isn't called a second
  // time.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const save = async () => {
    setSaving(true);
    setError(null);
    // The second argument is the address being replaced, or null when adding. The answer has three
    // cases: null for success, a text with the core's reason, and undefined when the call itself
    // failed.
    const refusal = await x.addRepo(text, repo?.url ?? null);
    if (!shown.current) return;
    // The comparison must be with null exactly. A loose check would take undefined, the failed
    // call, for success and close the dialog.
    if (refusal === null) close(repo ? t.exsRepoUpdated : t.exsRepoAdded);
    else {
      // The fields and buttons were locked while saving and have to be opened again for another
      // try. After a success this isn't needed, as the dialog is gone.
      setSaving(false);
      // A failed call said why in its toast; the dialog stays open to try again.
      setError(refusal ?? null);
    }
  };
  return (
    <DudarAlertDialog
      title={t.exsRepoTitle}
      content={
        <form
          className={styles.dialogBody}
          data-testid="repo-dialog"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Enter in the field arrives here and not through the Save button, whose `disabled`
            // therefore doesn't cover it; the check keeps a second request from starting.
            if (!saving) void save();
          }}
        >
          {repo ? (
            <>
              <span>{t.exsRepoCurrent}</span>
              <span className={styles.repoLabel} style={{ userSelect: "text" }}>
                {repo.url}
              </span>
            </>
          ) : (
            <p className={styles.text}>{t.exsRepoAddText}</p>
          )}
          <DudarTextField
            label={repo ? t.exsRepoNewUrl : t.exsRepoUrl}
            hint={t.exsRepoHint}
            value={text}
            onChange={setText}
            disabled={saving}
            suffix={<Link size={18} />}
            error={error ?? undefined}
          />
        </form>
      }
      actions={[
        ...(repo
          ? [
              <DudarModalButton
                key="delete"
                disabled={saving}
                onClick={async () => {
                  await x.removeRepo(repo.url);
                  if (shown.current) close(t.exsRepoRemoved);
                }}
              >
                <span className={styles.error}>{t.exsDelete}</span>
              </DudarModalButton>,
            ]
          : []),
        <DudarModalButton key="cancel" disabled={saving} onClick={() => close()}>
          {t.exsCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" disabled={saving} onClick={() => void save()}>
          {saving ? <Spinner size={16} /> : t.exsSave}
        </DudarModalButton>,
      ]}
    />
  );
}

/** The user's repositories, each with update and edit, and "Add". */
export function RepositoriesCard({ repos, x }: { repos: readonly ExtensionRepoView[]; x: ExtensionActions }) {
  const t = useL10n();
  const sheets = useDudarSheets();
  // Serves both "Add", with null, and the edit button of a row. The message is shown from here,
  // after the dialog has closed, so it doesn't depend on a component that is leaving the screen.
  const dialog = async (repo: ExtensionRepoView | null) => {
    const said = await sheets.showDudarCard<string>((close) => (
      <RepoDialog repo={repo} x={x} close={close} />
    ));
    if (said) x.show(said);
  };
  // Each row has one line for its state, with loading before an error and an error before the
  // count. A repository with 12 entries and a failed update shows the error, and while it is being
  // asked again it shows only that it is updating.
  return (
    <div className={styles.card} data-testid="repositories">
      <div className={styles.titleRow}>
        <Globe size={20} className={styles.primary} />
        <div className={styles.grow}>
          <span className={styles.title}>{t.exsRepositories}</span>
          <span className={styles.subtitle}>{t.exsRepositoriesHint}</span>
        </div>
        <PageButton variant="tonal" onClick={() => void dialog(null)} testId="repo-add">
          {t.exsAdd}
        </PageButton>
      </div>
      {repos.length === 0 ? <p className={`${styles.text} ${styles.muted}`}>{t.exsNoRepos}</p> : null}
      {repos.map((r) => (
        <div key={r.url} className={styles.repoRow} data-testid="repo-row">
          <Globe size={20} />
          <div className={styles.grow}>
            <span className={styles.repoLabel}>{r.label}</span>
            <span
              className={`${styles.clamp2} ${r.loading ? styles.muted : r.error ? styles.error : styles.muted}`}
            >
              {r.loading ? t.exsUpdating : (r.error ?? t.exsCount(r.entries.length))}
            </span>
          </div>
          <IconButton label={t.exsUpdate} disabled={r.loading} onClick={x.refreshRepos}>
            <ArrowsClockwise size={20} />
          </IconButton>
          <IconButton label={t.exsEdit} onClick={() => void dialog(r)}>
            <PencilSimple size={20} />
          </IconButton>
        </div>
      ))}
    </div>
  );
}

/**
 * One entry of a repository, with what can be done about it. An undefined `installed` means the
 * user doesn't have the extension, and an undefined `progress` that no install of it is being
 * reported. `storeButton` turns the two into a single kind, so the bar, the installed mark and the
 * button never appear together; update and install share one button and one callback and differ
 * only in the label.
 */
function StoreCard({
  entry,
  installed,
  progress,
  install,
}: {
  entry: RegistryEntryView;
  installed: InstalledExtensionView | undefined;
  progress: number | undefined;
  install(): void;
}) {
  const t = useL10n();
  const b = storeButton(installed, progress);
  return (
    <div className={styles.storeCard} data-testid="store-card" data-id={entry.id}>
      <div className={styles.titleRow}>
        <ExtIcon iconUrl={entry.iconUrl} size={44} />
        <div className={styles.grow}>
          <span className={`${styles.oneLine}`} style={{ fontWeight: 800 }}>
            {entry.displayName}
          </span>
          <span className={`${styles.small} ${styles.oneLine}`}>
            {categoryLabel(t, entry.category)} · v{entry.version}
          </span>
        </div>
      </div>
      <p className={styles.storeDesc}>{entry.description}</p>
      <div className={styles.storeBottom}>
        {b.kind === "progress" ? (
          <Bar thin value={b.value} label={entry.displayName} />
        ) : b.kind === "installed" ? (
          <span className={styles.chip} data-testid="store-installed">
            <CheckCircle size={16} className={styles.primary} />
            {t.exsInstalled}
          </span>
        ) : (
          <PageButton variant="tonal" onClick={install} testId="store-install">
            {b.kind === "update" ? t.exsUpdate : t.exsInstall}
          </PageButton>
        )}
      </div>
    </div>
  );
}

/** One repository's entries, 320 or more wide each, one to four a row. */
export function StoreGrid({
  repo,
  installed,
  progress,
  x,
}: {
  repo: ExtensionRepoView;
  installed: readonly InstalledExtensionView[];
  /**
   * Keyed by entry id alone, as is the search among the installed ones. If two repositories offer
   * the same id, both cards show the same progress and the same installed state.
   */
  progress: Readonly<Record<string, number>>;
  x: ExtensionActions;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Before the element has been measured there is no width, and 320, the least width of one card,
  // stands in for it.
  const columns = storeColumns(useWidth(ref) ?? 320);
  // The zero minimum lets a column become narrower than its content; with a plain `1fr` a long
  // name could widen its column and push the others aside. Three columns give `repeat(3, minmax(0,
  // 1fr))`.
  return (
    <div
      ref={ref}
      className={styles.storeGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {repo.entries.map((entry) => (
        <StoreCard
          key={entry.id}
          entry={entry}
          installed={installed.find((e) => e.id === entry.id)}
          progress={progress[entry.id]}
          install={() => void x.install(repo.url, entry.id, entry.displayName)}
        />
      ))}
    </div>
  );
}
