import type { ScrobbleAnswer, ScrobblerState, ScrobbleService } from "../../core/scrobble/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export const kServiceNames: Readonly<Record<ScrobbleService, string>> = {
  listenbrainz: "ListenBrainz",
  lastfm: "Last.fm",
};

export interface AccountRow {
  readonly service: ScrobbleService;
  readonly title: string;
  readonly subtitle: string;
  /** The service dropped the app: the row says so until it connects again. */
  readonly refused: boolean;
  readonly action: "connect" | "disconnect";
  readonly actionLabel: string;
  readonly disabled: boolean;
}

export interface ScrobblePageView {
  readonly accounts: readonly AccountRow[];
  readonly queueText: string;
  readonly sendNow: { readonly label: string; readonly disabled: boolean } | null;
}

/** What the page shows of the scrobbler; before its first state arrives nothing is connected and everything waits. */
export function scrobblePageView(
  t: AppLocalizations,
  state: ScrobblerState | undefined,
  busy: boolean,
): ScrobblePageView {
  const disabled = busy || state === undefined;
  const userOf = (s: ScrobbleService) =>
    (s === "lastfm" ? state?.lastFmUser : state?.listenBrainzUser) ?? null;
  const accounts = (["listenbrainz", "lastfm"] as const).map((service): AccountRow => {
    const user = userOf(service);
    const refused = user === null && (state?.refused.includes(service) ?? false);
    return {
      service,
      title: kServiceNames[service],
      subtitle:
        user !== null ? t.scrobbleConnectedAs(user) : refused ? t.scrobbleRefused : t.scrobbleNotConnected,
      refused,
      action: user === null ? "connect" : "disconnect",
      actionLabel: user === null ? t.scrobbleConnect : t.scrobbleDisconnect,
      disabled,
    };
  });
  const pending = state?.pending ?? 0;
  return {
    accounts,
    queueText: t.scrobblePending(pending),
    sendNow: pending > 0 ? { label: t.scrobbleSendNow, disabled } : null,
  };
}

/** The longest credential the core takes; a longer paste is no key or token of either service. */
export const kCredentialChars = 200;

/**
 * The dialog's texts, trimmed and cut to what the core takes (the service then refuses such a
 * paste in words), once every one is filled in; null keeps the dialog open.
 */
export function filledFields(values: readonly string[]): string[] | null {
  const trimmed = values.map((v) => v.trim().slice(0, kCredentialChars));
  return trimmed.every((v) => v !== "") ? trimmed : null;
}

/** The toast after a connect step: the user it connected, or why not. */
export function answerToast(t: AppLocalizations, service: ScrobbleService, answer: ScrobbleAnswer): string {
  return "error" in answer
    ? t.scrobbleFailed(answer.error)
    : t.scrobbleConnected(kServiceNames[service], answer.user);
}

/**
 * What a view just shown tells of the services the scrobbler dropped before it started: the core's
 * notice of them went out with no window to show it. One notice; the page lists every service.
 */
export function earlierRefusalNotice(
  t: AppLocalizations,
  refused: readonly ScrobbleService[],
): string | null {
  const first = refused[0];
  return first === undefined ? null : t.scrobbleAuthLost(kServiceNames[first]);
}
