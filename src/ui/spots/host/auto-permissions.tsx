/*
 * Lets the host choose who may add songs and who may control playback on arriving. Both dropdowns
 * call the same "setAutoGrant" action but send only their own key, `queue` or `control`. When
 * `showsChosenFriends` says so for the two grants, the friends follow as checkboxes whose ticks
 * come from the host's state.
 */
import { GameController } from "@phosphor-icons/react/dist/csr/GameController";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { type Friend, personLabel } from "../../../core/friends/rules/index.js";
import { PersonAvatar } from "../../app-base/index.js";
import { SettingsDivider, SettingsDropdownTile } from "../../design/index.js";
import { useService } from "../../link/index.js";
import styles from "./host.module.css";
import { grantChoices, showsChosenFriends } from "./host-model.js";
import type { Host } from "./use-host.js";

/** Who gets each right on arriving, and the friends chosen for it. */
export function SpotAutoPermissions({ h }: { h: Host }) {
  const { t, host } = h;
  // The list is empty while the friends service isn't there, which reads the same as having no
  // friends.
  const friends = useService("friends")?.friends ?? [];
  // This return has to stay below `useService`: React needs the same hooks in the same order on
  // every render, also before there is a host.
  if (!host) return null;
  const choices = grantChoices(t);
  return (
    <>
      <p className={styles.note}>{t.hostAutoExplain}</p>
      <SettingsDivider />
      <SettingsDropdownTile
        title={t.hostCanAddSongs}
        icon={<Queue size={22} />}
        value={host.autoQueueGrant}
        choices={choices}
        onChanged={(queue) => void h.act("change who can add songs", "setAutoGrant", { queue })}
      />
      <SettingsDivider />
      <SettingsDropdownTile
        title={t.hostCanControl}
        icon={<GameController size={22} />}
        value={host.autoControlGrant}
        choices={choices}
        onChanged={(control) => void h.act("change who can control", "setAutoGrant", { control })}
      />
      {showsChosenFriends(host.autoQueueGrant, host.autoControlGrant) && (
        <>
          <SettingsDivider />
          <p className={styles.heading}>{t.hostGrantChosen}</p>
          {friends.length === 0 ? (
            <p className={styles.note}>{t.hostNoFriends}</p>
          ) : (
            friends.map((f: Friend) => {
              // The tick is controlled by this value, so a click only asks for the opposite, and
              // the box follows once `host.chosenFriends` has changed.
              const chosen = host.chosenFriends.includes(f.id);
              return (
                <label key={f.id} className={styles.friendRow}>
                  <PersonAvatar person={f} size={32} animate={false} />
                  <span>{personLabel(f)}</span>
                  <input
                    type="checkbox"
                    className={styles.radio}
                    checked={chosen}
                    onChange={() => void h.act("choose the friend", "setChosenFriend", f.id, !chosen)}
                  />
                </label>
              );
            })
          )}
        </>
      )}
    </>
  );
}
