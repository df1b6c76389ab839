/*
 * Supplies the host's three sections of the Spots settings and the records that register them.
 * Each page reads the host state through `useHost` and hands it to shared tiles inside a titled
 * group. None of them checks for an open room, so the tiles have to cope with that state
 * themselves.
 */
import type { SpotExpelledView } from "../../../core/jam/index.js";
import type { SettingsPageProps, SettingsPageRecord } from "../../app-base/index.js";
import { SectionGroup } from "../../widgets/index.js";
import { SpotAutoPermissions } from "./auto-permissions.js";
import { SpotExpelledTile } from "./expelled-tile.js";
import styles from "./host.module.css";
import { SpotQueueSettingsTiles } from "./room-settings-tiles.js";
import { useHost } from "./use-host.js";

function PermissionsPage({ texts: t }: SettingsPageProps) {
  const h = useHost();
  return (
    <SectionGroup title={t.settingsRowSpotsPermissions} anchor="spots.permissions">
      <SpotAutoPermissions h={h} />
    </SectionGroup>
  );
}

function QueuePage({ texts: t }: SettingsPageProps) {
  const h = useHost();
  return (
    <SectionGroup title={t.settingsRowSpotsQueue} anchor="spots.queue">
      <SpotQueueSettingsTiles h={h} />
    </SectionGroup>
  );
}

function ExpelledPage({ texts: t }: SettingsPageProps) {
  const h = useHost();
  // Without host state the list falls back to empty, so the page shows its note instead of
  // failing.
  const list = h.host?.expelled ?? [];
  // The tiles are the ones used in the people panel, here in their full form rather than the
  // compact one.
  return (
    <SectionGroup title={t.settingsRowSpotsExpelled} anchor="spots.expelled">
      {list.length === 0 ? (
        <p className={styles.note}>{t.hostNobodyRemoved}</p>
      ) : (
        list.map((p: SpotExpelledView) => <SpotExpelledTile key={p.id} h={h} person={p} compact={false} />)
      )}
    </SectionGroup>
  );
}

/** The Spots settings' sections of the host: the room settings, arrival permissions, removed people. */
export const spotHostPages: readonly SettingsPageRecord[] = [
  { category: "spots", rows: ["spots.queue"], Page: QueuePage },
  { category: "spots", rows: ["spots.permissions"], Page: PermissionsPage },
  { category: "spots", rows: ["spots.expelled"], Page: ExpelledPage },
];
