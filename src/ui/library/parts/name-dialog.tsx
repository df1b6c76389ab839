/*
 * Keeps the typed name in local state and hands it to close when the form is submitted or
 * confirmed, while cancelling calls close without a name.
 */
import { useState } from "react";
import { DudarAlertDialog, DudarModalButton, DudarTextField } from "../../design/index.js";

/** A dialog asking for a name: the playlist's new name, or a new playlist's. */
export function NameDialog(p: {
  title: string;
  label: string;
  initial: string;
  confirmLabel: string;
  cancelLabel: string;
  close(name?: string): void;
}) {
  // The initial name is read on mount only; a later change of the prop doesn't replace what was
  // typed.
  const [name, setName] = useState(p.initial);
  return (
    <DudarAlertDialog
      title={p.title}
      content={
        <form
          data-testid="name-dialog"
          onSubmit={(e) => {
            // Without this, Enter would make the browser submit the form and load a page.
            e.preventDefault();
            // The trimmed name is only tested: close gets it as typed, outer spaces included. A
            // refused name leaves the dialog open.
            if (name.trim() !== "") p.close(name);
          }}
        >
          <DudarTextField label={p.label} value={name} onChange={setName} />
        </form>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => p.close()}>
          {p.cancelLabel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={() => name.trim() !== "" && p.close(name)}>
          {p.confirmLabel}
        </DudarModalButton>,
      ]}
    />
  );
}
