/*
 * Builds the easter egg card, whose single button closes it, and hands the caller a promise to
 * wait on.
 */
import { Egg } from "@phosphor-icons/react/dist/csr/Egg";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import type { AppLocalizations } from "../../../l10n/index.js";
import { DudarAlertDialog, DudarModalButton, type DudarSheets } from "../../design/index.js";
import styles from "./host.module.css";

/** Celebrates the rare easter egg a song added to a room set off; answers when it closes. */
export function showSpotEggDialog(sheets: DudarSheets, t: AppLocalizations): Promise<void> {
  // `t` comes in as a parameter because this is a plain function, not a component, and so can't
  // call a hook for it. The final `then` drops the card's result.
  return sheets
    .showDudarCard<void>((close) => (
      <DudarAlertDialog
        icon={<Sparkle size={30} weight="fill" color="var(--dudar-primary)" />}
        title={t.eggTitle}
        content={
          <div className={styles.egg} data-testid="spot-egg-dialog">
            <span className={styles.eggMedal}>
              <Egg size={34} weight="fill" />
            </span>
            <p>{t.eggBody}</p>
          </div>
        }
        actions={[
          <DudarModalButton key="ok" variant="filled" onClick={() => close()}>
            {t.eggOk}
          </DudarModalButton>,
        ]}
      />
    ))
    .then(() => undefined);
}
