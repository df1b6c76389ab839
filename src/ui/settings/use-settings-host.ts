import { useMemo } from "react";
import { type AdaptiveDudarShell, useShell, useShellState } from "../app-base/index.js";
import type { SettingsHost } from "./settings-host.js";

/** The shell as the settings screen sees it. */
export function useSettingsHost(): SettingsHost {
  const shell = useShell();
  const state = useShellState();
  const place = useMemo(
    () => ({
      category: state.settingsCategory,
      anchor: state.settingsAnchor,
      pagePushed: state.settingsPagePushed,
    }),
    [state.settingsCategory, state.settingsAnchor, state.settingsPagePushed],
  );
  return useMemo(() => hostOver(shell, place), [shell, place]);
}

function hostOver(shell: AdaptiveDudarShell, place: SettingsHost["place"]): SettingsHost {
  return {
    place,
    setPlace: (patch) =>
      shell.setSettingsPlace({
        ...(patch.category !== undefined ? { settingsCategory: patch.category } : {}),
        ...(patch.anchor !== undefined ? { settingsAnchor: patch.anchor } : {}),
        ...(patch.pagePushed !== undefined ? { settingsPagePushed: patch.pagePushed } : {}),
      }),
    close: () => {
      shell.closeSettings();
    },
    phoneBack: () => shell.settingsPhoneBack(),
    toast: (text) => shell.showToast(text, { durationMs: 3000 }),
    addLeaveGuard: (guard) => shell.addLeaveGuard(guard),
  };
}

/** Opens the settings at a link's page and row. */
export function openSettingsLink(
  shell: AdaptiveDudarShell,
  link: { category: string; optionId: string | null },
) {
  shell.openSettings(link.category);
  shell.setSettingsPlace({ settingsAnchor: link.optionId });
}
