/*
 * Shows the battery exemption and autostart rows and keeps them in step with the host. Host
 * answers pass through the model's functions, which return the next state and perhaps a toast, and
 * `apply` carries out both. A read runs on mount and whenever the page becomes visible or focused.
 * Taps only ask the host to show a screen; the switch itself moves when a later read reports a
 * change.
 */
import { BatteryCharging } from "@phosphor-icons/react/dist/csr/BatteryCharging";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "../../l10n/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { SettingsTile } from "../design/index.js";
import { useLink } from "../link/index.js";
import { rowStyles, SwitchRow } from "../widgets/index.js";
import {
  afterOpenAutostart,
  afterOpenBattery,
  afterRead,
  afterRequest,
  type BackgroundState,
  type BackgroundStep,
  type BackgroundToast,
  initialBackgroundState,
} from "./background-settings-model.js";

const toastMs = 3000;

function toastText(toast: BackgroundToast, t: AppLocalizations): string {
  if (toast === "done") return t.backgroundDone;
  return toast === "noScreen" ? t.backgroundNoScreen : t.backgroundChooseOptimize;
}

/**
 * The playback page's "Background" rows: the battery exemption that keeps the app reachable with
 * the screen off, and a phone maker's autostart page. The switch shows the host's last answer,
 * read again whenever the window comes back; a host that does not answer leaves it off and disabled.
 */
export function BackgroundSettings() {
  const t = useL10n();
  const link = useLink();
  const shell = useShell();
  const [state, setState] = useState<BackgroundState>(initialBackgroundState);
  // Lets answers that arrive later build on the newest state instead of the one captured when the
  // call was made.
  const latest = useRef(state);
  latest.current = state;
  const apply = useCallback(
    (step: BackgroundStep) => {
      // Written before React renders, so two answers landing back to back do not overwrite each
      // other's changes.
      latest.current = step.state;
      setState(step.state);
      if (step.toast) shell.showToast(toastText(step.toast, t), { durationMs: toastMs });
    },
    [shell, t],
  );
  const read = useCallback(async () => {
    const answer = await link.call("background", "facts").catch(() => null);
    // A failed or refused call counts as unknown: null disables the switch, and the autostart row
    // disappears.
    const facts = answer?.ok ? answer.value : { unrestricted: null, hasAutostart: false };
    // Coming back can fire both events and so read twice. While waiting, the first read going from
    // true to false toasts "done" and ends the wait; the second already finds false and stays
    // silent.
    apply(afterRead({ ...latest.current, hasAutostart: facts.hasAutostart }, facts.unrestricted));
  }, [link, apply]);
  useEffect(() => {
    void read();
    const again = () => {
      if (document.visibilityState === "visible") void read();
    };
    document.addEventListener("visibilitychange", again);
    window.addEventListener("focus", again);
    return () => {
      document.removeEventListener("visibilitychange", again);
      window.removeEventListener("focus", again);
    };
  }, [read]);
  const shown = async (op: "requestUnrestricted" | "openBatterySettings" | "openAutostart") => {
    // A rejected call, a refusal and a plain false all count as not shown, which the callers turn
    // into the "noScreen" toast.
    const answer = await link.call("background", op).catch(() => null);
    return answer?.ok === true && answer.value === true;
  };
  const on = state.unrestricted === true;
  return (
    <>
      <SwitchRow
        title={t.backgroundStayActive}
        subtitle={on ? t.backgroundStayActiveOn : t.backgroundStayActiveOff}
        leading={
          <BatteryCharging
            size={22}
            weight={on ? "fill" : "regular"}
            color={on ? "var(--dudar-primary)" : "var(--dudar-on-surface-variant)"}
          />
        }
        checked={on}
        disabled={state.unrestricted === null}
        onChange={(next) => {
          if (next) void shown("requestUnrestricted").then((ok) => apply(afterRequest(latest.current, ok)));
          else {
            // The wait starts before the page is asked for, so a read that overtakes the answer
            // can still notice the loss. If no page was shown, `afterOpenBattery` ends the wait.
            apply({ state: { ...latest.current, waitingForRestore: true }, toast: null });
            void shown("openBatterySettings").then((ok) => apply(afterOpenBattery(latest.current, ok)));
          }
        }}
      />
      {state.hasAutostart ? (
        <SettingsTile
          title={<span className={rowStyles.rowTitle}>{t.backgroundAutostart}</span>}
          subtitle={t.backgroundAutostartHint}
          onClick={() =>
            void shown("openAutostart").then((ok) => apply(afterOpenAutostart(latest.current, ok)))
          }
        />
      ) : null}
    </>
  );
}
