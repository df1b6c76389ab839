/*
 * Draws the form for adding a friend, with its text, error and sending state all held by the hook
 * behind the add prop. Typing writes to add.code, submitting calls add.send, and the outcome
 * returns as add.error or a changed add.sending.
 */
import { UserCircle } from "@phosphor-icons/react/dist/csr/UserCircle";
import { UserPlus } from "@phosphor-icons/react/dist/csr/UserPlus";
import type { AppLocalizations } from "../../../l10n/index.js";
import styles from "../friends.module.css";
import type { FriendsPageFlow } from "../use-friends-page.js";

/** Adding someone by @handle or friend code, with the request's inline error. */
export function FriendsAdd({ t, add }: { t: AppLocalizations; add: FriendsPageFlow["add"] }) {
  // A null error means none: the note at the bottom then shows the standing hint, and otherwise
  // the error takes its place.
  return (
    <div data-testid="friends-add">
      <p className={styles.addTitle}>{t.friendsAddFriend}</p>
      <p className={styles.cardText}>{t.friendsAddIntro}</p>
      <form
        className={styles.addField}
        data-error={add.error !== null}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // No argument is needed, since setCode has already stored the text in the hook. The
          // submit button is disabled during sending, which also stops Enter from submitting
          // again.
          add.send();
        }}
      >
        <UserPlus size={18} />
        <input
          ref={add.codeField}
          value={add.code}
          aria-label={t.friendsAddHint}
          placeholder={t.friendsAddHint}
          maxLength={200}
          onChange={(e) => add.setCode(e.target.value)}
        />
        <button type="submit" className={styles.button} data-variant="filled" disabled={add.sending}>
          {add.sending ? <span className={styles.spinner} /> : t.friendsSendRequest}
        </button>
      </form>
      <button type="button" className={styles.button} data-variant="text" onClick={add.seeTheirProfile}>
        <UserCircle size={18} /> {t.friendsSeeTheirProfile}
      </button>
      <p className={styles.addNote} data-error={add.error !== null}>
        {add.error ?? t.friendsNoPeopleSearch}
      </p>
    </div>
  );
}
