/*
 * Shows a modal with one text field and closes with what was typed. Pressing Enter submits the
 * form and the save button calls close directly, and both pass the same text; cancelling or
 * dismissing passes nothing.
 */
import { type FormEvent, useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, DudarTextField } from "../../design/index.js";

/** Asks for a name, by default for the tool's current settings; closes with the text, or nothing. */
export function PresetNameDialog({
  close,
  title,
  label,
  initial = "",
}: {
  close: (name?: string) => void;
  title?: string;
  label?: string;
  initial?: string;
}) {
  const t = useL10n();
  // initial only seeds the field; later changes to the prop are not picked up.
  const [name, setName] = useState(initial);
  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // The text goes out as typed, untrimmed and possibly empty.
    close(name);
  };
  return (
    <DudarModal
      title={title ?? t.toolsSaveThese}
      content={
        <form onSubmit={submit} data-testid="preset-name-dialog">
          <DudarTextField label={label ?? t.toolsPresetName} value={name} onChange={setName} />
        </form>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.toolsCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" onClick={() => close(name)}>
          {t.toolsSave}
        </DudarModalButton>,
      ]}
      onClose={() => close()}
    />
  );
}
