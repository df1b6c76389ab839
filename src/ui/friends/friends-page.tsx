/*
 * Turns the state from one hook into the friends destination: useFriendsPage supplies the texts,
 * the page state and the handlers, and the component keeps no state of its own. The state's mode
 * picks a sign-in card, a spinner, a failure card with a retry, or the content with header, tabs
 * and body. Within the content, page.adding swaps the list for the add form, so the two are not
 * shown together. Presses go back through the hook's handlers, and the changed state comes down
 * again as a new render.
 */
import { UserPlus } from "@phosphor-icons/react/dist/csr/UserPlus";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { DudarPageHeader, DudarShapes } from "../design/index.js";
import styles from "./friends.module.css";
import { FriendsAdd } from "./parts/friends-add.js";
import { FriendsList } from "./parts/friends-list.js";
import { useFriendsPage } from "./use-friends-page.js";

/** The friends destination: the lists, their actions and adding someone by @handle or code. */
export function FriendsPage() {
  const f = useFriendsPage();
  const { t, page } = f;
  // Being a function, the switch can return markup per mode while the outer page element stays the
  // same around it. The switch also narrows page: text is read under "failed", and adding and tabs
  // under "content".
  const body = () => {
    switch (page.mode) {
      // The button is disabled while signingIn is true, so a second press cannot start another
      // sign-in.
      case "signedOut":
        return (
          <div className={styles.signInCard} data-testid="friends-sign-in">
            <UsersThree size={56} />
            <h2 className={styles.cardTitle}>{t.friendsSignInTitle}</h2>
            <p className={styles.cardText}>{t.friendsSignInText}</p>
            <button
              type="button"
              className={styles.button}
              data-variant="filled"
              disabled={f.signingIn}
              onClick={f.signIn}
            >
              {t.friendsSignIn}
            </button>
          </div>
        );
      case "loading":
        return <div className={styles.spinner} role="progressbar" />;
      case "failed":
        return (
          <div className={styles.card} data-testid="friends-load-failed">
            <WarningCircle size={24} className={styles.error} />
            <span className={styles.grow}>{page.text}</span>
            <button type="button" className={styles.button} onClick={f.reload}>
              {t.friendsRetry}
            </button>
          </div>
        );
      // The add button is a toggle: filled while the list shows, tonal while the form is open. The
      // badge is tested with > 0 because a bare 0 before && would be printed by React as the
      // digit.
      case "content":
        return (
          <>
            <DudarPageHeader
              icon={<UsersThree size={24} />}
              title={t.friendsTitle}
              shape={DudarShapes.cookie9}
              actions={[
                <button
                  key="add"
                  type="button"
                  data-testid="friends-add-button"
                  className={styles.button}
                  data-variant={page.adding ? "tonal" : "filled"}
                  onClick={f.toggleAdd}
                >
                  <UserPlus size={17} /> {t.friendsAddFriend}
                </button>,
              ]}
            />
            <div className={styles.tabs} role="tablist">
              {page.tabs.map((tab) => (
                <button
                  key={tab.view}
                  type="button"
                  role="tab"
                  className={styles.tab}
                  aria-selected={tab.selected}
                  onClick={() => f.setView(tab.view)}
                >
                  {tab.label}
                  {tab.badge > 0 && (
                    <span className={styles.badge} data-testid="friends-pending-badge">
                      {tab.badge}
                    </span>
                  )}
                </button>
              ))}
            </div>
            <div className={styles.body}>
              {page.adding ? (
                <FriendsAdd t={t} add={f.add} />
              ) : (
                <FriendsList t={t} page={page} query={f.query} setQuery={f.setQuery} actions={f.rows} />
              )}
            </div>
          </>
        );
    }
  };
  return (
    <div className={styles.page} data-testid="friends-page">
      {body()}
    </div>
  );
}
