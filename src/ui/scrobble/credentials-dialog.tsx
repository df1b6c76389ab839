/*
 * Two dialogs for connecting a scrobbling account, both answering through the close function they
 * are given. The first collects texts and closes with them only once filledFields accepts them
 * all; the second just reports a yes or no.
 */
import { useState } from "react";
import { DudarAlertDialog, DudarModalButton, DudarTextField } from "../design/index.js";
import { filledFields } from "./scrobble-page-model.js";

export interface CredentialField {
  /**
   * Doubles as the React key, so labels must differ within one dialog.
   */
  readonly label: string;
  readonly help: string | null;
  readonly initial: string;
}

/** Asks for a service's credentials; every field after the first hides its text. */
export function CredentialsDialog(p: {
  title: string;
  fields: readonly CredentialField[];
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Called with the trimmed values in field order on confirm, and with nothing on cancel.
   */
  close(values?: string[]): void;
}) {
  // Read once, when the dialog mounts; fields passed later don't replace what was typed.
  const [values, setValues] = useState(() => p.fields.map((f) => f.initial));
  const confirm = () => {
    // Null when a field is blank: with "k" and two spaces nothing happens and the dialog stays
    // open.
    const filled = filledFields(values);
    if (filled) p.close(filled);
  };
  // The visible buttons sit outside the form, so the hidden submit button is what lets Enter send
  // a form with several fields.
  return (
    <DudarAlertDialog
      title={p.title}
      content={
        <form
          data-testid="scrobble-credentials"
          style={{ display: "flex", flexDirection: "column", gap: 12 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            confirm();
          }}
        >
          {p.fields.map((f, i) => (
            <DudarTextField
              key={f.label}
              label={f.label}
              value={values[i] ?? ""}
              secret={i > 0}
              {...(f.help ? { helper: f.help } : {})}
              onChange={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
            />
          ))}
          <button type="submit" hidden />
        </form>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => p.close()}>
          {p.cancelLabel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={confirm}>
          {p.confirmLabel}
        </DudarModalButton>,
      ]}
    />
  );
}

/** Waits while the user approves the app in the browser; true once they say they did. */
export function ApproveDialog(p: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Gets true from the confirm button and false from cancel.
   */
  close(approved?: boolean): void;
}) {
  return (
    <DudarAlertDialog
      title={p.title}
      content={<p data-testid="scrobble-approve">{p.text}</p>}
      actions={[
        <DudarModalButton key="cancel" onClick={() => p.close(false)}>
          {p.cancelLabel}
        </DudarModalButton>,
        <DudarModalButton key="ok" variant="filled" onClick={() => p.close(true)}>
          {p.confirmLabel}
        </DudarModalButton>,
      ]}
    />
  );
}
