/*
 * Shows a one-button alert card and waits until it has closed. The caller supplies the message;
 * the title and button text come from the localizations.
 */
import { CellTower } from "@phosphor-icons/react/dist/csr/CellTower";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";
import styles from "../spots.module.css";

/** Says the room's connection did not open and points at the firewall; settles when it closes. */
export async function showSpotOpenFailed(
  sheets: DudarSheets,
  t: AppLocalizations,
  message: string,
): Promise<void> {
  // The card's boolean result is awaited but dropped, so callers learn that it closed and not how.
  await sheets.showDudarCard<boolean>((close) => (
    <DudarAlertDialog
      icon={<CellTower size={30} />}
      title={t.spotsOpenFailedTitle}
      content={
        <p className={styles.centredText} data-testid="spot-open-failed">
          {message}
        </p>
      }
      actions={[
        <DudarModalButton key="ok" variant="filled" onClick={() => close(false)}>
          {t.spotsOk}
        </DudarModalButton>,
      ]}
    />
  ));
}
