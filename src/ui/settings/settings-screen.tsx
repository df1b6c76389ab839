/*
 * Draws the settings for the current viewport width, which picks one of three layouts: phone,
 * compact or wide. The search field, result list and save bar are prepared here and handed to the
 * chosen layout, so searching and saving act the same in each. The category, the picked row and
 * the phone's pushed page are read from host.place and changed through the host, while the search
 * text, hits, draft and pending row request come from the frame hook. That request is provided
 * around the window, so rows inside it can claim it.
 */
import { useCallback, useLayoutEffect, useRef } from "react";
import type { SettingsSearchHit } from "../../core/settings/index.js";
import { useL10n } from "../app-base/index.js";
import { useZoomedViewport } from "../design/index.js";
import { PhonePageBar } from "../shell/index.js";
import { SettingsTargetProvider } from "../widgets/index.js";
import { SettingsCompact } from "./parts/settings-compact.js";
import type { SettingsLayoutProps } from "./parts/settings-layouts.js";
import { SettingsCategoryPage } from "./parts/settings-pages.js";
import { SettingsPhoneHome } from "./parts/settings-phone-home.js";
import { SettingsSearchField, SettingsSearchResults } from "./parts/settings-search.js";
import { SettingsWide } from "./parts/settings-wide.js";
import { SettingsWindow } from "./parts/settings-window.js";
import { UnsavedChangesBar } from "./parts/unsaved-changes-bar.js";
import { settingsLayoutOf } from "./settings-frame-model.js";
import type { SettingsHost } from "./settings-host.js";
import styles from "./settings-screen.module.css";
import { useSettingsFrame } from "./use-settings-frame.js";

export interface SettingsScreenProps {
  host: SettingsHost;
  /** Room kept free below the floating panel for the wide player bar. */
  bottomInset: number;
}

/** The settings: categories, search, one category page, and the bar over pending edits. */
export function SettingsScreen({ host, bottomInset }: SettingsScreenProps) {
  const texts = useL10n();
  const frame = useSettingsFrame(host, texts);
  const width = useZoomedViewport().width;
  const layout = settingsLayoutOf(width);
  const { category, anchor, pagePushed } = host.place;
  // Text of spaces alone does not count as searching, but hits do, whatever the box holds.
  const searching = frame.hits.length > 0 || frame.search.trim().length > 0;
  const scroller = useRef<HTMLDivElement>(null);
  const toast = useCallback((text: string) => host.toast(text), [host]);

  // A newly shown category starts at its top, before its rows are asked to show.
  const shown = useRef<string | null>(null);
  // Without a dependency list this runs after every render, and the remembered category limits the
  // reset to real changes. A layout effect moves the scroller before the browser paints, so the
  // old offset is not seen on the new page.
  useLayoutEffect(() => {
    if (shown.current !== category && scroller.current) scroller.current.scrollTop = 0;
    shown.current = category;
  });

  // A hit on a whole category has no option: it clears the anchor and asks for no row. On a phone
  // the page must also be pushed, or the home list would stay in front of the picked category. The
  // place is set before the row is requested, so the request concerns the category being shown.
  const pick = (hit: SettingsSearchHit, closeSearch: boolean) => {
    host.setPlace({
      category: hit.category.id,
      anchor: hit.option?.id ?? null,
      ...(layout === "phone" ? { pagePushed: true } : {}),
    });
    if (closeSearch) frame.setSearch("");
    if (hit.option) frame.target.go(hit.option.id);
  };
  // Typing drops the picked row, and the null check spares the host a write on every further
  // keystroke.
  const onSearch = (text: string) => {
    frame.setSearch(text);
    if (anchor !== null) host.setPlace({ anchor: null });
  };
  const choose = (id: string) => host.setPlace({ category: id, anchor: null });

  const saveBar = (
    <div className={styles.saveBar}>
      <UnsavedChangesBar draft={frame.draft} texts={texts} onToast={toast} />
    </div>
  );
  const searchField = <SettingsSearchField texts={texts} value={frame.search} onChange={onSearch} />;
  const results = (closeSearch: boolean, compact: boolean) => (
    <SettingsSearchResults
      texts={texts}
      hits={frame.hits}
      query={frame.search}
      onOpen={(hit) => pick(hit, closeSearch)}
      selectedOption={anchor}
      currentCategory={category}
      compact={compact}
    />
  );
  // The key changes with the category, so React mounts a fresh page instead of carrying one
  // category's local state into the next.
  const page = (
    <div key={`settings_${category}`} className={styles.pageSwitch} data-testid={`settings-page-${category}`}>
      <SettingsCategoryPage category={category} pages={host.pages} texts={texts} onToast={toast} />
    </div>
  );

  const parts: SettingsLayoutProps = {
    texts,
    frame,
    category,
    searching,
    searchField,
    results,
    page,
    saveBar,
    scroller,
    onChoose: choose,
  };
  let content: React.ReactNode;
  if (layout === "phone")
    content = pagePushed ? (
      <div className={styles.phonePage}>
        <PhonePageBar
          onBack={() => host.phoneBack()}
          backTooltip={texts.settingsBack}
          title={texts.settingsTitle}
        />
        <div className={styles.withBar}>
          <div ref={scroller} className={styles.phoneScroll} data-testid={`settings-page-${category}`}>
            <SettingsCategoryPage category={category} pages={host.pages} texts={texts} onToast={toast} />
          </div>
          <div className={styles.edgeFade} aria-hidden="true" />
          {saveBar}
        </div>
      </div>
    ) : (
      <SettingsPhoneHome host={host} {...parts} />
    );
  else if (layout === "compact") content = <SettingsCompact {...parts} />;
  else content = <SettingsWide {...parts} />;

  return (
    <SettingsTargetProvider value={frame.target}>
      <SettingsWindow
        phone={layout === "phone"}
        bottomInset={bottomInset}
        closeLabel={texts.settingsClose}
        onClose={() => host.close()}
      >
        <div className={styles.screen} data-settings-layout={layout} data-testid="settings-screen">
          {content}
        </div>
      </SettingsWindow>
    </SettingsTargetProvider>
  );
}
