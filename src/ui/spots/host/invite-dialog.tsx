/*
 * Shows a card listing the friends, each with a button that sends that friend an invitation to the
 * room number given. A click moves the friend's id into the set of running invitations, the link
 * call is awaited, and the answer takes the id out again and either marks it as sent or toasts the
 * refusal. The two sets live only as long as the dialog, so reopening it starts with every button
 * usable.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { useEffect, useRef, useState } from "react";
import { type Friend, friendsErrorText, personLabel } from "../../../core/friends/rules/index.js";
import { PersonAvatar, useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import styles from "./host.module.css";

/** Opens the friend picker for the hosted room of this number; answers when it closes. */
export function inviteFriendsToSpot(sheets: DudarSheets, number: string): Promise<void> {
  // The trailing then drops whatever the card resolves with, so callers learn only that it closed.
  return sheets
    .showDudarCard<void>((close) => <InviteDialog number={number} close={() => close()} />)
    .then(() => undefined);
}

/**
 * One row per friend with its own invitation: on its way, then sent, or usable again with the
 * failure toasted; several run at once, and an answer after the dialog closed is dropped.
 */
function InviteDialog({ number, close }: { readonly number: string; readonly close: () => void }) {
  const t = useL10n();
  const link = useLink();
  const shell = useShell();
  const core = useCoreCall({ toast: { durationMs: 3000 } });
  const friends = useService("friends");
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  // A ref and not state: invite reads it after its await, where a state value would still be the
  // one captured at the click.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // A service with no state yet reads as an empty list and shows the note about having no friends.
  const list: readonly Friend[] = friends?.friends ?? [];

  const invite = async (id: string) => {
    // Builds on the latest set and not on the rendered one, since invitations overlap: with a and
    // b running, b's answer must remove b alone and leave a disabled. A new Set is needed because
    // React skips an update that returns the same object.
    setSending((s) => new Set(s).add(id));
    const answer = await core("invite a friend", link.call("friends", "inviteToSpot", id, number));
    // Must come before the state updates and the toast, so that a late refusal shows nothing once
    // the dialog is gone.
    if (!open.current) return;
    // Runs for every outcome, so a failed or refused invitation gets its button back.
    setSending((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    // A call that failed carries no code to translate, so it ends here with the row usable again.
    if (!answer.ok) return;
    const code = answer.value;
    // A null code means the invitation went out; a string is the reason it was refused. Ids are
    // never taken out of sent, so the check mark replaces the button until the dialog closes.
    if (code === null) setSent((s) => new Set(s).add(id));
    else shell.showToast(friendsErrorText(code, friends?.serviceHost ?? "", t), { durationMs: 3000 });
  };

  return (
    <DudarAlertDialog
      title={t.inviteTitle}
      scrollable
      content={
        <div className={styles.invite} data-testid="spot-invite-dialog">
          {list.length === 0 ? (
            <p className={styles.inviteNote}>{t.inviteNoFriends}</p>
          ) : (
            <>
              <p className={styles.inviteNote}>{t.inviteNotice}</p>
              <ul className={styles.inviteList}>
                {list.map((f) => (
                  <li key={f.id} className={styles.inviteRow} data-testid="spot-invite-row">
                    <PersonAvatar person={f} size={40} animate />
                    <span className={styles.inviteWho}>
                      <span className={styles.inviteName}>{personLabel(f)}</span>
                      {f.handle !== null && f.displayName !== null && (
                        <span className={styles.inviteHandle}>@{f.handle}</span>
                      )}
                    </span>
                    {sent.has(f.id) ? (
                      <span className={styles.inviteSent} role="img" aria-label={t.inviteSent}>
                        <CheckCircle size={24} weight="fill" />
                      </span>
                    ) : (
                      <button
                        type="button"
                        className={styles.inviteButton}
                        disabled={sending.has(f.id)}
                        onClick={() => void invite(f.id)}
                      >
                        {t.inviteSend}
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      }
      actions={[
        <DudarModalButton key="done" variant="filled" onClick={close}>
          {t.inviteDone}
        </DudarModalButton>,
      ]}
    />
  );
}
