import { useEffect, useRef } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { useFeatureState } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { ProfileViewState } from "../profile-view-state.js";
import { useProfileNav } from "../use-profile-nav.js";
import { ProfileEditor } from "./profile-editor.js";

const log = logger("ProfileEditor");

/** Drawn once at the app's root: the editor while the profile feature has it open. */
export function ProfileEditorHost(): null {
  const nav = useProfileNav();
  const open = useFeatureState(ProfileViewState).editorOpen;
  const editor = useService("profileEditor");
  const sheets = useDudarSheets();
  const shown = useRef(false);
  const latest = useRef(editor);
  latest.current = editor;
  useEffect(() => {
    if (!open || shown.current) return;
    const now = latest.current;
    // The editor edits a loaded profile: without one there is nothing to start from.
    if (!now?.profile) {
      nav.closeEditor();
      return;
    }
    shown.current = true;
    const profile = now.profile;
    runLogged(
      log,
      "editor failed",
      sheets
        .showDudarCard<boolean>((close) => (
          <ProfileEditor profile={profile} page={now.page} serviceHost={now.serviceHost} close={close} />
        ))
        .finally(() => {
          shown.current = false;
          nav.closeEditor();
        }),
    );
  }, [open, nav, sheets]);
  return null;
}
