/*
 * Lists one folder's contents as a single column of buttons and reports clicks to its parent. The
 * listing's two arrays are merged into one, with a flag that decides each row's icon, attributes
 * and action. A click on a folder opens it, and a click on a file picks it. The component stores
 * neither the listing nor the picks.
 */
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { Folder } from "@phosphor-icons/react/dist/csr/Folder";
import type { FileListing } from "../../../core/library/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import styles from "../folder-picker.module.css";

/**
 * The folder's sub-folders, to open, then its files, to pick; and how many were left out. With
 * `selected`, several files are picked: a file's row shows whether it is among them.
 */
export function FolderEntries({
  texts,
  title,
  listing,
  open,
  pick,
  selected,
}: {
  texts: AppLocalizations;
  title: string;
  /**
   * Null means still loading and shows the loading text, unlike a listing with no entries, which
   * shows the empty text.
   */
  listing: FileListing | null;
  open: (path: string) => void;
  pick: (path: string) => void;
  /**
   * When absent, the list is announced as single choice and no file is marked.
   */
  selected?: ReadonlySet<string>;
}) {
  // Folders come first, and each group keeps the listing's own order. Paths serve as React keys,
  // so they must be unique across both groups.
  const entries = listing
    ? [
        ...listing.folders.map((f) => ({ ...f, file: false })),
        ...listing.files.map((f) => ({ ...f, file: true })),
      ]
    : [];
  // Folders are never reported as selected, even with a selection given. The omitted count follows
  // the rows or the empty text, and stays out at 0.
  return (
    <div
      className={styles.list}
      role="listbox"
      aria-label={title}
      aria-multiselectable={selected ? true : undefined}
    >
      {listing === null ? (
        <p className={styles.empty}>{texts.pickerLoading}</p>
      ) : entries.length === 0 ? (
        <p className={styles.empty}>{texts.pickerEmpty}</p>
      ) : (
        entries.map((entry) => (
          <button
            key={entry.path}
            type="button"
            role="option"
            aria-selected={entry.file && selected ? selected.has(entry.path) : false}
            className={styles.entry}
            data-folder={entry.file ? undefined : entry.name}
            data-file={entry.file ? entry.name : undefined}
            onClick={() => (entry.file ? pick(entry.path) : open(entry.path))}
          >
            <span className={styles.entryIcon}>
              {entry.file ? <FileAudio size={20} weight="bold" /> : <Folder size={20} weight="fill" />}
            </span>
            <span className={styles.entryName}>{entry.name}</span>
            {!entry.file ? (
              <CaretRight size={14} weight="bold" />
            ) : selected?.has(entry.path) ? (
              <CheckCircle size={20} weight="fill" className={styles.entryPicked} />
            ) : null}
          </button>
        ))
      )}
      {listing && listing.omitted > 0 ? (
        <p className={styles.empty} data-testid="picker-omitted">
          {texts.pickerOmitted(listing.omitted)}
        </p>
      ) : null}
    </div>
  );
}
