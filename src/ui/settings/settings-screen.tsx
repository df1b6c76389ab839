import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { SettingsSearchHit } from "../../core/settings/index.js";
import { useL10n } from "../app-base/index.js";
import { Glyph, useZoomedViewport } from "../design/index.js";
import { PhonePageBar, type PhoneSettingsGroup, PhoneSettingsHome } from "../shell/index.js";
import { SettingsTargetProvider } from "../widgets/index.js";
import { categoryGlyph } from "./parts/category-glyphs.js";
import { SettingsCategoryPage } from "./parts/settings-pages.js";
import { SettingsSearchField, SettingsSearchResults } from "./parts/settings-search.js";
import { SettingsSidebarGroup } from "./parts/settings-sidebar.js";
import { SettingsWindow } from "./parts/settings-window.js";
import { UnsavedChangesBar } from "./parts/unsaved-changes-bar.js";
import { categoriesOf, pageShadeOpacity, settingsLayoutOf } from "./settings-frame-model.js";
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
  const searching = frame.hits.length > 0 || frame.search.trim().length > 0;
  const scroller = useRef<HTMLDivElement>(null);
  const [shade, setShade] = useState(0);
  const toast = useCallback((text: string) => host.toast(text), [host]);

  // A newly shown category starts at its top, before its rows are asked to show.
  const shown = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (shown.current !== category && scroller.current) scroller.current.scrollTop = 0;
    shown.current = category;
  });

  const pick = (hit: SettingsSearchHit, closeSearch: boolean) => {
    host.setPlace({
      category: hit.category.id,
      anchor: hit.option?.id ?? null,
      ...(layout === "phone" ? { pagePushed: true } : {}),
    });
    if (closeSearch) frame.setSearch("");
    if (hit.option) frame.target.go(hit.option.id);
  };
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
  const page = (
    <div key={`settings_${category}`} className={styles.pageSwitch} data-testid={`settings-page-${category}`}>
      <SettingsCategoryPage category={category} pages={host.pages} texts={texts} onToast={toast} />
    </div>
  );

  let content: React.ReactNode;
  if (layout === "phone") {
    if (pagePushed) {
      content = (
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
      );
    } else {
      const phoneGroups: PhoneSettingsGroup[] = frame.groups.map((g) => ({
        title: g.title,
        entries: categoriesOf(g.categories, frame.categories)
          .filter((c) => c.id !== "account")
          .map((c) => ({ id: c.id, glyph: categoryGlyph(c.icon), title: c.title })),
      }));
      content = (
        <PhoneSettingsHome
          title={texts.settingsTitle}
          backTooltip={texts.settingsBack}
          onBack={() => host.close()}
          groups={phoneGroups}
          onOpen={(id) => host.setPlace({ category: id, anchor: null, pagePushed: true })}
          searchField={searchField}
          searchResults={searching ? results(false, false) : undefined}
          header={
            <button
              type="button"
              className={styles.accountCard}
              onClick={() => host.setPlace({ category: "account", anchor: null, pagePushed: true })}
            >
              <span className={styles.accountTexts}>
                <span className={styles.accountName}>{texts.profileNoAccount}</span>
                <span className={styles.accountLine}>
                  {frame.categories.find((c) => c.id === "account")?.title} ·{" "}
                  {frame.categories.find((c) => c.id === "account")?.subtitle}
                </span>
              </span>
              <Glyph glyph={{ family: "PhosphorBold", codePoint: null, icon: CaretRight }} size={18} />
            </button>
          }
        />
      );
    }
  } else if (layout === "compact") {
    content = (
      <div className={styles.compact}>
        <h1 className={styles.compactTitle}>{texts.settingsTitle}</h1>
        {searchField}
        {searching ? (
          <div className={styles.compactResults}>{results(true, false)}</div>
        ) : (
          <>
            <div className={styles.chips} role="tablist">
              {frame.categories.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  role="tab"
                  aria-selected={c.id === category}
                  className={styles.chip}
                  data-category={c.id}
                  onClick={() => choose(c.id)}
                >
                  <Glyph glyph={categoryGlyph(c.id === category ? c.selectedIcon : c.icon)} size={16} />
                  {c.title}
                </button>
              ))}
            </div>
            <div className={styles.withBar}>
              <div ref={scroller} className={styles.compactScroll}>
                {page}
              </div>
              {saveBar}
            </div>
          </>
        )}
      </div>
    );
  } else {
    content = (
      <div className={styles.wide}>
        <aside className={styles.side}>
          <h1 className={styles.wideTitle}>{texts.settingsTitle}</h1>
          {searchField}
          <div className={styles.sideList}>
            {searching
              ? results(false, true)
              : frame.groups.map((g) => (
                  <SettingsSidebarGroup
                    key={g.title}
                    categories={categoriesOf(g.categories, frame.categories)}
                    current={category}
                    onSelect={choose}
                  />
                ))}
          </div>
        </aside>
        <div className={styles.withBar}>
          <div
            ref={scroller}
            className={styles.wideScroll}
            onScroll={(e) => setShade(pageShadeOpacity(e.currentTarget.scrollTop))}
          >
            <div className={styles.widePage}>{page}</div>
          </div>
          <div className={styles.shade} style={{ opacity: shade }} aria-hidden="true" />
          {saveBar}
        </div>
      </div>
    );
  }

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
