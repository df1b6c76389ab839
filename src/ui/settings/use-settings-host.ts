/*
 * Adapts the shell to the small host object the settings screen works with, and opens the settings
 * from a link. The hook picks four fields out of the settings feature's state as the place, builds
 * the pages from the shell's features, and joins both with callbacks that write back through the
 * feature or the shell. Each step is memoized, so the host stays the same object until one of its
 * inputs changes; effects that depend on it, such as the frame's leave guard, then don't run again
 * on every render.
 */
import { useMemo } from "react";
import { type AdaptiveDudarShell, useFeature, useFeatureState, useShell } from "../app-base/index.js";
import type { SettingsHost } from "./settings-host.js";
import { settingsPagesOf } from "./settings-page-model.js";
import { SettingsViewState } from "./settings-view-state.js";

/** The shell as the settings screen sees it. */
export function useSettingsHost(): SettingsHost {
  const shell = useShell();
  const settings = useFeature(SettingsViewState);
  const state = useFeatureState(SettingsViewState);
  const place = useMemo(
    () => ({
      category: state.settingsCategory,
      anchor: state.settingsAnchor,
      pagePushed: state.settingsPagePushed,
      anchorAsks: state.settingsAnchorAsks,
    }),
    [state.settingsCategory, state.settingsAnchor, state.settingsPagePushed, state.settingsAnchorAsks],
  );
  const pages = useMemo(() => settingsPagesOf(shell.features), [shell]);
  return useMemo(() => hostOver(shell, settings, place, pages), [shell, settings, place, pages]);
}

function hostOver(
  shell: AdaptiveDudarShell,
  settings: SettingsViewState,
  place: SettingsHost["place"],
  pages: SettingsHost["pages"],
): SettingsHost {
  return {
    place,
    pages,
    // A field that is undefined in the patch is left out of what the feature gets, while null is
    // passed on: { anchor: null } becomes { settingsAnchor: null }, with no key for the category
    // or the pushed page.
    setPlace: (patch) =>
      settings.setPlace({
        ...(patch.category !== undefined ? { settingsCategory: patch.category } : {}),
        ...(patch.anchor !== undefined ? { settingsAnchor: patch.anchor } : {}),
        ...(patch.pagePushed !== undefined ? { settingsPagePushed: patch.pagePushed } : {}),
      }),
    close: () => {
      shell.closeSettings();
    },
    phoneBack: () => settings.phoneBack(),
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
  shell.feature(SettingsViewState).askAnchor(link.optionId);
}
