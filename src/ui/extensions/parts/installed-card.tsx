/*
 * Draws one installed extension with its icon, facts, status, update button, switch and menu. The
 * card holds no state of its own: everything shown comes from `e`, and changes go out through `x`.
 * The menu sheet answers with a word that leads to the settings dialog, a reload, the folder or
 * the removal, and the removal asks once more before it acts.
 */
import { DotsThreeVertical } from "@phosphor-icons/react/dist/csr/DotsThreeVertical";
import type { InstalledExtensionView } from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarSwitch,
  type MenuEntry,
  useDudarSheets,
} from "../../design/index.js";
import { IconButton, PageButton } from "../../widgets/index.js";
import styles from "../extensions.module.css";
import { factsLine, missingLine, statusOf } from "../extensions-model.js";
import type { ExtensionActions } from "../use-extensions.js";
import { ExtIcon } from "./ext-pictures.js";
import { SettingsDialog } from "./settings-dialog.js";

/** One installed extension or built-in service: what it is, whether it runs, its switch and menu. */
export function InstalledCard({ e, x }: { e: InstalledExtensionView; x: ExtensionActions }) {
  const t = useL10n();
  const sheets = useDudarSheets();
  // Carries the text and a tone; the tone is used below as the name of a class in the style sheet,
  // so a new tone needs a class of the same name.
  const status = statusOf(t, e);
  const missing = missingLine(t, e);
  // The question differs by source: an extension loaded from a folder gets its own wording about
  // what removal means.
  const remove = async () => {
    const yes = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        title={t.exsRemoveTitle(e.displayName)}
        content={
          <p className={styles.text}>{e.source === "folder" ? t.exsRemoveFolderText : t.exsRemoveText}</p>
        }
        actions={[
          <DudarModalButton key="no" onClick={() => close(false)}>
            {t.exsCancel}
          </DudarModalButton>,
          <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
            {t.exsRemove}
          </DudarModalButton>,
        ]}
      />
    ));
    // Only a true answer uninstalls. Cancel gives false, and a dialog left without an answer must
    // not count as consent.
    if (yes) await x.uninstall(e);
  };
  const openSettings = () =>
    void sheets.showDudarCard<void>((close) => <SettingsDialog e={e} x={x} close={close} />);
  const menu = async () => {
    // The entries depend on the source and the switch. A switched-off extension from a folder gets
    // settings, its folder and remove; a built-in service that is on gets settings and reload, and
    // can't be removed.
    const children: MenuEntry[] = [
      { kind: "item", label: t.exsSettingsAndPermissions, result: "settings" },
      // Reloading asks the runtime again, which a switched-off extension is not in.
      ...(e.enabled ? [{ kind: "item" as const, label: t.exsReload, result: "reload" }] : []),
      ...(e.source === "folder"
        ? [{ kind: "item" as const, label: t.exsOpenItsFolder, result: "folder" }]
        : []),
      ...(e.source !== "builtin"
        ? [
            {
              kind: "item" as const,
              label: <span className={styles.error}>{t.exsRemove}</span>,
              result: "remove",
            },
          ]
        : []),
    ];
    // The sheet answers with the `result` of the chosen entry, so these words and the ones
    // compared below must stay the same. Anything else, as when nothing was picked, does nothing.
    const picked = await sheets.showDudarSheet<string>({ children });
    if (picked === "settings") openSettings();
    else if (picked === "reload") x.reload(e.id);
    else if (picked === "folder") x.openFolder(e.id);
    else if (picked === "remove") await remove();
  };
  // `ExtIcon` gets an id only for a built-in service, which makes it draw the service badge and
  // leave `iconUrl` alone. The update button appears only when `updateVersion` is set. The switch
  // shows `e.enabled`, so its lasting position comes from the extension's view and not from the
  // click.
  return (
    <div className={styles.card} data-testid="installed-extension" data-id={e.id}>
      <div className={styles.titleRow} style={{ flexWrap: "wrap" }}>
        <ExtIcon iconUrl={e.iconUrl} size={48} builtinId={e.source === "builtin" ? e.id : null} />
        <div className={styles.grow}>
          <span className={styles.name}>{e.displayName}</span>
          <span className={styles.subtitle}>{factsLine(t, e)}</span>
          <span className={`${styles.status} ${styles[status.tone]}`} data-testid="installed-status">
            {status.text}
          </span>
          {missing ? <span className={`${styles.small} ${styles.clamp2}`}>{missing}</span> : null}
        </div>
        {e.updateVersion !== null ? (
          <PageButton variant="tonal" onClick={() => void x.update(e)} testId="installed-update">
            {t.exsUpdateTo(e.updateVersion)}
          </PageButton>
        ) : null}
        <DudarSwitch label={e.displayName} checked={e.enabled} onChange={(on) => x.setEnabled(e.id, on)} />
        <IconButton label={t.exsMore} onClick={() => void menu()} testId="installed-more">
          <DotsThreeVertical size={22} weight="bold" />
        </IconButton>
      </div>
    </div>
  );
}
