import { type FormEvent, useState } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, DudarTextField } from "../../design/index.js";

/** Asks for a name for the tool's current settings; closes with the text, or nothing. */
export function PresetNameDialog({ close }: { close: (name?: string) => void }) {
  const t = useL10n();
  const [name, setName] = useState("");
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(name);
  };
  return (
    <DudarModal
      title={t.toolsSaveThese}
      content={
        <form onSubmit={submit} data-testid="preset-name-dialog">
          <DudarTextField label={t.toolsPresetName} value={name} onChange={setName} />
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
