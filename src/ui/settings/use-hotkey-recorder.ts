/*
 * Keeps the state of recording a global shortcut and sends each change to the hotkeys service over
 * the link. Starting a recording names one action and moves focus to the recorder element, whose
 * key presses are then judged by recorderStep. A press is passed over, cancels the recording, or
 * goes to the core, which decides whether it binds. The bindings themselves are not kept here but
 * read from the service.
 */
import { type KeyboardEvent, useRef, useState } from "react";
import type { HotkeyAction } from "../../core/os/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";
import { settingChangeToasts } from "../widgets/index.js";
import { recorderStep } from "./hotkey-model.js";

/**
 * The shortcuts page's recorder: the action being recorded, the add menu, the keys that bind a
 * combination, and what the rows ask of the hotkeys service; failures reach the user as toasts.
 */
export function useHotkeyRecorder(texts: AppLocalizations, onToast: (text: string) => void) {
  const hotkeys = useService("hotkeys");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const [recording, setRecording] = useState<HotkeyAction | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const recorder = useRef<HTMLDivElement>(null);

  const record = (action: HotkeyAction) => {
    setMenuOpen(false);
    setRecording(action);
    recorder.current?.focus();
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = recorderStep(recording, { type: "keydown", repeat: e.repeat, key: e.key });
    // A passed key is not stopped, so handlers further up still see it, but while recording its
    // default action is held back.
    if (step === "pass") {
      // The shell's Space for play and pause rests while the page has the focus.
      if (e.key === " " && recording === null) e.preventDefault();
      if (recording !== null) e.preventDefault();
      return;
    }
    e.preventDefault();
    e.stopPropagation();
    // The null check also narrows the type, so the action sent below is certain to exist.
    if (step === "cancel" || recording === null) {
      setRecording(null);
      return;
    }
    const action = recording;
    const press = {
      key: e.key,
      code: e.code,
      altKey: e.altKey,
      ctrlKey: e.ctrlKey,
      shiftKey: e.shiftKey,
      metaKey: e.metaKey,
    };
    // The answer may come after the user has begun recording another action, so only a recording
    // of this same action is ended. An unusable combination leaves the recorder open for another
    // try.
    void core("record", link.call("hotkeys", "record", action, press)).then((answer) => {
      if (!answer.ok) return;
      if (answer.value === "bound") setRecording((now) => (now === action ? null : now));
      else if (answer.value === "unusable") onToast(texts.hkNeedsModifier);
    });
  };

  const unbind = (action: HotkeyAction) => {
    if (recording === action) setRecording(null);
    void core("unbind", link.call("hotkeys", "unbind", action));
  };

  return {
    hotkeys,
    recording,
    menuOpen,
    toggleMenu: () => setMenuOpen((o) => !o),
    recorder,
    record,
    onKey,
    unbind,
    setMediaKeys: (on: boolean) => void core("setMediaKeys", link.call("hotkeys", "setMediaKeys", on)),
    resetAll: () => void core("resetAll", link.call("hotkeys", "resetAll")),
  };
}
