/*
 * Shows a status line with the count of unreadable files, or nothing when the list is empty. Its
 * button opens a modal card built from the same list, with each path split into name and folder
 * beside the reason. The component keeps no state of its own: the card is opened through the
 * sheets hook and closes through the callback it is handed.
 */
import type { UnreadableFile } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, Glyph, useDudarSheets } from "../../design/index.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./unreadable-files.module.css";

/**
 * Splits at the last forward slash: "/music/a.mp3" gives "a.mp3" in "/music". A cut at 0
 * ("/a.mp3") or none at all ("a.mp3", cut -1) gives "/" as the folder.
 */
function nameOf(path: string): { name: string; folder: string } {
  const cut = path.lastIndexOf("/");
  return { name: path.slice(cut + 1), folder: cut > 0 ? path.slice(0, cut) : "/" };
}

/** The files the scans found and could not read: how many, and on asking, which and why. */
export function UnreadableNotice({ files }: { files: readonly UnreadableFile[] }) {
  const l10n = useL10n();
  const sheets = useDudarSheets();
  // Stays below both hooks: React needs the same hooks on each render, also when the list turns
  // from empty to filled.
  if (files.length === 0) return null;
  const show = () =>
    void sheets.showDudarCard<void>((close) => (
      <DudarModal
        title={l10n.libUnreadableTitle}
        subtitle={l10n.scanUnreadableCount(files.length)}
        maxWidth={640}
        scrollable
        onClose={() => close()}
        content={
          <div className={styles.list} data-testid="unreadable-list">
            <p className={styles.body}>{l10n.libUnreadableBody}</p>
            {files.map((f) => {
              const { name, folder } = nameOf(f.path);
              // The path is the key, so it must be unique within the list.
              return (
                <div key={f.path} className={styles.file} data-testid="unreadable-file" data-path={f.path}>
                  <div className={styles.name}>{name}</div>
                  <div className={styles.folder}>{folder}</div>
                  <div className={styles.reason}>{f.reason}</div>
                </div>
              );
            })}
          </div>
        }
        actions={[
          <DudarModalButton key="close" variant="filled" onClick={() => close()}>
            {l10n.libUnreadableClose}
          </DudarModalButton>,
        ]}
      />
    ));
  return (
    <div className={styles.notice} role="status" data-testid="unreadable-notice">
      <span className={styles.icon}>
        <Glyph glyph={LibraryGlyphs.warning} size={18} />
      </span>
      <span className={styles.count}>{l10n.scanUnreadableCount(files.length)}</span>
      <button type="button" className={styles.see} onClick={show}>
        {l10n.libUnreadableSee}
      </button>
    </div>
  );
}
