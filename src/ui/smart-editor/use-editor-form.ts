import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { SmartPlaylist } from "../../core/smart/rules/index.js";
import { useL10n, useViewServices } from "../app-base/index.js";
import { type EditorState, editorDraft, startEditor } from "./smart-editor-model.js";
import { PreviewRefresher, type PreviewSong } from "./smart-preview-model.js";

const log = logger("SmartPlaylistEditor");

/** How the editor form reaches its preview and its store. */
export interface EditorFormPorts {
  readonly playlist: SmartPlaylist;
  /** The songs a draft gives; a failed evaluation rejects, and the preview keeps what it showed. */
  preview(draft: SmartPlaylist): Promise<readonly PreviewSong[]>;
  /** Stores the definition; false keeps the editor open with the user's work. */
  save(draft: SmartPlaylist): Promise<boolean>;
  close(saved?: SmartPlaylist): void;
}

/**
 * The editor's state and its live preview: every change goes through `update`, and those that
 * can change the songs ask the preview again (at once or after a pause in typing).
 */
export function useEditorForm(p: EditorFormPorts) {
  const l10n = useL10n();
  const { frameScheduler } = useViewServices();
  const [state, setState] = useState<EditorState>(() => startEditor(p.playlist));
  // How many answers were shown, so a watcher can tell an answer from the one before.
  const [preview, setPreview] = useState<{ songs: readonly PreviewSong[] | null; applied: number }>({
    songs: null,
    applied: 0,
  });
  const [saving, setSaving] = useState(false);
  const current = useRef(state);
  const refresher = useRef<PreviewRefresher<SmartPlaylist, readonly PreviewSong[]> | null>(null);
  const draft = () => editorDraft(current.current, l10n);

  // The refresher asks through these as they stand when its timer fires.
  const draftNow = useRef(draft);
  draftNow.current = draft;
  const previewNow = useRef(p.preview);
  previewNow.current = p.preview;
  // Made in the effect, so a second mount (React's strict mode) has a refresher of its own; its
  // first preview is of the opened definition.
  useEffect(() => {
    const r = new PreviewRefresher(
      frameScheduler.clock,
      (d: SmartPlaylist) => previewNow.current(d),
      (songs: readonly PreviewSong[]) => setPreview((was) => ({ songs, applied: was.applied + 1 })),
    );
    refresher.current = r;
    r.refresh(() => draftNow.current(), true);
    return () => r.close();
  }, [frameScheduler]);

  const update = (f: (s: EditorState) => EditorState, refresh: "later" | "now" | "no" = "later") => {
    const next = f(current.current);
    current.current = next;
    setState(next);
    if (refresh !== "no") refresher.current?.refresh(draft, refresh === "now");
  };
  const onSave = () =>
    runLogged(
      log,
      "saving failed",
      (async () => {
        const d = draft();
        setSaving(true);
        const ok = await p.save(d);
        setSaving(false);
        if (ok) p.close(d);
      })(),
    );
  return { state, preview, saving, update, onSave };
}

export type EditorUpdate = ReturnType<typeof useEditorForm>["update"];
