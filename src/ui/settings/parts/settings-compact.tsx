/*
 * Lays out the pieces handed in through the props in one column, with the search deciding what
 * fills it. While searching, the hits replace the chips, the page and the save bar; otherwise a
 * chip's click goes to `onChoose` and the new category comes back as a prop.
 */
import { Glyph } from "../../design/index.js";
import styles from "../settings-screen.module.css";
import { categoryGlyph } from "./category-glyphs.js";
import type { SettingsLayoutProps } from "./settings-layouts.js";

/** The medium window's settings: the title, the search, the categories as chips over the page. */
export function SettingsCompact(p: SettingsLayoutProps) {
  // Hits are asked for with `closeSearch` true because they cover the page: a pick has to empty
  // the field before the page can show. The page is unmounted meanwhile, so `scroller` holds null
  // during a search.
  return (
    <div className={styles.compact}>
      <h1 className={styles.compactTitle}>{p.texts.settingsTitle}</h1>
      {p.searchField}
      {p.searching ? (
        <div className={styles.compactResults}>{p.results(true, false)}</div>
      ) : (
        <>
          <div className={styles.chips} role="tablist">
            {p.frame.categories.map((c) => (
              <button
                key={c.id}
                type="button"
                role="tab"
                aria-selected={c.id === p.category}
                className={styles.chip}
                data-category={c.id}
                onClick={() => p.onChoose(c.id)}
              >
                <Glyph glyph={categoryGlyph(c.id === p.category ? c.selectedIcon : c.icon)} size={16} />
                {c.title}
              </button>
            ))}
          </div>
          <div className={styles.withBar}>
            <div ref={p.scroller} className={styles.compactScroll}>
              {p.page}
            </div>
            {p.saveBar}
          </div>
        </>
      )}
    </div>
  );
}
