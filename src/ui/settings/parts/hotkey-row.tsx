/*
 * Draws one shortcut as a row and reports clicks on its two buttons to the caller. It holds no
 * state: whether it is recording, bound or taken comes in as props, so a click shows its effect
 * once the caller renders the row again.
 */
import { Record } from "@phosphor-icons/react/dist/csr/Record";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { HotkeyAction } from "../../../core/os/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { IconButton } from "../../widgets/index.js";
import { keycapsOf } from "../hotkey-model.js";
import styles from "../pages/hotkey-settings.module.css";

/** One shortcut: its action, whether another program holds it, its keys or "recording", and record and remove. */
export function HotkeyRow({
  texts,
  action,
  label,
  binding,
  taken,
  recording,
  onRecord,
  onRemove,
}: {
  texts: AppLocalizations;
  action: HotkeyAction;
  label: string;
  /**
   * Undefined means no keys are bound: the row then shows no keycaps, though both buttons stay
   * enabled, so `onRemove` can be called with nothing bound.
   */
  binding: { readonly vk: number; readonly mods: number } | undefined;
  /**
   * Independent of the other two states, so the notice can stand beside keycaps or the recording
   * text.
   */
  taken: boolean;
  /**
   * Wins over `binding`: the old keycaps are hidden while new keys are awaited.
   */
  recording: boolean;
  onRecord: () => void;
  onRemove: () => void;
}) {
  return (
    <div className={styles.row} data-hotkey-row={action}>
      <div className={styles.rowTexts}>
        <span className={styles.action}>{label}</span>
        {taken ? <span className={styles.taken}>{texts.hkTaken}</span> : null}
      </div>
      {recording ? (
        <span className={styles.recording}>{texts.hkRecording}</span>
      ) : binding ? (
        <span className={styles.caps} data-keycaps="">
          {keycapsOf(binding.vk, binding.mods, texts).map((cap, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a keycap's place is its key
            <span key={i} className={styles.cap}>
              {cap}
            </span>
          ))}
        </span>
      ) : null}
      <IconButton label={texts.hkRecord} onClick={onRecord}>
        <Record size={18} weight="bold" />
      </IconButton>
      <IconButton label={texts.hkRemove} onClick={onRemove}>
        <X size={18} weight="bold" />
      </IconButton>
    </div>
  );
}
