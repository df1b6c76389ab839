import { type ReactNode, useMemo, useState } from "react";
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

type Walk = ReturnType<typeof useFolderPicker>;

/** The walk through the folders: places, trail, entries, the last refusal and the path box. */
function PickerBody({
  texts,
  title,
  walk,
  pick,
  selected,
}: {
  texts: AppLocalizations;
  title: string;
  walk: Walk;
  pick: (path: string) => void;
  selected?: ReadonlySet<string>;
}) {
  const { places, listing, error, typed, setTyped, box, open, submitTyped } = walk;
  const go = (path: string) => void open(path);
  return (
    <div className={styles.picker} data-testid="folder-picker">
      <FolderPlaces places={places} current={listing?.path ?? null} open={go} />
      <FolderTrail texts={texts} listing={listing} open={go} />
      <FolderEntries
        texts={texts}
        title={title}
        listing={listing}
        open={go}
        pick={pick}
        {...(selected && { selected })}
      />
      {error ? (
        <p className={styles.error} role="alert" data-testid="folder-picker-error">
          {error}
        </p>
      ) : null}
      <form className={styles.pathForm} onSubmit={submitTyped}>
        <input
          ref={box}
          className={styles.pathInput}
          aria-label={texts.pickerPathLabel}
          placeholder={texts.pickerPathLabel}
          value={typed}
          spellCheck={false}
          onChange={(e) => setTyped(e.target.value)}
          data-testid="folder-picker-path"
        />
        <DudarModalButton variant="outlined" onClick={() => void walk.openTyped(typed)}>
          {texts.pickerGo}
        </DudarModalButton>
      </form>
    </div>
  );
}

function PickerModal({
  title,
  content,
  actions,
  close,
}: {
  title: string;
  content: ReactNode;
  actions: ReactNode[];
  close: () => void;
}) {
  return (
    <DudarModal
      title={title}
      dorviIcon="headphones"
      content={content}
      actions={actions}
      maxWidth={620}
      // A short window scrolls the picker's rows rather than hiding the path field under the buttons.
      scrollable
      onClose={close}
    />
  );
}

/**
 * The in-app picker: the browser gives no paths, so the core lists this machine's folders. It
 * answers a folder only once the core has checked it can become a library folder.
 */
export function FolderPicker({ texts, title, fileExtensions, close }: FolderPickerProps) {
  const picksFiles = fileExtensions !== undefined;
  const walk = useFolderPicker(fileExtensions, close, picksFiles ? (path) => close(path) : undefined);
  const actions = [
    <DudarModalButton key="cancel" onClick={() => close()}>
      {texts.commonCancel}
    </DudarModalButton>,
    ...(picksFiles
      ? []
      : [
          <DudarModalButton key="choose" variant="filled" onClick={() => void walk.choose()}>
            {texts.pickerChoose}
          </DudarModalButton>,
        ]),
  ];
  return (
    <PickerModal
      title={title}
      content={<PickerBody texts={texts} title={title} walk={walk} pick={(path) => close(path)} />}
      actions={actions}
      close={() => close()}
    />
  );
}

/**
 * The picker for several files: a file's row picks it or lets it go, across folders, and the
 * paths are answered in the order they were picked.
 */
export function FilesPicker({
  texts,
  title,
  fileExtensions,
  addLabel,
  close,
}: {
  texts: AppLocalizations;
  title: string;
  fileExtensions: readonly string[];
  /** The main button's words for the number picked. */
  addLabel: (n: number) => string;
  close: (paths?: readonly string[]) => void;
}) {
  const [picked, setPicked] = useState<readonly string[]>([]);
  const selected = useMemo(() => new Set(picked), [picked]);
  const toggle = (path: string) =>
    setPicked((now) => (now.includes(path) ? now.filter((p) => p !== path) : [...now, path]));
  const walk = useFolderPicker(fileExtensions, () => close(), toggle);
  const actions = [
    <DudarModalButton key="cancel" onClick={() => close()}>
      {texts.commonCancel}
    </DudarModalButton>,
    <DudarModalButton key="add" variant="filled" disabled={picked.length === 0} onClick={() => close(picked)}>
      {addLabel(picked.length)}
    </DudarModalButton>,
  ];
  return (
    <PickerModal
      title={title}
      content={<PickerBody texts={texts} title={title} walk={walk} pick={toggle} selected={selected} />}
      actions={actions}
      close={() => close()}
    />
  );
}
