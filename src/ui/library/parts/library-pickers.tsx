/*
 * Draws the library's pickers for sort, filter and origin, each a pill that toggles a menu. A
 * picker turns its current value into menu entries and hands them to the anchor, whose builder
 * draws the pill with the open state. The choice is not kept here: pressing an entry calls
 * `onChange`, and the value that comes back through the props moves the check mark and changes the
 * pill. The origin picker also shows the other library's state and can ask for it to be looked up
 * again.
 */
import { type ReactNode, useMemo } from "react";
import type { TrackSortField } from "../../../core/library/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { DudarMenuAnchor, Glyph, type GlyphData, type MenuEntry, toggleMenu } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import type { LibraryFilter, LibraryOriginChoice, LinkedLibrary } from "../library-filter-model.js";
import {
  chooseSortField,
  currentOrigin,
  directionEntryLabel,
  filterChoices,
  filterLabel,
  type PcLibraryView,
  pcLibraryStatus,
  type StatusLine,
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
  /**
   * Serves as the hover title and as the first half of the accessible name, which reads "tooltip:
   * label".
   */
  tooltip: string;
  active?: boolean;
  /** A CSS colour for the status dot over the icon. */
  dot?: string;
  /**
   * Hides the label on screen only; the accessible name still carries it, so the current choice
   * can be read out.
   */
  iconOnly?: boolean;
  open: boolean;
  onPress: () => void;
  testId?: string;
}) {
  // `|| undefined` drops a data attribute when its flag is false. React would otherwise write the
  // text "false", and a style that tests for the attribute's presence would still match.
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
  // The count is tested against undefined, not for truth, so a count of 0 is still shown. The
  // check's slot is rendered for unselected entries too, so each entry has the same trailing
  // structure.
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

/**
 * Lists the sort fields, then a divider and one entry that flips the direction. `onChange` gets
 * field and direction together, so the two cannot drift apart between calls.
 */
export function SortPicker({
  field,
  ascending,
  iconOnly,
  onChange,
}: {
  field: TrackSortField;
  ascending: boolean;
  iconOnly: boolean;
  /**
   * A dependency of the memo below: a caller that passes a new function on each render makes the
   * entries anew each time.
   */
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
            // The model picks the direction that goes with the pressed field. It is given the
            // current pair, so it can tell a new field from the one already chosen.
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
        // Keeps the field and turns the direction: while ascending, this calls `onChange(field,
        // false)`.
        onPressed: () => onChange(field, !ascending),
      },
    ],
    [field, ascending, onChange, l10n],
  );
  const label = sortLabel(field, l10n);
  // The pill's icon shows the direction in force, while the menu's last entry shows the one a
  // press would give. Ascending therefore has `sortAsc` on the pill and `sortDesc` in the menu.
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

/**
 * Keyed by the whole `LibraryFilter` type, so a filter added there does not compile until it has
 * an icon here.
 */
const filterIcons: Record<LibraryFilter, GlyphData> = {
  all: LibraryGlyphs.allSongs,
  favorites: LibraryGlyphs.heart,
  recent: LibraryGlyphs.recent,
  unplayed: LibraryGlyphs.sparkle,
  hires: LibraryGlyphs.waveform,
};

/**
 * Offers the filters in the order of `filterChoices`. No count is passed to `menuChoice`, so an
 * entry ends in the check mark alone.
 */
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
  // The pill is marked active for any filter but "all", a sign that songs may be hidden from the
  // list.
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

/**
 * The colour for each status tone, shared by the menu's header and the pill's dot so that both
 * tell the same state.
 */
const toneColours: Record<StatusLine["tone"], string> = {
  primary: "var(--dudar-primary)",
  variant: "var(--dudar-on-surface-variant)",
  error: "var(--dudar-error)",
};

/**
 * Which songs the library shows while another own device's library is beside it: all, this
 * device's or that device's, with that library's state in its header and on the pill's dot.
 */
export function OriginPicker({
  pc,
  linked,
  listedCount,
  origin,
  narrow,
  onChange,
}: {
  pc: PcLibraryView;
  /**
   * Null leaves the three origin choices out of the menu; the header and the entry to look again
   * remain.
   */
  linked: LinkedLibrary | null;
  /** Every song the library lists, own and of that device. */
  listedCount: number;
  origin: LibraryOriginChoice;
  /**
   * Changes only the icon for this device: a phone when narrow, a computer otherwise.
   */
  narrow: boolean;
  onChange: (origin: LibraryOriginChoice) => void;
}) {
  const l10n = useL10n();
  const shell = useShell();
  const core = useCoreCall();
  const link = useLink();
  const status = pcLibraryStatus(pc, l10n);
  const colour = toneColours[status.tone];
  // Without a linked library the track count goes in as 0, even if `pc` reports songs, because
  // none of them are in the list yet.
  const current = currentOrigin(origin, linked ? pc.trackCount : 0);
  const name = pc.sourceName;
  const icons: Record<LibraryOriginChoice, GlyphData> = {
    all: LibraryGlyphs.devices,
    here: narrow ? LibraryGlyphs.phone : LibraryGlyphs.computer,
    other: LibraryGlyphs.computer,
  };
  const labels: Record<LibraryOriginChoice, string> = {
    all: l10n.libOriginAll,
    here: l10n.libOriginHere,
    other: name,
  };
  // The toast speaks from the status known at the moment of the press, not from the result: the
  // call starts after it and is not awaited.
  const lookAgain = () => {
    shell.showToast(
      pc.status === "online" ? l10n.libOriginOnlineToast(name) : l10n.libOriginOfflineToast(name),
    );
    void core("recast.lookAgain", link.call("recast", "lookAgain"));
  };
  // Songs on both devices count for each of them. With 100 listed, 30 only on the other device and
  // 20 on both, this gives all 100, here 70 and other 50, so here and other may add up to more
  // than all.
  const counts: Record<LibraryOriginChoice, number> = linked
    ? {
        all: listedCount,
        here: listedCount - linked.remoteOnlyIds.size,
        other: linked.remoteOnlyIds.size + linked.bothIds.size,
      }
    : { all: 0, here: 0, other: 0 };
  const choices: readonly LibraryOriginChoice[] = ["all", "here", "other"];
  // The divider and the choices are spread in together, so an unlinked library leaves no doubled
  // divider behind.
  const entries: MenuEntry[] = [
    {
      kind: "view",
      key: "header",
      view: (
        <div className={styles.originHeader} data-testid="origin-header">
          <Glyph glyph={LibraryGlyphs.computer} size={18} color={colour} />
          <span className={styles.originText}>
            <span className={styles.originName}>{name}</span>
            <span className={styles.originStatus} style={{ color: colour }}>
              {status.text}
            </span>
          </span>
        </div>
      ),
    },
    ...(linked
      ? [
          { kind: "divider" } as const,
          ...choices.map((o) =>
            menuChoice(
              <Glyph glyph={icons[o]} size={18} />,
              labels[o],
              () => onChange(o),
              o === current,
              counts[o],
            ),
          ),
        ]
      : []),
    { kind: "divider" },
    {
      kind: "item",
      leading: <Glyph glyph={LibraryGlyphs.refresh} size={18} />,
      label: l10n.libOriginLookAgain,
      onPressed: lookAgain,
    },
  ];
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller, open) => (
        <MenuPill
          icon={icons[current]}
          label={labels[current]}
          tooltip={l10n.libOriginTooltip}
          active={current !== "all"}
          dot={colour}
          open={open}
          testId="origin-picker"
          onPress={() => toggleMenu(controller)}
        />
      )}
    />
  );
}
