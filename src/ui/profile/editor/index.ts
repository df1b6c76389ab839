// The profile editor: identity, avatar, banner and the public page.
import type { ReactElement } from "react";

/** Drawn once at the app's root: the editor while the profile feature has it open. */
export function ProfileEditorHost(): ReactElement | null {
  return null;
}
