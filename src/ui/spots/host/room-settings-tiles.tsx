/*
 * Builds the host's room settings as tiles whose values come straight from the room state, with no
 * local copy kept here. Each change goes through the host's act call, and the rows show the new
 * value once the room state carries it. The door and turn choices share one radio list; the other
 * settings are switches, except the name, which is edited in a dialog.
 */
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import type { SpotDoor, SpotQueueRule } from "../../../core/jam/index.js";
import { SettingsDivider, SettingsTile } from "../../design/index.js";
import { SwitchRow } from "../../widgets/index.js";
import styles from "./host.module.css";
import { editSpotTitle } from "./host-dialogs.js";
import { spotNameShown } from "./host-model.js";
import type { Host } from "./use-host.js";

/** One radio row per option, each with its subtitle; the row or its button picks it. */
function RadioRows<T extends string>({
  name,
  options,
  current,
  onPick,
}: {
  /**
   * Groups the radio inputs in the browser, so two lists on the same page need different names or
   * choosing in one would clear the other.
   */
  name: string;
  /**
   * Each entry is value, title, subtitle. The value is also the React key, so it must not repeat
   * within a list.
   */
  options: readonly (readonly [T, string, string])[];
  current: T;
  /**
   * Called by the radio's change and by the row's click. The click is not compared with the
   * current value, so the handler must accept the value already chosen.
   */
  onPick: (value: T) => void;
}) {
  return options.map(([value, title, subtitle]) => (
    <SettingsTile
      key={value}
      leading={
        <input
          type="radio"
          className={styles.radio}
          name={name}
          checked={value === current}
          aria-label={title}
          onChange={() => onPick(value)}
        />
      }
      title={title}
      subtitle={subtitle}
      onClick={() => onPick(value)}
    />
  ));
}

/** The room settings rows: its name, who comes in, friends of friends, the turn rule, guests' libraries. */
export function SpotQueueSettingsTiles({ h }: { h: Host }) {
  const { t, host } = h;
  if (!host) return null;
  // The answer of the call is dropped, because the checked row follows the room's door and not the
  // click.
  const door = (d: SpotDoor) => void h.act("change who can come in", "setDoor", d);
  const rule = (r: SpotQueueRule) => void h.act("change the turns", "setQueueRule", r);
  // With "invite" chosen, the friends-of-friends switch below shows off and is disabled, though
  // the stored setting is not changed; choosing another door shows it again.
  const doors: readonly [SpotDoor, string, string][] = [
    ["open", t.hostDoorOpen, t.hostDoorOpenSub],
    ["ask", t.hostDoorAsk, t.hostDoorAskSub],
    ["invite", t.hostDoorInvite, t.hostDoorInviteSub],
  ];
  // The third rule, "sequential", has no row here: it is what the smart rules switch sets when
  // turned off.
  const rules: readonly [SpotQueueRule, string, string][] = [
    ["byArrival", t.hostByArrival, t.hostByArrivalSub],
    ["byAdded", t.hostByAdded, t.hostByAddedSub],
  ];
  // Any rule but "sequential" counts as smart. Turning the switch on picks "byArrival", so an
  // earlier "byAdded" is not restored after off and on.
  const smart = host.queueRule !== "sequential";
  return (
    <>
      <SettingsTile
        title={t.hostSpotName}
        subtitle={spotNameShown(host.spotTitle, host.hostName, t)}
        trailing={<PencilSimple size={20} />}
        onClick={() =>
          void editSpotTitle(h.sheets, t, host.spotTitle, host.hostName).then((text) => {
            // Only undefined skips the call; an empty text is sent on like any other.
            if (text !== undefined) void h.act("rename the Spot", "setSpotTitle", text);
          })
        }
      />
      <SettingsDivider />
      <p className={styles.heading}>{t.hostWhoComesIn}</p>
      <RadioRows name="spot-door" options={doors} current={host.door} onPick={door} />
      <SwitchRow
        title={t.hostFriendsOfFriends}
        subtitle={t.hostFriendsOfFriendsSub}
        checked={host.allowFriendsOfFriends && host.door !== "invite"}
        disabled={host.door === "invite"}
        onChange={(on) => void h.act("change friends of friends", "setAllowFriendsOfFriends", on)}
      />
      <SettingsDivider />
      <SwitchRow
        title={t.hostSmartRules}
        subtitle={t.hostSmartRulesSub}
        checked={smart}
        onChange={(on) => rule(on ? "byArrival" : "sequential")}
      />
      {smart && (
        <>
          <RadioRows name="spot-rule" options={rules} current={host.queueRule} onPick={rule} />
          <p className={styles.note}>{t.hostTurnsNote}</p>
        </>
      )}
      <SettingsDivider />
      <SwitchRow
        title={t.hostGuestLibrary}
        subtitle={t.hostGuestLibrarySub}
        checked={host.allowGuestLibrary}
        onChange={(on) => void h.act("change guests' libraries", "setAllowGuestLibrary", on)}
      />
    </>
  );
}
