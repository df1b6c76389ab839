/*
 * Lays out the Extensions page from the single view that useExtensions returns. The installed list
 * is split by source: built-in extensions stand at the top, the others inside a developer block
 * that folds. The hook's object x is passed down to the cards, which therefore work on the same
 * state as the page. The fold is the one piece of state kept here.
 */
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretUp } from "@phosphor-icons/react/dist/csr/CaretUp";
import { Code } from "@phosphor-icons/react/dist/csr/Code";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { useState } from "react";
import type { SettingsPageProps } from "../app-base/index.js";
import { rowTexts, SettingsAnchor } from "../widgets/index.js";
import styles from "./extensions.module.css";
import { developerOpenAtFirst } from "./extensions-model.js";
import { OwnExtensionsCard } from "./parts/developer-tools.js";
import { InstalledCard } from "./parts/installed-card.js";
import { RepositoriesCard, StoreGrid } from "./parts/repositories.js";
import { useExtensions } from "./use-extensions.js";

/**
 * The Extensions page under its title: the built-in services, then the developer block with the
 * user's extensions, the tools to make and load them, the repositories and their stores.
 */
export function ExtensionsSettingsPage({ texts: t }: SettingsPageProps) {
  const x = useExtensions();
  const { view } = x;
  // Together with the next filter this puts each installed extension in exactly one list. Without
  // a built-in one, the services' heading and text are left out as well.
  const builtins = view.installed.filter((e) => e.source === "builtin");
  // Covers whatever is not built in, so an extension installed from a repository is listed here
  // beside those loaded from a file or folder.
  const own = view.installed.filter((e) => e.source !== "builtin");
  // Read once per page: adding the first repository does not reopen a block the user closed.
  const [expanded, setExpanded] = useState<boolean | null>(null);
  // Null means the user has not clicked yet, and the model decides from the current lists: one
  // built-in extension and no repository gives closed. A click stores the opposite of what is
  // shown, and from then on that value wins, because ?? lets a stored false through where || would
  // not.
  const open = expanded ?? developerOpenAtFirst(view.installed, view.repos.length);
  // A runtime problem adds a card at the top but hides nothing below it. The anchor wraps just the
  // header button, which is drawn whether the block is open or closed, so a search can land on it.
  // The store grids receive the full installed list, not the filtered one, and repositories
  // without entries get no section.
  return (
    <div className={styles.section} data-testid="extensions-section">
      {!view.runtimeReady ? (
        <div className={styles.card}>
          <div className={styles.titleRow}>
            <Warning size={20} className={styles.error} />
            <div className={styles.grow}>
              <span className={styles.title}>{t.exsRuntimeError}</span>
              <span className={styles.subtitle}>{view.problem}</span>
            </div>
          </div>
        </div>
      ) : null}
      {builtins.length > 0 ? (
        <>
          <h3 className={styles.heading}>{rowTexts(t, "extensions.services").title}</h3>
          <p className={`${styles.text} ${styles.muted}`}>{rowTexts(t, "extensions.services").subtitle}</p>
          {builtins.map((e) => (
            <InstalledCard key={e.id} e={e} x={x} />
          ))}
        </>
      ) : null}
      <SettingsAnchor id="extensions.developer">
        <button
          type="button"
          className={styles.devHeader}
          aria-expanded={open}
          onClick={() => setExpanded(!open)}
          data-testid="extensions-developer"
        >
          <Code size={22} className={styles.primary} />
          <span className={styles.grow}>
            <span className={styles.title}>{rowTexts(t, "extensions.developer").title}</span>
            <span className={styles.subtitle}>{rowTexts(t, "extensions.developer").subtitle}</span>
          </span>
          {open ? <CaretUp size={20} /> : <CaretDown size={20} />}
        </button>
      </SettingsAnchor>
      {open ? (
        <>
          {own.length > 0 ? (
            <>
              <h3 className={styles.heading}>{t.exsYours}</h3>
              {own.map((e) => (
                <InstalledCard key={e.id} e={e} x={x} />
              ))}
            </>
          ) : null}
          <OwnExtensionsCard x={x} />
          <RepositoriesCard repos={view.repos} x={x} />
          {view.repos
            .filter((r) => r.entries.length > 0)
            .map((r) => (
              <section key={r.url} className={styles.section}>
                <h3 className={styles.heading}>{t.exsAvailableIn(r.label)}</h3>
                <StoreGrid repo={r} installed={view.installed} progress={view.installProgress} x={x} />
              </section>
            ))}
        </>
      ) : null}
    </div>
  );
}
