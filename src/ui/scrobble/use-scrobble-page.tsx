/*
 * Drives the scrobbling page: it turns the scrobble service's state into a view and hands the page
 * two triggers, `act` and `sendNow`, that start work and return nothing. Both go through `run`,
 * which admits one task at a time and turns a thrown error into a toast. Link calls pass through
 * `answered`, so a failed call becomes such an error. In the connect flows a dialog's answer feeds
 * the next call, and closing the dialog without one ends the flow silently.
 */
import { useEffect, useRef, useState } from "react";
import type { ScrobbleService } from "../../core/scrobble/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { useDudarSheets } from "../design/index.js";
import { type CallResult, useLink, useService } from "../link/index.js";
import { ApproveDialog, type CredentialField, CredentialsDialog } from "./credentials-dialog.js";
import { answerToast, scrobblePageView } from "./scrobble-page-model.js";

/** A link call's value; a call the core could not answer fails the step with its message. */
async function answered<R>(call: Promise<CallResult<R>>): Promise<R> {
  // Only a failed call throws here. An answer that itself reports an error is still a value, so
  // callers look at it themselves, as `connectLastFm` does with `"error" in started`.
  const r = await call;
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

/**
 * The scrobbling page's state and steps: connecting either account through its dialogs,
 * disconnecting, and sending the waiting plays; one step at a time, each failure told.
 */
export function useScrobblePage(texts: AppLocalizations, onToast: (text: string) => void) {
  const state = useService("scrobble");
  const link = useLink();
  const sheets = useDudarSheets();
  const [busy, setBusy] = useState(false);
  // The lock is a ref because `busy` changes only with the next render: two clicks before that
  // render would both read `busy` as false, while the ref is already true for the second.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const view = scrobblePageView(texts, state, busy);

  // One step at a time: a flow's dialogs count as part of it.
  const run = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch (e) {
      onToast(texts.scrobbleFailed(e instanceof Error ? e.message : String(e)));
    } finally {
      // Being in `finally`, this also unlocks after an early return from a cancelled dialog.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const ask = (title: string, fields: readonly CredentialField[]) =>
    sheets.showDudarCard<string[]>((close) => (
      <CredentialsDialog
        title={title}
        fields={fields}
        cancelLabel={texts.scrobbleCancel}
        confirmLabel={texts.scrobbleConnect}
        close={close}
      />
    ));

  const connectListenBrainz = () =>
    run(async () => {
      const values = await ask(texts.scrobbleConnectListenBrainz, [
        { label: texts.scrobbleUserToken, help: texts.scrobbleUserTokenHelp, initial: "" },
      ]);
      if (!values) return;
      const answer = await answered(link.call("scrobble", "connectListenBrainz", values[0] ?? ""));
      onToast(answerToast(texts, "listenbrainz", answer));
    });

  const connectLastFm = () =>
    run(async () => {
      // Read before the dialog opens so the key field can start filled in; if this call fails, no
      // dialog appears.
      const storedKey = await answered(link.call("scrobble", "lastFmKey"));
      const values = await ask(texts.scrobbleConnectLastFm, [
        { label: texts.scrobbleApiKey, help: texts.scrobbleApiKeyHelp, initial: storedKey },
        { label: texts.scrobbleSharedSecret, help: null, initial: "" },
      ]);
      if (!values) return;
      const started = await answered(link.call("scrobble", "startLastFm", values[0] ?? "", values[1] ?? ""));
      if ("error" in started) {
        onToast(answerToast(texts, "lastfm", started));
        return;
      }
      // The page may have closed while the call was under way, and then no approval dialog is
      // opened.
      if (!shown.current) return;
      const approved = await sheets.showDudarCard<boolean>((close) => (
        <ApproveDialog
          title={texts.scrobbleConnectLastFm}
          text={texts.scrobbleAuthorise}
          cancelLabel={texts.scrobbleCancel}
          confirmLabel={texts.scrobbleAuthorised}
          close={close}
        />
      ));
      // Only an explicit true goes on to `finishLastFm`; false and a card closed without an answer
      // both stop here.
      if (approved !== true) return;
      onToast(answerToast(texts, "lastfm", await answered(link.call("scrobble", "finishLastFm"))));
    });

  const act = (service: ScrobbleService, action: "connect" | "disconnect") => {
    if (action === "disconnect") return run(() => answered(link.call("scrobble", "disconnect", service)));
    return service === "lastfm" ? connectLastFm() : connectListenBrainz();
  };

  return {
    view,
    act: (service: ScrobbleService, action: "connect" | "disconnect") => void act(service, action),
    sendNow: () => void run(() => answered(link.call("scrobble", "sendNow"))),
  };
}
