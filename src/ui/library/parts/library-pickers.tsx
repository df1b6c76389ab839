import { type ReactNode, useMemo } from "react";
import type { TrackSortField } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarMenuAnchor, Glyph, type GlyphData, type MenuEntry, toggleMenu } from "../../design/index.js";
import type { LibraryFilter } from "../library-filter-model.js";
import {
  chooseSortField,
  directionEntryLabel,
  filterChoices,
  filterLabel,
  sortChoices,
  sortLabel,
} from "../library-toolbar-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-pickers.module.css";

/** The pill every library picker opens its menu from. */
export function MenuPill({
  icon,
  label,
  tooltip,
  active = false,
  dot,
  iconOnly = false,
  open,
  onPress,
  testId,
}: {
  icon: GlyphData;
  label: string;
  tooltip: string;
  active?: boolean;
  /** A CSS colour for the status dot over the icon. */
  dot?: string;
  iconOnly?: boolean;
  open: boolean;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-active={active || undefined}
      data-open={open || undefined}
      aria-label={`${tooltip}: ${label}`}
      aria-expanded={open}
      title={tooltip}
      data-testid={testId}
      onClick={onPress}
    >
      <span className={styles.pillIcon}>
        <Glyph glyph={icon} size={18} />
        {dot && <span className={styles.dot} style={{ background: dot }} />}
      </span>
      {!iconOnly && <span className={styles.pillLabel}>{label}</span>}
      <Glyph glyph={LibraryGlyphs.caretDown} size={14} style={{ marginLeft: 4 }} />
    </button>
  );
}

/** One entry of a picker menu: icon, label, an optional count and the check of the chosen one. */
export function menuChoice(
  icon: ReactNode,
  label: string,
  onPressed: () => void,
  selected: boolean,
  count?: number,
): MenuEntry {
  return {
    kind: "item",
    leading: (
      <span className={styles.choiceIcon} data-selected={selected || undefined}>
        {icon}
      </span>
    ),
    label: (
      <span className={styles.choiceLabel} data-selected={selected || undefined}>
        {label}
      </span>
    ),
    trailing: (
      <span className={styles.choiceTrailing}>
        {count !== undefined && <span className={styles.count}>{count}</span>}
        <span className={styles.checkSlot}>
          {selected && <Glyph glyph={LibraryGlyphs.check} size={17} color="var(--dudar-primary)" />}
        </span>
      </span>
    ),
    onPressed,
  };
}

export function SortPicker({
  field,
  ascending,
  iconOnly,
  onChange,
}: {
  field: TrackSortField;
  ascending: boolean;
  iconOnly: boolean;
  onChange: (field: TrackSortField, ascending: boolean) => void;
}) {
  const l10n = useL10n();
  // The same entries while nothing changed, so an open sheet keeps its rows.
  const entries = useMemo<MenuEntry[]>(
    () => [
      ...sortChoices.map((c) =>
        menuChoice(
          null,
          sortLabel(c.field, l10n),
          () => {
            const next = chooseSortField({ sortField: field, sortAscending: ascending }, c.field);
            onChange(next.sortField, next.sortAscending);
          },
          c.field === field,
        ),
      ),
      { kind: "divider" },
      {
        kind: "item",
        leading: <Glyph glyph={ascending ? LibraryGlyphs.sortDesc : LibraryGlyphs.sortAsc} size={17} />,
        label: directionEntryLabel(ascending, l10n),
        onPressed: () => onChange(field, !ascending),
      },
    ],
    [field, ascending, onChange, l10n],
  );
  const label = sortLabel(field, l10n);
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller, open) => (
        <MenuPill
          icon={ascending ? LibraryGlyphs.sortAsc : LibraryGlyphs.sortDesc}
          label={label}
          tooltip={l10n.libSortTooltip(label)}
          iconOnly={iconOnly}
          open={open}
          testId="sort-picker"
          onPress={() => toggleMenu(controller)}
        />
      )}
    />
  );
}

const filterIcons: Record<LibraryFilter, GlyphData> = {
  all: LibraryGlyphs.allSongs,
  favorites: LibraryGlyphs.heart,
  recent: LibraryGlyphs.recent,
  unplayed: LibraryGlyphs.sparkle,
  hires: LibraryGlyphs.waveform,
};

export function FilterPicker({
  filter,
  onChange,
}: {
  filter: LibraryFilter;
  onChange: (filter: LibraryFilter) => void;
}) {
  const l10n = useL10n();
  const entries = filterChoices.map((f) =>
    menuChoice(
      <Glyph glyph={filterIcons[f]} size={18} />,
      filterLabel(f, l10n),
      () => onChange(f),
      f === filter,
    ),
  );
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller, open) => (
        <MenuPill
          icon={filterIcons[filter]}
          label={filterLabel(filter, l10n)}
          tooltip={l10n.libFilterTooltip}
          active={filter !== "all"}
          open={open}
          testId="filter-picker"
          onPress={() => toggleMenu(controller)}
        />
      )}
    />
  );
}
