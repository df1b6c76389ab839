/*
 * Shows the dialog that spotVersionDialog describes for a blocked room and reports the choice
 * through answer. The model decides the texts, the icon and which buttons exist; this component
 * only turns them into elements.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, Glyph } from "../../design/index.js";
import { type SpotVersionBlock, spotVersionDialog } from "../update-model.js";
import styles from "./update.module.css";
import { hourglassGlyph, updateGlyph } from "./update-glyph.js";

/** Why a room cannot be joined with this build; answers true when the user chose to update. */
export function SpotVersionDialog({
  block,
  answer,
}: {
  block: SpotVersionBlock;
  /**
   * True comes from the update button alone; later and ok both answer false.
   */
  answer: (update: boolean) => void;
}) {
  const d = spotVersionDialog(block, useL10n());
  // A null label means the button does not exist. The filter removes those gaps, so the dialog
  // receives only real buttons, in the order later, update, ok.
  const actions = [
    d.laterLabel === null ? null : (
      <DudarModalButton key="later" onClick={() => answer(false)}>
        {d.laterLabel}
      </DudarModalButton>
    ),
    d.update === null ? null : (
      <DudarModalButton key="update" variant="filled" onClick={() => answer(true)}>
        <span className={styles.buttonWithIcon}>
          <Glyph glyph={updateGlyph} size={18} />
          {d.update}
        </span>
      </DudarModalButton>
    ),
    d.okLabel === null ? null : (
      <DudarModalButton key="ok" variant="filled" onClick={() => answer(false)}>
        {d.okLabel}
      </DudarModalButton>
    ),
  ].filter((a) => a !== null);
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={d.icon === "download" ? updateGlyph : hourglassGlyph} size={36} />}
      title={d.title}
      content={<p className={styles.centred}>{d.body}</p>}
      actions={actions}
    />
  );
}
