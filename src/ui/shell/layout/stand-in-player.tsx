import { useL10n } from "../../app-base/index.js";
import type { ShellPlayer, SidePanelProps } from "./shell-slots.js";
import styles from "./stand-in-chrome.module.css";

function Nothing() {
  return null;
}

/** The side panel's card with only its close button, until the panels exist. */
function StandInSidePanel({ panel, width, onClose }: SidePanelProps) {
  const texts = useL10n();
  return (
    <div style={{ width, padding: 16, boxSizing: "border-box" }} data-panel={panel}>
      <button type="button" className={styles.entry} onClick={onClose}>
        {texts.shellToastClose}
      </button>
    </div>
  );
}

/** The player's slots, empty until the player views exist. */
export const standInPlayer: ShellPlayer = {
  PlayerBar: Nothing,
  MiniPlayer: Nothing,
  SidePanel: StandInSidePanel,
};
