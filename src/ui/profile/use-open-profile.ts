import { useCallback } from "react";
import { useService } from "../link/index.js";
import { profileTarget } from "./profile-model.js";
import { useProfileNav } from "./use-profile-nav.js";

/** Opens a profile by handle: the own page for the own handle, the viewer for anyone else's. */
export function useOpenProfile(): (handle: string) => void {
  const nav = useProfileNav();
  const ownHandle = useService("profiles")?.ownHandle ?? null;
  return useCallback(
    (handle: string) => {
      const target = profileTarget(handle, ownHandle);
      if (target?.kind === "own") nav.openOwnProfile();
      else if (target) nav.openOtherProfile(target.handle);
    },
    [nav, ownHandle],
  );
}
