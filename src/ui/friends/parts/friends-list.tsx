/*
 * Shows one list view whose rows, label and empty text were prepared beforehand, so nothing is
 * filtered or sorted here. The search text goes up through setQuery and the resulting rows come
 * back in page. The row actions pass through untouched to each FriendsRow.
 */
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { AppLocalizations } from "../../../l10n/index.js";
import { PillSearchField } from "../../design/index.js";
import styles from "../friends.module.css";
import type { FriendsPageView } from "../friends-page-model.js";
import type { FriendsRowActions } from "../use-friends-page.js";
import { FriendsRow } from "./friends-row.js";

/**
 * Extract picks the union member whose mode is "content", so rows, label and empty can be read
 * without a check. The caller must narrow page to that mode first.
 */
type Content = Extract<FriendsPageView, { mode: "content" }>;

/** One list view: the search, the section label, the rows or what an empty list says. */
export function FriendsList({
  t,
  page,
  query,
  setQuery,
  actions,
}: {
  t: AppLocalizations;
  page: Content;
  query: string;
  setQuery: (query: string) => void;
  actions: FriendsRowActions;
}) {
  // The search stays in place when there are no rows, so a query without matches can still be
  // changed or cleared. In the empty block the art and title are optional, while the text is drawn
  // each time.
  return (
    <>
      <div className={styles.search}>
        <span className={styles.grow}>
          <PillSearchField value={query} onChange={setQuery} hint={t.friendsSearch} />
        </span>
        {query !== "" && (
          <button
            type="button"
            className={styles.round}
            title={t.friendsClearSearch}
            aria-label={t.friendsClearSearch}
            onClick={() => setQuery("")}
          >
            <X size={18} />
          </button>
        )}
      </div>
      <div className={styles.label}>{page.label}</div>
      {page.rows.map((row) => (
        <FriendsRow key={row.key} t={t} row={row} actions={actions} />
      ))}
      {page.empty && (
        <div className={styles.empty} data-testid="friends-empty">
          {page.empty.art && <UsersThree size={72} />}
          {page.empty.title && <h2 className={styles.emptyTitle}>{page.empty.title}</h2>}
          <span>{page.empty.text}</span>
        </div>
      )}
    </>
  );
}
