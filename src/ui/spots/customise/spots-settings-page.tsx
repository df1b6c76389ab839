/*
 * Draws the settings page for Spots and exports the record that lists it under its category. The
 * page obtains one host object and hands it to most sections, which read the current settings from
 * `h.host` and send changes back through `h.act`, naming the host method and the new value. These
 * sections keep no copy of a setting, so a control shows a new value only once the host state
 * carries it. Counting in the statistics is the exception: it is read from the stats service and
 * written over the link.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { ChartBar } from "@phosphor-icons/react/dist/csr/ChartBar";
import { DoorOpen } from "@phosphor-icons/react/dist/csr/DoorOpen";
import { Envelope } from "@phosphor-icons/react/dist/csr/Envelope";
import { Handshake } from "@phosphor-icons/react/dist/csr/Handshake";
import { IdentificationCard } from "@phosphor-icons/react/dist/csr/IdentificationCard";
import { Link } from "@phosphor-icons/react/dist/csr/Link";
import { ListNumbers } from "@phosphor-icons/react/dist/csr/ListNumbers";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { Users } from "@phosphor-icons/react/dist/csr/Users";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import type { ReactNode } from "react";
import type { SpotExpelledView } from "../../../core/jam/index.js";
import {
  type SettingsPageProps,
  type SettingsPageRecord,
  useCoreCall,
  useShell,
} from "../../app-base/index.js";
import {
  DudarShapes,
  SettingsDivider,
  SettingsDropdown,
  SettingsTile,
  ShapeIconBadge,
} from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { openSettingsLink } from "../../settings/index.js";
import { rowStyles, SectionGroup, SettingsAnchor, SwitchRow } from "../../widgets/index.js";
import { SpotGifsSettings } from "../gif-settings-page.js";
import { type Host, SpotAutoPermissions, SpotExpelledTile, useHost } from "../host/index.js";
import { SpotReactionsSettings } from "../reaction-settings.js";
import { pageCapacities, type SpotDoorName } from "../spots-model.js";
import styles from "./customise.module.css";
import { SpotCustomize } from "./spot-customise.js";
import {
  fixedLinkTitle,
  friendsOfFriendsRow,
  removedNote,
  ruleForSmart,
  type SpotQueueRuleName,
  settingsDoors,
  smartRules,
} from "./spots-settings-model.js";

/** One radio row per choice, each with its subtitle; the row or its button picks it. */
function Radios<T extends string>({
  name,
  rows,
  current,
  pick,
}: {
  /**
   * Shared by the radios of one set, which is how the browser groups them. Two sets on the same
   * page need different names, as with the door and the queue rule here, or picking in one would
   * clear the other.
   */
  name: string;
  /**
   * The values double as React keys, so they must be unique within the set.
   */
  rows: readonly { value: T; title: string; subtitle: string; icon?: ReactNode }[];
  /**
   * A value that matches no row leaves the whole set unchecked.
   */
  current: T;
  /**
   * Reports the choice without marking it: the checked row follows `current`, so the caller has to
   * feed the new value back in.
   */
  pick: (value: T) => void;
}) {
  // The divider goes before each row but the first, so the set neither starts nor ends with one. A
  // caller that puts something next to the set adds its own.
  return rows.map((r, i) => (
    <div key={r.value}>
      {i > 0 && <SettingsDivider />}
      <SettingsTile
        leading={
          <input
            type="radio"
            className={styles.radio}
            name={name}
            checked={r.value === current}
            aria-label={r.title}
            onChange={() => pick(r.value)}
          />
        }
        title={r.title}
        subtitle={r.subtitle}
        trailing={r.icon}
        onClick={() => pick(r.value)}
      />
    </div>
  ));
}

/**
 * Shows the account's permanent room link, or the nudge to pick a name. The name is not edited
 * here: the button leads to the account settings.
 */
function FixedLink({ h }: { h: Host }) {
  const { t, shell } = h;
  const account = useService("account");
  // Covers both an account service with no value yet and a signed-out user; the section is left
  // out in either case.
  if (!account?.signedIn) return null;
  // A missing host does not hide this section. The link host then becomes null, and
  // `fixedLinkTitle` answers with the nudge even if the account has a name.
  return (
    <SectionGroup title={t.settingsRowSpotsLink} anchor="spots.link">
      <SettingsTile
        leading={<Link size={22} weight="bold" />}
        title={
          <span data-testid="spot-fixed-link">
            {fixedLinkTitle(h.host?.linkHost ?? null, account.status?.spotName ?? null, t)}
          </span>
        }
        subtitle={t.spotSetLinkSub}
        trailing={
          <button
            type="button"
            className={styles.tonal}
            onClick={() => openSettingsLink(shell, { category: "account", optionId: "account.info" })}
          >
            {t.spotSetChange}
          </button>
        }
      />
    </SectionGroup>
  );
}

/**
 * Lets the owner choose the door, friends of friends and, where the host offers it, whether an
 * account is required.
 */
function Access({ h }: { h: Host }) {
  const { t, host } = h;
  // Every row below reads a host setting, so without a host there is nothing to draw.
  if (!host) return null;
  // The first argument is a phrase for the action, the second the host method to call. `void`
  // drops the result, so nothing here waits for the change or reacts to its outcome.
  const door = (d: SpotDoorName) => void h.act("change who can come in", "setDoor", d);
  // With the invite door and a stored true, this gives an unchecked, disabled switch. Drawing it
  // sends nothing to the host, so the stored choice shows again once the door is open or ask.
  const fof = friendsOfFriendsRow(host.door, host.allowFriendsOfFriends);
  // Keyed by the door type, so a door added to that type fails to compile until it has an icon
  // here and words below. The list in `settingsDoors` gives no such error and has to be extended
  // by hand.
  const icons: Record<SpotDoorName, ReactNode> = {
    open: <DoorOpen size={20} />,
    ask: <Handshake size={20} />,
    invite: <Envelope size={20} />,
  };
  // Each pair is the title, then the subtitle; the rows below read them by position.
  const texts: Record<SpotDoorName, [string, string]> = {
    open: [t.hostDoorOpen, t.hostDoorOpenSub],
    ask: [t.hostDoorAsk, t.hostDoorAskSub],
    invite: [t.hostDoorInvite, t.hostDoorInviteSub],
  };
  // The registered-only row brings its own divider inside the condition, so hiding the row leaves
  // no stray line at the end.
  return (
    <SectionGroup title={t.spotSetWhoComesIn} anchor="spots.access">
      <div data-testid="spot-doors">
        <Radios
          name="spot-settings-door"
          rows={settingsDoors.map((d) => ({
            value: d,
            title: texts[d][0],
            subtitle: texts[d][1],
            icon: icons[d],
          }))}
          current={host.door}
          pick={door}
        />
      </div>
      <SettingsDivider />
      <SwitchRow
        title={t.hostFriendsOfFriends}
        subtitle={t.hostFriendsOfFriendsSub}
        leading={<UsersThree size={22} />}
        checked={fof.checked}
        disabled={fof.disabled}
        onChange={(on) => void h.act("change friends of friends", "setAllowFriendsOfFriends", on)}
      />
      {host.registeredOnly.shown && (
        <>
          <SettingsDivider />
          <SwitchRow
            title={t.settingsRowSpotsAccess}
            subtitle={host.registeredOnly.on ? t.settingsRowSpotsAccessHint : t.spotsRegisteredOnlyOff}
            leading={<IdentificationCard size={22} />}
            checked={host.registeredOnly.on}
            onChange={(on) => void h.act("change who must sign in", "setRegisteredOnly", on)}
          />
        </>
      )}
    </SectionGroup>
  );
}

/**
 * Shows the listener limit in words and offers the fixed choices of `pageCapacities`. The heading
 * and the dropdown both read `host.maxListeners`, so they cannot disagree.
 */
function Capacity({ h }: { h: Host }) {
  const { t, host } = h;
  if (!host) return null;
  return (
    <SectionGroup title={t.settingsRowSpotsCapacity} anchor="spots.capacity">
      <div className={styles.capacity}>
        <ShapeIconBadge
          shape={DudarShapes.cookie9}
          size={52}
          color="var(--dudar-primary-container)"
          iconColor="var(--dudar-on-primary-container)"
          icon={<Users size={24} weight="fill" color="var(--dudar-on-primary-container)" />}
        />
        <div className={styles.capacityWords}>
          <span className={styles.capacityHead} data-testid="spot-capacity-head">
            {t.spotSetUpTo(host.maxListeners)}
          </span>
          <span className={rowStyles.hint}>{t.settingsRowSpotsCapacityHint}</span>
        </div>
        <div className={styles.capacityDrop}>
          <SettingsDropdown
            value={host.maxListeners}
            maxWidth={220}
            choices={pageCapacities.map((n) => ({ value: n, label: t.spotSetCapacityChoice(n) }))}
            onChanged={(n) => void h.act("change the capacity", "setCapacity", n)}
          />
        </div>
      </div>
    </SectionGroup>
  );
}

/**
 * Presents the single stored queue rule as two controls: a switch between the plain order and
 * smart rules, and under it the choice between the two smart ones.
 */
function Queue({ h }: { h: Host }) {
  const { t, host } = h;
  if (!host) return null;
  // Used by both the switch and the radios, so each change of the turns ends in the same host
  // call.
  const rule = (r: SpotQueueRuleName) => void h.act("change the turns", "setQueueRule", r);
  // Derived from the rule, not stored on its own. The last smart choice is therefore not
  // remembered: from "byAdded", switching off sends "sequential", and switching on again sends
  // "byArrival".
  const smart = smartRules(host.queueRule);
  // The radios appear only when the rule is not "sequential", so the current rule is one of the
  // two rows offered and one of them is checked.
  return (
    <SectionGroup title={t.settingsRowSpotsQueue} anchor="spots.queue">
      <SwitchRow
        title={t.hostSmartRules}
        subtitle={t.hostSmartRulesSub}
        leading={<ListNumbers size={22} />}
        checked={smart}
        onChange={(on) => rule(ruleForSmart(on))}
      />
      {smart && (
        <>
          <SettingsDivider />
          <Radios
            name="spot-settings-rule"
            rows={[
              { value: "byArrival", title: t.hostByArrival, subtitle: t.hostByArrivalSub },
              { value: "byAdded", title: t.hostByAdded, subtitle: t.hostByAddedSub },
            ]}
            current={host.queueRule}
            pick={rule}
          />
          <p className={styles.note}>{t.hostTurnsNote}</p>
        </>
      )}
      <SettingsDivider />
      <SwitchRow
        title={t.hostGuestLibrary}
        subtitle={t.hostGuestLibrarySub}
        leading={<MusicNotes size={22} />}
        checked={host.allowGuestLibrary}
        onChange={(on) => void h.act("change guests' libraries", "setAllowGuestLibrary", on)}
      />
    </SectionGroup>
  );
}

/**
 * Lists the removed people under a note whose wording depends on whether there are any.
 */
function Removed({ h }: { h: Host }) {
  const { t } = h;
  // A missing host counts as an empty list, so this section stays on the page and shows the note
  // for nobody removed.
  const list = h.host?.expelled ?? [];
  return (
    <SectionGroup title={t.settingsRowSpotsExpelled} anchor="spots.expelled">
      <p className={styles.note} data-testid="spot-removed-note">
        {removedNote(list.length, t)}
      </p>
      {list.map((p: SpotExpelledView) => (
        <div key={p.id}>
          <SettingsDivider />
          <SpotExpelledTile h={h} person={p} compact={false} />
        </div>
      ))}
    </SectionGroup>
  );
}

/**
 * Holds the way to the Spots screen and, beneath it, the statistics switch. `CountSpots` draws its
 * own divider because it may draw nothing at all.
 */
function Rooms({ h }: { h: Host }) {
  const { t } = h;
  const shell = useShell();
  return (
    <SectionGroup title={t.settingsCategorySpots}>
      <SettingsAnchor id="spots.rooms">
        <SettingsTile
          leading={
            <span className={styles.roomIcon}>
              <Broadcast size={24} weight="bold" />
            </span>
          }
          title={<span className={styles.strong}>{t.settingsRowSpotsRooms}</span>}
          subtitle={t.settingsRowSpotsRoomsHint}
          trailing={
            <button
              type="button"
              className={styles.tonal}
              onClick={() => shell.goTo("spots", { settings: true })}
            >
              <Broadcast size={16} weight="bold" />
              {t.spotSetGoToSpots}
            </button>
          }
        />
      </SettingsAnchor>
      <CountSpots h={h} />
    </SectionGroup>
  );
}

/** Whether listening inside rooms goes into the statistics; absent until the statistics answer. */
function CountSpots({ h }: { h: Host }) {
  // The host object serves only for the texts here; the setting itself belongs to the stats
  // service.
  const { t } = h;
  const link = useLink();
  const core = useCoreCall();
  // Undefined and false differ: undefined means there is no answer yet and hides the row, while
  // false draws the switch turned off. A plain truthiness test would hide the row as soon as the
  // user switched counting off.
  const on = useService("stats")?.countSpots;
  if (on === undefined) return null;
  return (
    <>
      <SettingsDivider />
      <SwitchRow
        anchor="spots.stats"
        leading={
          <span className={styles.roomIcon}>
            <ChartBar size={24} weight="bold" />
          </span>
        }
        title={t.settingsRowSpotsStats}
        subtitle={t.settingsRowSpotsStatsHint}
        checked={on}
        onChange={(v) => void core("change counting in Spots", link.call("stats", "setCountSpots", v))}
      />
    </>
  );
}

/** The Spots settings: the card, reactions, the fixed link, who comes in, capacity, queue, permissions, removed people, GIFs. */
function SpotsSettingsPage(props: SettingsPageProps) {
  // Called once for the page and passed down, so the sections taking `h` work from the same host
  // state within a render.
  const h = useHost();
  const { t } = h;
  // The anchors here and in the sections are plain strings repeated in the `rows` list below.
  // Renaming or moving a section means changing that list too, as no type ties the two together.
  return (
    <>
      <SectionGroup title={t.settingsRowSpotsCard} anchor="spots.card">
        <p className={`${rowStyles.hint} ${styles.cardHint}`}>{t.settingsRowSpotsCardHint}</p>
        <SpotCustomize onToast={props.onToast} />
      </SectionGroup>
      <SpotReactionsSettings {...props} />
      <FixedLink h={h} />
      <Access h={h} />
      <Capacity h={h} />
      <Queue h={h} />
      <SectionGroup title={t.settingsRowSpotsPermissions} anchor="spots.permissions">
        <SpotAutoPermissions h={h} />
      </SectionGroup>
      <Removed h={h} />
      <Rooms h={h} />
      <SpotGifsSettings {...props} />
    </>
  );
}

/** The one page of the Spots category, its rows in the order it draws them. */
export const spotsSettingsPages: readonly SettingsPageRecord[] = [
  {
    category: "spots",
    rows: [
      "spots.card",
      "spots.reactions",
      "spots.link",
      "spots.access",
      "spots.capacity",
      "spots.queue",
      "spots.permissions",
      "spots.expelled",
      "spots.rooms",
      "spots.stats",
      "spots.gifs",
    ],
    Page: SpotsSettingsPage,
  },
];
