/*
 * Shows two rows, one telling whether settings follow the account and one opening the list of
 * synced options. Both read live service values, so the text changes with sign-in and with the
 * queued state.
 */
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { CloudCheck } from "@phosphor-icons/react/dist/csr/CloudCheck";
import { ListChecks } from "@phosphor-icons/react/dist/csr/ListChecks";
import { useL10n } from "../../app-base/index.js";
import { SettingsDivider, SettingsTile, useDudarSheets } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { rowStyles, SectionGroup } from "../../widgets/index.js";
import { settingsCardText } from "../sync-cards-model.js";
import { SyncedListDialog } from "./synced-list-dialog.js";

/** Whether the settings follow the account, and the list of which do. */
export function SettingsSyncCard() {
  const t = useL10n();
  const sheets = useDudarSheets();
  // Counts as signed out until the account service has a value.
  const signedIn = useService("account")?.signedIn ?? false;
  const synced = useService("syncedSettings");
  // Without a synced settings value nothing is taken as queued, so the text then rests on the
  // sign-in state alone.
  const text = settingsCardText(t, signedIn, synced?.queued ?? false);
  // An opened list keeps the ids from the render in which the row was clicked; later changes reach
  // it only when it is opened again. Without a service value the list gets no ids.
  const optionIds = synced?.optionIds ?? [];
  return (
    <SectionGroup title={t.syncSettingsTitle} anchor="privacy.syncSettings">
      <SettingsTile
        leading={
          <span className={rowStyles.leadingIcon}>
            <CloudCheck size={22} weight="fill" />
          </span>
        }
        title={<span className={rowStyles.rowTitle}>{t.syncSettingsFollow}</span>}
        subtitle={<span data-testid="sync-settings-state">{text}</span>}
      />
      <SettingsDivider />
      <SettingsTile
        leading={
          <span className={rowStyles.leadingIcon}>
            <ListChecks size={22} />
          </span>
        }
        title={<span className={rowStyles.rowTitle}>{t.syncSettingsSeeWhich}</span>}
        trailing={<CaretRight size={18} />}
        onClick={() =>
          void sheets.showDudarCard((close) => <SyncedListDialog optionIds={optionIds} close={close} />)
        }
      />
    </SectionGroup>
  );
}
