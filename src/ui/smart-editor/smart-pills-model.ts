import {
  type AgeUnit,
  ageUnits,
  fieldOps,
  type SmartField,
  type SmartOp,
  type SmartRule,
  type SmartSort,
  smartFields,
  smartSorts,
} from "../../core/smart/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { PlaylistChoice } from "./smart-editor-model.js";
import { fieldLabel, opLabel, sortLabel, unitLabel } from "./smart-vocabulary-model.js";

export interface PillOption<T> {
  readonly value: T;
  readonly label: string;
}

/** A chooser's options and the value it shows; the label shown is that of the value's option. */
export interface Pill<T> {
  readonly options: readonly PillOption<T>[];
  readonly current: T;
}

/** The label a pill shows: its current value's, or nothing when no option has that value. */
export function pillLabel<T>(p: Pill<T>): string {
  return p.options.find((o) => Object.is(o.value, p.current))?.label ?? "";
}

export function fieldPill(l10n: AppLocalizations, rule: SmartRule): Pill<SmartField> {
  return { options: smartFields.map((f) => ({ value: f, label: fieldLabel(l10n, f) })), current: rule.field };
}

export function opPill(l10n: AppLocalizations, rule: SmartRule): Pill<SmartOp> {
  return {
    options: fieldOps(rule.field).map((o) => ({ value: o, label: opLabel(l10n, o) })),
    current: rule.op,
  };
}

export function unitPill(l10n: AppLocalizations, rule: SmartRule): Pill<AgeUnit> {
  return { options: ageUnits.map((u) => ({ value: u, label: unitLabel(l10n, u) })), current: rule.unit };
}

export function sortPill(l10n: AppLocalizations, sort: SmartSort): Pill<SmartSort> {
  return { options: smartSorts.map((s) => ({ value: s, label: sortLabel(l10n, s) })), current: sort };
}

const periods = [0, 7, 30, 90, 365] as const;

/**
 * The counting period of a Plays rule. A period the choices do not list (one stored by hand, or by
 * another version) is offered as its own number of days, so the pill never claims "ever" for it.
 */
export function periodPill(l10n: AppLocalizations, rule: SmartRule): Pill<number> {
  const label = (d: number) => (d === 0 ? l10n.smartPeriodEver : l10n.smartPeriodLast(d));
  const days = Math.max(rule.periodDays, 0);
  const values: number[] = [...periods];
  if (!values.includes(days)) values.push(days);
  values.sort((a, b) => a - b);
  return { options: values.map((d) => ({ value: d, label: label(d) })), current: days };
}

/** The value of a Playlist rule: no choice at all, or the pill of the user's playlists. */
export type PlaylistValue = { readonly kind: "none" } | ({ readonly kind: "pill" } & Pill<string>);

/**
 * The playlist a rule names. A playlist that is gone is said to be gone, keeping its id, rather than
 * shown as another playlist the rule does not hold.
 */
export function playlistValue(
  l10n: AppLocalizations,
  rule: SmartRule,
  playlists: readonly PlaylistChoice[],
): PlaylistValue {
  const options: PillOption<string>[] = playlists.map((p) => ({ value: p.id, label: p.name }));
  const known = playlists.some((p) => p.id === rule.text);
  if (!known && rule.text !== "") options.unshift({ value: rule.text, label: l10n.smartPlaylistGone });
  if (options.length === 0) return { kind: "none" };
  return { kind: "pill", options, current: known || rule.text !== "" ? rule.text : "" };
}

export const kPreviewRows = 8;

/** The preview's first rows and how many songs go unlisted after them. */
export function previewRows<S>(songs: readonly S[]): { readonly shown: readonly S[]; readonly more: number } {
  return { shown: songs.slice(0, kPreviewRows), more: Math.max(0, songs.length - kPreviewRows) };
}
