/*
 * Holds one editing session, from the first edits to the save. The store is created once from the
 * profile and page, the picture actions and the save both write to it, and useValue renders what
 * it holds. The `live` ref is shared with the actions and turns false on unmount, which stops late
 * answers from writing. A save raises `saving`, runs saveProfile with the core ports, and then
 * closes the editor or shows the error.
 */
import { useEffect, useRef, useState } from "react";
import type { OwnProfile } from "../../../core/friends/rules/index.js";
import type { PublicPageSettings } from "../../../core/profiles/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets, useValue } from "../../design/index.js";
import { useService } from "../../link/index.js";
import {
  asksFreeChange,
  handleLocked,
  handleNote,
  handleReserved,
  initialEdits,
  saveProfile,
} from "./editor-model.js";
import { EditorStore } from "./editor-store.js";
import { confirmFreeChange } from "./parts/panels.js";
import { useEditorActions } from "./use-editor-actions.js";
import { useProfileEditorCalls } from "./use-profile-editor.js";

/**
 * The open editor: its pending edits, the page settings that may arrive after it opened, the
 * picture steps and the save, which closes the editor or tells what failed.
 */
export function useEditor(o: {
  profile: OwnProfile;
  page: PublicPageSettings | null;
  serviceHost: string;
  close: (saved?: boolean) => void;
}) {
  const { profile: p, page, serviceHost, close } = o;
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const calls = useProfileEditorCalls();
  // The initializer runs on the first render alone, so a later change of the profile or page does
  // not overwrite edits in progress.
  const [store] = useState(
    () =>
      new EditorStore({
        edits: initialEdits(p, page?.bio ?? null),
        saving: false,
        preparing: false,
        error: null,
      }),
  );
  const state = useValue(store);
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line `live` would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const editorState = useService("profileEditor");
  const pageNow = editorState?.page ?? null;
  const providers = useRef<readonly ("google" | "discord")[]>([]);
  // Refreshed on each render, so the memoized actions read the current list without being rebuilt.
  providers.current = editorState?.pictureProviders ?? [];
  // The settings that the edits began from, which saveProfile receives. Once it is not null it
  // stays fixed, even if the service later reports another page.
  const [pageAtOpen, setPageAtOpen] = useState(page);
  useEffect(() => {
    // The page settings came after the editor opened: the line starts from them.
    if (pageAtOpen === null && pageNow !== null) {
      setPageAtOpen(pageNow);
      // A line that already has text, typed while the settings were loading, is kept.
      if (store.value.edits.bio === "") store.edit({ bio: pageNow.bio ?? "" });
    }
  }, [pageAtOpen, pageNow, store]);

  const actions = useEditorActions({ store, profile: p, serviceHost, calls, live, providers });

  const save = async () => {
    // The save works on this snapshot; an edit made while it runs is not part of it.
    const before = store.value.edits;
    // When the handle asks for a confirmation, `saving` stays down until the user has agreed; the
    // port below raises it then.
    if (!asksFreeChange(before.handle, p)) store.patch({ saving: true, error: null });
    const outcome = await saveProfile(
      before,
      p,
      pageAtOpen,
      {
        ...calls.ports,
        confirmFreeChange: async (handle) => {
          const yes = await confirmFreeChange(sheets, t, handle);
          if (yes && live.current) store.patch({ saving: true, error: null });
          // A yes that comes after the editor closed counts as a no.
          return yes && live.current;
        },
      },
      { t, serviceHost },
    );
    if (!live.current) return;
    // Lowered for each outcome. One that is neither "failed" nor "saved" does nothing further, so
    // the editor stays open with its edits.
    store.patch({ saving: false });
    if (outcome.kind === "failed") store.patch({ error: outcome.error });
    if (outcome.kind === "saved") {
      shell.showToast(t.profEdSaved, { durationMs: 3000 });
      close(true);
    }
  };

  return {
    store,
    ...state,
    actions,
    save: () => void save(),
    /** The page's line shows once there are page settings to hold it. */
    showsLine: pageAtOpen !== null || pageNow !== null,
    handleNote: handleNote(p, t, t.localeName, Date.now()),
    handleLocked: handleLocked(p),
    handleReserved: handleReserved(state.edits.handle, p),
  };
}

export type EditorFlow = ReturnType<typeof useEditor>;
