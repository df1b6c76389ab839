import { ArrowUp } from "@phosphor-icons/react/dist/csr/ArrowUp";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { Folder } from "@phosphor-icons/react/dist/csr/Folder";
import { HardDrives } from "@phosphor-icons/react/dist/csr/HardDrives";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { FileListing, FolderPlace } from "../../core/library/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { DudarModal, DudarModalButton } from "../design/index.js";
import { IconButton } from "../widgets/index.js";
import styles from "./folder-picker.module.css";
import { folderTrail } from "./folder-picker-model.js";
import { useFolders } from "./use-folders.js";

const log = logger("FolderPicker");

const placeIcons = { home: House, music: MusicNotes, drive: HardDrives } as const;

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
  const folders = useFolders();
  const [places, setPlaces] = useState<readonly FolderPlace[]>([]);
  const [listing, setListing] = useState<FileListing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const shown = useRef(0);
  const picksFiles = fileExtensions !== undefined;

  const open = useCallback(
    async (path: string) => {
      const ask = ++shown.current;
      const listed = await folders.list(path, fileExtensions);
      if (ask !== shown.current) return;
      if (!listed.ok) {
        // A refused folder keeps the last good listing in view, with the reason above it.
        setError(listed.reason);
        return;
      }
      setError(null);
      setListing(listed.value);
      setTyped(listed.value.path);
    },
    [folders, fileExtensions],
  );

  useEffect(() => {
    let live = true;
    runLogged(
      log,
      "starting points failed",
      folders.startingPoints().then((listed) => {
        if (!live) return;
        if (!listed.ok) {
          setError(listed.reason);
          return;
        }
        setPlaces(listed.value);
        const first = listed.value.find((p) => p.kind === "home") ?? listed.value[0];
        if (first) void open(first.path);
      }),
    );
    return () => {
      live = false;
    };
  }, [folders, open]);

  // The path box follows every folder opened, so what it holds is what the user chose: a path
  // typed there is added as typed, once the core has checked it.
  const choose = async () => {
    const path = typed.trim();
    const why = await folders.check(path);
    if (why !== null) setError(why);
    else close(path);
  };

  const submitTyped = (e: FormEvent) => {
    e.preventDefault();
    void open(typed.trim());
  };

  const entries = listing
    ? [
        ...listing.folders.map((f) => ({ ...f, file: false })),
        ...listing.files.map((f) => ({ ...f, file: true })),
      ]
    : [];

  const content = (
    <div className={styles.picker} data-testid="folder-picker">
      <div className={styles.places}>
        {places.map((p) => {
          const Icon = placeIcons[p.kind];
          return (
            <button
              key={p.path}
              type="button"
              className={styles.place}
              data-current={listing?.path === p.path ? "" : undefined}
              onClick={() => void open(p.path)}
              title={p.path}
            >
              <Icon size={16} weight="bold" />
              {p.name}
            </button>
          );
        })}
      </div>
      <div className={styles.bar}>
        <IconButton
          label={texts.pickerUp}
          disabled={!listing?.parent}
          onClick={() => listing?.parent && void open(listing.parent)}
        >
          <ArrowUp size={18} weight="bold" />
        </IconButton>
        <div className={styles.trail}>
          {listing
            ? folderTrail(listing.path).map((step, i) => (
                <span key={step.path} style={{ display: "contents" }}>
                  {i > 1 ? <span className={styles.sep}>/</span> : null}
                  <button type="button" className={styles.crumb} onClick={() => void open(step.path)}>
                    {step.name}
                  </button>
                </span>
              ))
            : null}
        </div>
      </div>
      <div className={styles.list} role="listbox" aria-label={title}>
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
              aria-selected={false}
              className={styles.entry}
              data-folder={entry.file ? undefined : entry.name}
              data-file={entry.file ? entry.name : undefined}
              onClick={() => (entry.file ? close(entry.path) : void open(entry.path))}
            >
              <span className={styles.entryIcon}>
                {entry.file ? <FileAudio size={20} weight="bold" /> : <Folder size={20} weight="fill" />}
              </span>
              <span className={styles.entryName}>{entry.name}</span>
              {entry.file ? null : <CaretRight size={14} weight="bold" />}
            </button>
          ))
        )}
        {listing && listing.omitted > 0 ? (
          <p className={styles.empty} data-testid="picker-omitted">
            {texts.pickerOmitted(listing.omitted)}
          </p>
        ) : null}
      </div>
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
