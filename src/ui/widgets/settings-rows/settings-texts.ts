import { settingRows, textOf } from "../../../core/settings/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

const rowsById = new Map(settingRows.map((r) => [r.id, r]));

export interface RowTexts {
  readonly title: string;
  readonly subtitle: string | null;
}

/**
 * A settings row's title and subtitle, the same the search shows for it: a page draws a row's
 * texts from the row, so one setting has one text. An id no row has shows as itself.
 */
export function rowTexts(l10n: AppLocalizations, id: string): RowTexts {
  const row = rowsById.get(id);
  if (!row) return { title: id, subtitle: null };
  return {
    title: textOf(l10n, row.title),
    subtitle: row.subtitle === null ? null : textOf(l10n, row.subtitle),
  };
}

/** How a settings page tells a change that did not go through, as a call helper's toasts. */
export function settingChangeToasts(l10n: AppLocalizations) {
  return {
    failText: l10n.settingsChangeFailed,
    offlineText: l10n.linkLost,
    toast: { durationMs: 3000 },
  } as const;
}
