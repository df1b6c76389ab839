/*
 * Shows a placeholder settings card with a title, a close button and one line of text, keeping no
 * state: closing is left to the caller through onClose, and bottomInset sets how far the frame
 * stays above the bottom edge.
 */
import { X } from "@phosphor-icons/react";
import { useL10n } from "../../app-base/index.js";
import styles from "./shell-layout.module.css";
import type { SettingsSlotProps } from "./shell-slots.js";

/** The settings window's frame until the settings screens exist: a title, a close button, a line. */
export function StandInSettings({ phone, bottomInset, onClose }: SettingsSlotProps) {
  const texts = useL10n();
  // A false phone flag becomes undefined, so React omits data-phone and a style can select on its
  // mere presence.
  return (
    <div className={styles.settingsStandIn} style={{ bottom: bottomInset }}>
      <div className={styles.settingsCard} data-phone={phone || undefined}>
        <div className={styles.settingsBody}>
          <header className={styles.settingsHead}>
            <h2 className={styles.settingsTitle}>{texts.shellSettingsTitle}</h2>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={texts.shellToastClose}
              onClick={onClose}
            >
              <X size={20} weight="bold" />
            </button>
          </header>
          <p className={styles.emptyLine}>{texts.shellSettingsEmpty}</p>
        </div>
      </div>
    </div>
  );
}
