/*
 * Draws the bar that filters, orders and switches the phone library. Filter, sort and grid arrive
 * as props and each choice is written as a preference, so nothing here changes until the caller
 * passes new values. Chips and the view toggle write at once, while the order waits for an answer
 * from a sheet.
 */
import type { RefObject } from "react";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph, useDudarSheets } from "../../design/index.js";
import { scrollParent } from "../../widgets/index.js";
import {
  type PhoneLibSort,
  phoneLibChipName,
  phoneLibSortName,
  phoneLibSorts,
  tapChip,
  visibleChips,
} from "../phone-library-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./phone-library.module.css";

/** The kind chips (with a way to clear the one chosen), the order to pick, and list or gallery. */
export function PhoneLibraryControls({
  root,
  pinned,
  filter,
  sort,
  grid,
}: {
  /** The library's element: a chip scrolls its list back to the top. */
  root: RefObject<HTMLDivElement | null>;
  /**
   * Only sets a data attribute for the stylesheet; the attribute is dropped when false.
   */
  pinned: boolean;
  /**
   * Null means no kind is chosen, and then the clear button isn't drawn.
   */
  filter: string | null;
  sort: PhoneLibSort;
  grid: boolean;
}) {
  const l10n = useL10n();
  const library = useLibraryActions();
  const sheets = useDudarSheets();
  // Covers the two preferences stored as strings; the grid one is a boolean and goes to setPref
  // directly.
  const save = (key: "phone_lib_sort" | "phone_lib_filter", value: string) => library.setPref(key, value);
  const pickSort = async () => {
    const chosen = await sheets.showDudarChoice(
      phoneLibSorts.map((s) => ({ value: s, label: phoneLibSortName(s, l10n) })),
      sort,
      l10n.libSortBy,
    );
    // The sheet can be answered after the library has gone from the page. The choice is saved only
    // if one was made and the root element is still in the document.
    if (chosen !== undefined && root.current?.isConnected) save("phone_lib_sort", chosen);
  };
  return (
    <div className={styles.controls} data-pinned={pinned || undefined}>
      <div className={styles.chips}>
        {filter !== null && (
          <button
            type="button"
            className={styles.clear}
            title={l10n.libClearFilter}
            aria-label={l10n.libClearFilter}
            onClick={() => save("phone_lib_filter", "")}
          >
            <Glyph glyph={LibraryGlyphs.close} size={16} />
          </button>
        )}
        {visibleChips(filter).map((chip) => (
          <button
            key={chip}
            type="button"
            className={styles.chip}
            data-selected={filter === chip || undefined}
            aria-pressed={filter === chip}
            data-testid={`chip-${chip}`}
            onClick={() => {
              // tapChip works out the next filter from the current one and the tapped chip; its
              // null stands for no filter.
              save("phone_lib_filter", tapChip(filter, chip) ?? "");
              // Looked up at tap time from the library's element. Without the reset the newly
              // filtered list would open at the offset the old one was scrolled to; when no
              // scroller is found, nothing moves.
              const scroller = scrollParent(root.current);
              if (scroller) scroller.scrollTop = 0;
            }}
          >
            {phoneLibChipName(chip, l10n)}
          </button>
        ))}
      </div>
      <div className={styles.orderRow}>
        <button
          type="button"
          className={styles.order}
          data-testid="phone-sort"
          onClick={() => void pickSort()}
        >
          <Glyph glyph={LibraryGlyphs.sortDesc} size={18} />
          {phoneLibSortName(sort, l10n)}
        </button>
        <span className={styles.grow} />
        <span className={styles.viewToggle} data-testid="phone-view-toggle">
          <ExpressiveToggle
            icon={grid ? LibraryGlyphs.list : LibraryGlyphs.gallery}
            tooltip={grid ? l10n.libViewAsList : l10n.libViewAsGallery}
            onPressed={() => library.setPref("phone_lib_grid", !grid)}
          />
        </span>
      </div>
    </div>
  );
}
