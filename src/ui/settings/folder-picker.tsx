import type { AppLocalizations } from "../../l10n/index.js";
import { DudarModal, DudarModalButton } from "../design/index.js";
import styles from "./folder-picker.module.css";
import { FolderEntries } from "./parts/folder-entries.js";
import { FolderPlaces } from "./parts/folder-places.js";
import { FolderTrail } from "./parts/folder-trail.js";
import { useFolderPicker } from "./use-folder-picker.js";

export interface FolderPickerProps {
  texts: AppLocalizations;
  title: string;
  /** With extensions the picker offers those files and answers the one picked; else a folder. */
  fileExtensions?: readonly string[];
  close: (path?: string) => void;
}

/**
 * The in-app picker: the browser gives no paths, so the core lists this machine's folders. It
 * answers a folder only once the core has checked it can become a library folder.
 */
export function FolderPicker({ texts, title, fileExtensions, close }: FolderPickerProps) {
  const { places, listing, error, typed, setTyped, open, choose, submitTyped } = useFolderPicker(
    fileExtensions,
    close,
  );
  const picksFiles = fileExtensions !== undefined;
  const go = (path: string) => void open(path);

  const content = (
    <div className={styles.picker} data-testid="folder-picker">
      <FolderPlaces places={places} current={listing?.path ?? null} open={go} />
      <FolderTrail texts={texts} listing={listing} open={go} />
      <FolderEntries texts={texts} title={title} listing={listing} open={go} pick={(path) => close(path)} />
      {error ? (
        <p className={styles.error} role="alert" data-testid="folder-picker-error">
          {error}
        </p>
      ) : null}
      <form className={styles.pathForm} onSubmit={submitTyped}>
        <input
          className={styles.pathInput}
          aria-label={texts.pickerPathLabel}
          placeholder={texts.pickerPathLabel}
          value={typed}
          spellCheck={false}
          onChange={(e) => setTyped(e.target.value)}
          data-testid="folder-picker-path"
        />
        <DudarModalButton variant="outlined" onClick={() => void open(typed.trim())}>
          {texts.pickerGo}
        </DudarModalButton>
      </form>
    </div>
  );

  const actions = [
    <DudarModalButton key="cancel" onClick={() => close()}>
      {texts.commonCancel}
    </DudarModalButton>,
    ...(picksFiles
      ? []
      : [
          <DudarModalButton key="choose" variant="filled" onClick={() => void choose()}>
            {texts.pickerChoose}
          </DudarModalButton>,
        ]),
  ];

  return (
    <DudarModal
      title={title}
      dorviIcon="headphones"
      content={content}
      actions={actions}
      maxWidth={620}
      // A short window scrolls the picker's rows rather than hiding the path field under the buttons.
      scrollable
      onClose={() => close()}
    />
  );
}
