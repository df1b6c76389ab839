// Rows are declared by the rooms that own them and gathered by the settings room; the row's texts
// are keys of a language table `L` that base cannot name, so the owners bind it.

/** How a stored preference is read, written and checked by kind. */
export type SettingKind = "boolean" | "integer" | "decimal" | "text" | "textList";

export type SettingValue = boolean | number | string | readonly string[] | null;

/** A received value that a decoder or the kind check refuses. */
export class SettingFormatError extends Error {
  override readonly name = "FormatException";
}

/** When a row exists: always, or only with a session, a zoom control or the desktop window. */
export type SettingCondition = "always" | "signedIn" | "zoom" | "window";

/** The key of a plain text of the language table `L`. */
export type TextKeyOf<L> = { [K in keyof L]: L[K] extends string ? K : never }[keyof L];

/** A text of a row: a table entry, or one built from entries. */
export type SettingTextOf<L> = TextKeyOf<L> | ((l10n: L) => string);

/** A preference kept under a row (or under none, for the ones no page names). */
export interface StoredSetting {
  /** The preferences store's key, byte for byte. */
  readonly key: string;
  /** None for a value that lives in memory with its owner and is never stored by the sync. */
  readonly kind: SettingKind | null;
  readonly defaultValue: SettingValue;
  /** Replaces the check by kind; throws `SettingFormatError` for a value it refuses. */
  readonly decode: ((value: unknown) => SettingValue) | null;
  readonly syncs: boolean;
  /**
   * `owner`: its owner reads or applies it as it changes; `view`: stored, and the view's
   * preferences carry it to the view; `load`: only stored, and its feature reads it when it loads.
   */
  readonly appliedBy: "owner" | "view" | "load";
}

/**
 * How the owner of a stored preference applies a received value, and reads it where it lives in
 * memory; each room lists its own beside its binding.
 */
export interface SettingOwner {
  readonly key: string;
  /** This device's value, for one the preferences do not hold as it is. */
  readonly read?: () => SettingValue;
  readonly apply: (value: SettingValue) => Promise<void>;
}

/** One row of the settings pages, declared once by the area that owns it. */
export interface SettingRowOf<L, C extends string = string> {
  /** The category id, a point and a short name: `playback.gapless`. */
  readonly id: string;
  readonly category: C;
  /** The category's own record, which the catalogue gathers from the rows. */
  readonly categoryOf: SettingsCategoryOf<L, C>;
  readonly when: SettingCondition;
  readonly title: SettingTextOf<L>;
  readonly subtitle: SettingTextOf<L> | null;
  /** Extra words the search finds it by, in either language. */
  readonly words: readonly string[] | ((l10n: L) => readonly string[]);
  readonly stored: readonly StoredSetting[];
}

export function settingRow<L, C extends string>(
  category: SettingsCategoryOf<L, C>,
  id: `${C}.${string}`,
  row: {
    when?: SettingCondition;
    title: SettingTextOf<L>;
    subtitle?: SettingTextOf<L>;
    words: SettingRowOf<L>["words"];
    stored?: readonly StoredSetting[];
  },
): SettingRowOf<L, C> {
  return Object.freeze({
    id,
    category: category.id,
    categoryOf: category,
    when: row.when ?? "always",
    title: row.title,
    subtitle: row.subtitle ?? null,
    words: typeof row.words === "function" ? row.words : Object.freeze([...row.words]),
    stored: Object.freeze([...(row.stored ?? [])]),
  });
}

/** The sidebar's headings, in their order; each category names the one it sits under. */
export const settingsGroupIds = ["account", "look", "music", "connections", "dudar"] as const;

export type SettingsGroupId = (typeof settingsGroupIds)[number];

/**
 * One settings category, declared once beside its rows by the room that owns it: how the sidebar
 * and the search show it, and the head of its page.
 */
export interface SettingsCategoryOf<L, Id extends string = string> {
  /** The part of its rows' ids before the point. */
  readonly id: Id;
  readonly group: SettingsGroupId;
  /** The name of an icon of the view's icon family. */
  readonly icon: string;
  readonly title: SettingTextOf<L>;
  readonly subtitle: SettingTextOf<L>;
  /** Words separated by spaces that the search finds the page by. */
  readonly words: SettingTextOf<L>;
  /** The page's own title, and the hint a few pages carry under it. */
  readonly pageTitle: SettingTextOf<L>;
  readonly pageHint: SettingTextOf<L> | null;
}

export function settingsCategory<L, const Id extends string>(
  id: Id,
  category: Omit<SettingsCategoryOf<L, Id>, "id" | "pageHint"> & { pageHint?: SettingTextOf<L> },
): SettingsCategoryOf<L, Id> {
  return Object.freeze({ id, ...category, pageHint: category.pageHint ?? null });
}

/** A preference, by default synced, stored by its kind and applied by its owner. */
export function storedSetting(
  key: string,
  kind: SettingKind | null,
  defaultValue: SettingValue,
  options: {
    decode?: (value: unknown) => SettingValue;
    appliedBy?: StoredSetting["appliedBy"];
    syncs?: boolean;
  } = {},
): StoredSetting {
  return Object.freeze({
    key,
    kind,
    defaultValue,
    decode: options.decode ?? null,
    syncs: options.syncs ?? true,
    appliedBy: options.appliedBy ?? "owner",
  });
}

export function textOf<L>(l10n: L, text: SettingTextOf<L>): string {
  return typeof text === "function" ? text(l10n) : (l10n[text] as string);
}
