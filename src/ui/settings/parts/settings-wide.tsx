/*
 * Sets a side pane beside a scrolling page. Searching swaps only the pane's list, from category
 * groups to hits, so the page stays mounted and a pick can show beside the results. That is why
 * the hits are built with `closeSearch` false, and compact to suit the pane.
 */
import { useState } from "react";
import { categoriesOf, pageShadeOpacity } from "../settings-frame-model.js";
import styles from "../settings-screen.module.css";
import type { SettingsLayoutProps } from "./settings-layouts.js";
import { SettingsSidebarGroup } from "./settings-sidebar.js";

/** The wide window's settings: the sidebar of categories or search hits beside the page. */
export function SettingsWide(p: SettingsLayoutProps) {
  // Follows the page's scroll events: 0 at the top, 0.5 at 24 pixels and 1 from 48 on. Past that
  // the value no longer changes, so scrolling further causes no new renders.
  const [shade, setShade] = useState(0);
  return (
    <div className={styles.wide}>
      <aside className={styles.side}>
        <h1 className={styles.wideTitle}>{p.texts.settingsTitle}</h1>
        {p.searchField}
        <div className={styles.sideList}>
          {p.searching
            ? p.results(false, true)
            : p.frame.groups.map((g) => (
                <SettingsSidebarGroup
                  key={g.title}
                  categories={categoriesOf(g.categories, p.frame.categories)}
                  current={p.category}
                  onSelect={p.onChoose}
                />
              ))}
        </div>
      </aside>
      <div className={styles.withBar}>
        <div
          ref={p.scroller}
          className={styles.wideScroll}
          onScroll={(e) => setShade(pageShadeOpacity(e.currentTarget.scrollTop))}
        >
          <div className={styles.widePage}>{p.page}</div>
        </div>
        <div className={styles.shade} style={{ opacity: shade }} aria-hidden="true" />
        {p.saveBar}
      </div>
    </div>
  );
}
