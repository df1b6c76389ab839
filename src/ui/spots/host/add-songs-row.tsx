import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { Plus } from "@phosphor-icons/react/dist/csr/Plus";
import { type ReactNode, useEffect, useRef } from "react";
import { useL10n, useWebPicture } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, ProgressRing, Spinner } from "../../design/index.js";
import styles from "./add-songs.module.css";
import { rowEnd } from "./add-songs-model.js";

/** A song's cover in a box with soft corners; a music note without one or when it fails. */
export function SpotSongCover({ source, size = 44 }: { source: string | null; size?: number }) {
  const picture = useWebPicture(source, size);
  return (
    <span className={styles.cover} style={{ width: size, height: size }}>
      {picture.src ? (
        <img src={picture.src} alt="" width={size} height={size} onError={picture.failed} />
      ) : (
        <MusicNote size={size / 2} weight="fill" />
      )}
    </span>
  );
}

/** One song of an add-songs dialog: its cover, title, the error in place of the subtitle, and its end. */
export function AddSongsRow(p: {
  readonly cover: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly adding: boolean;
  readonly added: boolean;
  readonly progress: number | null;
  readonly error: string | null;
  readonly onAdd: () => void;
}) {
  const t = useL10n();
  const end = rowEnd(p.added, p.adding, p.progress);
  return (
    <div className={styles.row} data-testid="add-songs-row">
      <SpotSongCover source={p.cover} />
      <span className={styles.text}>
        <span className={styles.title}>{p.title}</span>
        <span className={styles.sub} data-error={p.error !== null}>
          {p.error ?? p.subtitle}
        </span>
      </span>
      <span className={styles.end}>
        {end.kind === "added" ? (
          <Check size={22} weight="bold" aria-label={t.addSongsAdded} role="img" />
        ) : end.kind === "adding" ? (
          end.progress === null ? (
            <Spinner size={26} />
          ) : (
            <span role="progressbar" aria-valuenow={Math.round(end.progress * 100)}>
              <ProgressRing positionMs={end.progress * 1000} lengthMs={1000} size={26} />
            </span>
          )
        ) : (
          <SpotAddButton onClick={p.onAdd} />
        )}
      </span>
    </div>
  );
}

/**
 * The dialogs' search field: focused on opening; each change runs `search` once the typing has
 * paused for `delayMs`, Enter runs it at once. Closing drops a pending run.
 */
export function AddSongsSearch({
  value,
  onChange,
  search,
  delayMs,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly search: (text: string) => void;
  readonly delayMs: number;
}) {
  const t = useL10n();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const later = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(text);
    }, delayMs);
  };
  return (
    <label className={styles.search}>
      <MagnifyingGlass size={20} />
      <input
        // biome-ignore lint/a11y/noAutofocus: the dialog is about this one field
        autoFocus
        type="search"
        value={value}
        placeholder={t.addSongsHint}
        aria-label={t.addSongsHint}
        enterKeyHint="search"
        onChange={(e) => {
          onChange(e.target.value);
          later(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          if (timer.current) clearTimeout(timer.current);
          timer.current = null;
          search(e.currentTarget.value);
        }}
      />
    </label>
  );
}

/** The tonal "Add" of the dialogs' rows and of the room queue, with a plus where there is room for one. */
export function SpotAddButton({
  onClick,
  withIcon = false,
  testId,
}: {
  readonly onClick: () => void;
  readonly withIcon?: boolean;
  readonly testId?: string;
}) {
  const t = useL10n();
  return (
    <button type="button" className={styles.add} data-testid={testId} onClick={onClick}>
      {withIcon && <Plus size={18} weight="bold" />}
      {t.addSongsAdd}
    </button>
  );
}

/** The frame both add-songs dialogs share: the title, the content of a fixed size and "Done". */
export function AddSongsFrame(p: {
  readonly title: string;
  readonly testId: string;
  /** The host's look into a guest's library is a little lower. */
  readonly low?: boolean;
  readonly close: () => void;
  readonly children: ReactNode;
}) {
  const t = useL10n();
  return (
    <DudarModal
      title={p.title}
      maxWidth={580}
      onClose={p.close}
      content={
        <div className={styles.body} data-low={p.low === true} data-testid={p.testId}>
          {p.children}
        </div>
      }
      actions={[
        <DudarModalButton key="done" variant="filled" onClick={p.close}>
          {t.addSongsDone}
        </DudarModalButton>,
      ]}
    />
  );
}
