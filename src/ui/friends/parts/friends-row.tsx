/*
 * Draws a single row for five kinds of entry: friend, invite, incoming, outgoing and blocked. The
 * kind chooses both halves of the row: who describes the person, and actions gives the buttons
 * that suit the entry. The buttons call the shared FriendsRowActions with the row's id or person,
 * so the row itself keeps no state and does no work.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { AppLocalizations } from "../../../l10n/index.js";
import { PersonAvatar } from "../../app-base/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import styles from "../friends.module.css";
import type { FriendsRow as Row } from "../friends-page-model.js";
import type { FriendsRowActions } from "../use-friends-page.js";

/**
 * An icon button has no text of its own, so the label serves both as the tooltip and as the name
 * read by screen readers.
 */
function Round({
  label,
  primary,
  onClick,
  children,
}: {
  label: string;
  primary?: boolean;
  /** None draws the action disabled. */
  onClick: (() => void) | null;
  children: React.ReactNode;
}) {
  // A null onClick sets disabled and is turned into undefined for the button's handler.
  return (
    <button
      type="button"
      className={styles.round}
      data-variant={primary ? "primary" : undefined}
      title={label}
      aria-label={label}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
    >
      {children}
    </button>
  );
}

/** One person of a list: who they are and what can be done about them. */
export function FriendsRow({
  t,
  row,
  actions: a,
}: {
  t: AppLocalizations;
  row: Row;
  actions: FriendsRowActions;
}) {
  // Switching on row.kind narrows the row, so each case can read the fields of its own kind, such
  // as cover for a friend or link for an invite.
  const actions = () => {
    switch (row.kind) {
      // When a.invite is null, the && passes null on and Round draws the button disabled instead
      // of leaving a gap. The menu button stays active either way.
      case "friend":
        return (
          <>
            {row.cover && (
              <span data-testid="friends-row-cover">
                <CoverArtThumbnail coverPath={row.cover} size={44} radius={10} token={a.token} />
              </span>
            )}
            <Round label={t.friendsInvite} onClick={a.invite && (() => a.invite?.(row.person))}>
              <Broadcast size={18} />
            </Round>
            <Round label={t.friendsMenu(row.title)} onClick={() => a.menu(row.person)}>
              <DotsThree size={20} />
            </Round>
          </>
        );
      // An invite without a link can still be dismissed, but it gets no join button. The link is
      // tested again inside the handler because TypeScript does not carry the outer check into the
      // closure.
      case "invite":
        return (
          <>
            <Round label={t.friendsDismiss} onClick={() => a.dismissInvite(row.id)}>
              <X size={18} />
            </Round>
            {row.link && (
              <button
                type="button"
                className={styles.button}
                data-variant="filled"
                onClick={() => row.link && a.joinInvite(row.id, row.link)}
              >
                {t.friendsJoin}
              </button>
            )}
          </>
        );
      case "incoming":
        return (
          <>
            <Round label={t.friendsAccept} primary onClick={() => a.accept(row.id, row.title)}>
              <Check size={18} />
            </Round>
            <Round label={t.friendsDecline} onClick={() => a.decline(row.id)}>
              <X size={18} />
            </Round>
          </>
        );
      // Withdrawing one's own request uses the same decline action as refusing someone else's,
      // with this row's id.
      case "outgoing":
        return (
          <Round label={t.friendsCancelRequest} onClick={() => a.decline(row.id)}>
            <X size={18} />
          </Round>
        );
      case "blocked":
        return (
          <button
            type="button"
            className={styles.button}
            data-variant="text"
            onClick={() => a.unblock(row.id)}
          >
            {t.friendsUnblock}
          </button>
        );
    }
  };
  // Friend rows add a handle, a status and, where present, a room and a time. The other kinds have
  // a title and an optional subtitle.
  const who =
    row.kind === "friend" ? (
      <>
        <PersonAvatar person={row.person} size={46} animate={false} />
        <span className={styles.who}>
          <span className={styles.name}>
            {row.title}
            {row.handle && <span className={styles.handle}>{row.handle}</span>}
          </span>
          <span className={styles.status} data-listening={row.listening}>
            {row.status}
          </span>
          {row.room && <span className={styles.room}>{row.room}</span>}
          {row.time && <span className={styles.time}>{row.time}</span>}
        </span>
      </>
    ) : (
      <>
        <PersonAvatar person={row.person} size={46} animate={false} />
        <span className={styles.who}>
          <span className={styles.name}>{row.title}</span>
          {row.subtitle && <span className={styles.sub}>{row.subtitle}</span>}
        </span>
      </>
    );
  // A profile can be opened from a friend row whose person has a handle; other rows use a plain
  // span with the same class. The action buttons sit beside that button rather than inside it,
  // because HTML does not allow nested buttons.
  return (
    <div
      className={styles.row}
      data-testid={`friends-row-${row.kind}`}
      data-highlight={row.kind === "invite"}
    >
      {row.kind === "friend" && row.person.handle ? (
        <button
          type="button"
          className={styles.tapWho}
          aria-label={t.friendsSeeProfileOf(row.title)}
          onClick={() => a.openProfile(row.person)}
        >
          {who}
        </button>
      ) : (
        <span className={styles.tapWho}>{who}</span>
      )}
      {actions()}
    </div>
  );
}
