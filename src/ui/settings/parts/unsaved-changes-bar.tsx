/*
 * Shows the state of an account draft and offers to save or reset it. The bar subscribes to the
 * draft and to its separate `nudge` counter: dirty or saving makes it visible, and a rising
 * counter sets its tone and starts a shake. Save and reset first put the counter back to 0, then
 * await the draft and report failures as a toast. The shake is a child component that draws
 * nothing and moves the bar through a CSS variable.
 */
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { errorText, logger } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { Glyph, useAmbientTicker } from "../../design/index.js";
import type { AccountDraft } from "../account-draft.js";
import { barTone, kShakeMs, saveToastText, shakeOffset } from "../unsaved-bar-model.js";
import styles from "./unsaved-changes-bar.module.css";

const log = logger("Settings");

function useDraft(draft: AccountDraft) {
  const subscribe = (fn: () => void) => {
    const a = draft.addListener(fn);
    const b = draft.nudge.addListener(fn);
    return () => {
      a();
      b();
    };
  };
  // The snapshot is a string, such as "true|false|2", because React compares snapshots by
  // identity: a fresh object on each call would look like an endless change. A field added to the
  // result below must be added here too, or its changes go unnoticed.
  const key = () => `${draft.isDirty}|${draft.saving}|${draft.nudge.value}`;
  useSyncExternalStore(subscribe, key);
  return { dirty: draft.isDirty, saving: draft.saving, nudges: draft.nudge.value };
}

/** Floats over the settings page while edits wait; refused leaves turn it red and shake it. */
export function UnsavedChangesBar({
  draft,
  texts,
  onToast,
}: {
  draft: AccountDraft;
  texts: AppLocalizations;
  onToast: (text: string) => void;
}) {
  const { dirty, saving, nudges } = useDraft(draft);
  // Saving counts as well, so the bar stays up until the save ends even if the draft is no longer
  // dirty.
  const shown = dirty || saving;
  const bar = useRef<HTMLDivElement>(null);
  const [shakes, setShakes] = useState(0);
  // Starts at the present count, so mounting with old nudges does not shake the bar.
  const lastNudges = useRef(nudges);
  useEffect(() => {
    // The drop to 0 made by save and reset is no nudge. `shakes` keeps growing across such drops,
    // so each shake gets a new key and a freshly mounted `Shake`.
    if (nudges !== lastNudges.current && nudges > 0) setShakes((n) => n + 1);
    lastNudges.current = nudges;
  }, [nudges]);

  const save = async () => {
    draft.nudge.value = 0;
    try {
      const errors = await draft.save();
      // Errors the save returns are worded here, while a thrown one goes to the catch; `queued` is
      // read after the save has settled.
      onToast(saveToastText(texts, errors, draft.queued));
    } catch (e) {
      // A save that fails outright still tells the user, and the edits stay for another try.
      log(`save failed: ${errorText(e)}`);
      onToast(errorText(e));
    }
  };
  // The click handler discards this promise, so a failure has to be caught and shown here. Success
  // brings no toast.
  const reset = async () => {
    draft.nudge.value = 0;
    try {
      await draft.reset();
    } catch (e) {
      log(`reset failed: ${errorText(e)}`);
      onToast(errorText(e));
    }
  };

  return (
    <div
      ref={bar}
      className={styles.bar}
      data-shown={shown || undefined}
      data-tone={barTone(nudges)}
      data-testid="unsaved-changes-bar"
      aria-hidden={!shown}
      inert={!shown}
    >
      {shakes > 0 ? <Shake key={shakes} target={bar} /> : null}
      <Glyph glyph={{ family: "PhosphorFill", codePoint: null, icon: Warning }} size={18} />
      <span className={styles.text}>{texts.settingsUnsaved}</span>
      <div className={styles.actions}>
        <button type="button" className={styles.reset} disabled={saving} onClick={() => void reset()}>
          {texts.settingsReset}
        </button>
        <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
          {saving ? (
            <span className={styles.ring} role="progressbar" aria-label={texts.settingsSaveChanges} />
          ) : (
            texts.settingsSaveChanges
          )}
        </button>
      </div>
    </div>
  );
}

function Shake({ target }: { target: { current: HTMLDivElement | null } }) {
  const [running, setRunning] = useState(true);
  useAmbientTicker(
    (elapsed) => {
      // Capped at 1, so the last tick writes the offset for exactly 1 before the ticker is
      // stopped, however late it comes.
      const v = Math.min(1, elapsed / kShakeMs);
      target.current?.style.setProperty("--shake", `${shakeOffset(v)}px`);
      if (v >= 1) setRunning(false);
    },
    { running },
  );
  return null;
}
