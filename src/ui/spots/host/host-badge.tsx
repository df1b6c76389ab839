/*
 * Draws the host's pill with its menu while the room's phase is "open", and nothing otherwise. The
 * menu entries are rebuilt on each render from the host state, with `spotLinkRow` and
 * `inviteNumber` deciding the first row and whether friends can be invited. Room changes go out
 * through `h.act`, and the new state comes back through `useHost`. Closing is a separate function,
 * so it can be started from outside the pill too.
 */
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { Copy } from "@phosphor-icons/react/dist/csr/Copy";
import { GearSix } from "@phosphor-icons/react/dist/csr/GearSix";
import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { House } from "@phosphor-icons/react/dist/csr/House";
import { UserPlus } from "@phosphor-icons/react/dist/csr/UserPlus";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { DudarMenuAnchor, DudarSwitch, type MenuEntry, Spinner, toggleMenu } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { copyText } from "../../widgets/index.js";
import { SpotAvatarStack } from "../parts/faces.js";
import { dangerEntry } from "./danger-entry.js";
import styles from "./host.module.css";
import { confirmCloseSpot } from "./host-dialogs.js";
import { inviteNumber, spotLinkRow } from "./host-model.js";
import { inviteFriendsToSpot } from "./invite-dialog.js";
import { SpotLiveDot } from "./live-dot.js";
import { type Host, useHost } from "./use-host.js";

/** Closes the hosted room once the host confirms, then says so. */
export async function closeSpot(h: Host): Promise<void> {
  // The guest count only picks the dialog's wording and falls back to 0 when there is no host
  // state. Any answer but yes ends here, before anything is sent.
  if (!(await confirmCloseSpot(h.sheets, h.t, h.host?.people.length ?? 0))) return;
  // The toast depends on the result of `act`, so a close that did not go through is not announced
  // as done.
  if (await h.act("close the Spot", "close")) h.toast(h.t.hostClosed);
}

/**
 * The host's pill while a room is open: live dot, faces and the people count; it opens the room
 * menu with the link, inviting friends, the internet link, the room settings and closing.
 */
export function SpotHostBadge({ compact = false }: { compact?: boolean }) {
  const h = useHost();
  const { t, host } = h;
  // Comparing with `true` makes an account service that has no state yet count as signed out,
  // which hides the invite row.
  const signedIn = useService("account")?.signedIn === true;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also narrows the phase to its open form, which both model functions below
  // require.
  if (host?.phase.kind !== "open") return null;
  const phase = host.phase;
  // With the internet link enabled, reach "downloading" and progress 0.374, this is a busy row
  // reading 37 percent. With the link disabled the same phase gives the row with the local link
  // instead.
  const row = spotLinkRow(phase, host.publicLinkEnabled, host.reachProgress, t);
  const inviteTo = inviteNumber(phase, signedIn);
  const entries: MenuEntry[] = [
    row.kind === "busy"
      ? {
          kind: "view",
          key: "busy",
          view: (
            <div className={styles.menuBusy} data-testid="spot-reach-busy">
              <Spinner size={16} />
              <span>{row.text}</span>
            </div>
          ),
        }
      : {
          kind: "item",
          leading: row.reach === "internet" ? <Globe size={20} /> : <House size={20} />,
          label: (
            <span className={`${styles.menuText} ${styles.menuLink}`} data-testid="spot-menu-link">
              {row.text}
            </span>
          ),
          trailing: <Copy size={18} />,
          // Copies `row.url`, not the printed `row.text`, because the text has lost its scheme.
          // The toast appears only when the copy reports success.
          onPressed: () => void copyText(row.url).then((ok) => ok && h.toast(t.hostLinkCopied)),
        },
    ...(host.publicLinkEnabled && phase.reach === "failed"
      ? [
          {
            kind: "item",
            leading: (
              <span className={styles.danger} title={t.hostRetryTip}>
                <Warning size={20} />
              </span>
            ),
            label: <span title={t.hostRetryTip}>{t.hostRetry}</span>,
            // This row shows only while the link is enabled, so a retry means switching it off and
            // then on. Chaining the second call on the first keeps them in that order.
            onPressed: () =>
              void h
                .act("retry the internet link", "setPublicLinkEnabled", false)
                .then(() => h.act("retry the internet link", "setPublicLinkEnabled", true)),
          } satisfies MenuEntry,
        ]
      : []),
    ...(inviteTo !== null
      ? [
          {
            kind: "item",
            leading: <UserPlus size={20} />,
            label: t.hostInviteFriends,
            onPressed: () => void inviteFriendsToSpot(h.sheets, inviteTo),
          } satisfies MenuEntry,
        ]
      : []),
    { kind: "divider" },
    {
      kind: "item",
      leading: <Globe size={20} />,
      label: <span title={t.hostInternetLinkTip}>{t.hostInternetLink}</span>,
      trailing: (
        <span className={styles.menuSwitch}>
          <DudarSwitch
            checked={host.publicLinkEnabled}
            label={t.hostInternetLink}
            onChange={() => undefined}
          />
        </span>
      ),
      closeOnActivate: false,
      // The whole row does the switching, by sending the opposite of the value in this render; the
      // switch drawn inside it has an empty handler. `closeOnActivate: false` keeps the menu open,
      // so the switch can be seen to change.
      onPressed: () =>
        void h.act("switch the internet link", "setPublicLinkEnabled", !host.publicLinkEnabled),
    },
    {
      kind: "item",
      leading: <GearSix size={20} />,
      label: t.hostSpotSettings,
      onPressed: () => h.shell.openSettings("spots"),
    },
    { kind: "divider" },
    dangerEntry(t.spotsClose, () => void closeSpot(h)),
  ];
  // The same text serves as the visible label and as the label of the avatar stack, so both forms
  // of the pill give the party size and the limit.
  const label = compact
    ? t.hostBadgeCount(host.partySize, host.maxListeners)
    : t.hostBadgeLabel(host.partySize, host.maxListeners);
  return (
    <DudarMenuAnchor
      entries={entries}
      builder={(controller) => (
        <button
          type="button"
          className={styles.pill}
          data-compact={compact}
          data-testid="spot-host-badge"
          title={t.hostSpotSettings}
          onClick={() => toggleMenu(controller)}
        >
          <SpotLiveDot size={8} />
          <SpotAvatarStack
            faces={host.faces}
            seats={host.maxListeners}
            size={compact ? 20 : 24}
            maxShown={compact ? 2 : 4}
            label={label}
          />
          <span className={styles.pillLabel}>{label}</span>
          <CaretDown size={14} weight="bold" />
        </button>
      )}
    />
  );
}
