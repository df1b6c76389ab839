/*
 * Pins down the pure functions behind the scrobbling page with real English and Spanish texts, so
 * a changed wording fails here too. A table of states covers the rows, and the rest covers the
 * dialog's fields and the toasts.
 */
import { describe, expect, test } from "vitest";
import type { ScrobblerState } from "../../core/scrobble/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { answerToast, filledFields, scrobblePageView } from "./scrobble-page-model.js";

/**
 * A scrobbler with no account, queue or refusal; each case overrides just what it is about.
 */
const state = (over: Partial<ScrobblerState> = {}): ScrobblerState => ({
  listenBrainzUser: null,
  lastFmUser: null,
  pending: 0,
  refused: [],
  ...over,
});

describe("the page's rows", () => {
  // Columns after the name: state, busy, subtitles, button labels, queue text, and whether the
  // send button is disabled, where null means there is no button. Subtitles and labels list
  // ListenBrainz first.
  test.each([
    [
      "nothing connected",
      state(),
      false,
      ["Not connected", "Not connected"],
      ["Connect", "Connect"],
      "Nothing pending",
      null,
    ],
    [
      "ListenBrainz connected, one waiting",
      state({ listenBrainzUser: "ana", pending: 1 }),
      false,
      ["Connected as ana", "Not connected"],
      ["Disconnect", "Connect"],
      "1 listen waiting to be sent",
      false,
    ],
    [
      "busy with many waiting",
      state({ lastFmUser: "lu", pending: 12 }),
      true,
      ["Not connected", "Connected as lu"],
      ["Connect", "Disconnect"],
      "12 listens waiting to be sent",
      true,
    ],
    [
      "ListenBrainz dropped the app",
      state({ refused: ["listenbrainz"] }),
      false,
      ["Stopped accepting Dudar Music: connect it again", "Not connected"],
      ["Connect", "Connect"],
      "Nothing pending",
      null,
    ],
  ])("%s", (_, s, busy, subtitles, actions, queueText, sendDisabled) => {
    const view = scrobblePageView(AppLocalizationsEn, s, busy);
    expect(view.accounts.map((a) => a.title)).toEqual(["ListenBrainz", "Last.fm"]);
    expect(view.accounts.map((a) => a.subtitle)).toEqual(subtitles);
    expect(view.accounts.map((a) => a.actionLabel)).toEqual(actions);
    // Every case has a state, so busy alone decides whether the account buttons are disabled.
    expect(view.accounts.every((a) => a.disabled === busy)).toBe(true);
    expect(view.queueText).toBe(queueText);
    // Keeps a missing button (null) apart from an enabled one (false), which a plain truth check
    // would merge.
    expect(view.sendNow?.disabled ?? null).toBe(sendDisabled);
  });

  test("before the scrobbler answers, every control waits", () => {
    // Busy is false here, so the missing state alone must disable the buttons.
    const view = scrobblePageView(AppLocalizationsEn, undefined, false);
    expect(view.accounts.map((a) => [a.action, a.disabled])).toEqual([
      ["connect", true],
      ["connect", true],
    ]);
  });

  test("Spanish counts and states", () => {
    const view = scrobblePageView(AppLocalizationsEs, state({ lastFmUser: "lu", pending: 2 }), false);
    expect(view.queueText).toBe("2 escuchas por enviar");
    // Index 1 is Last.fm, as the page lists the accounts in a fixed order.
    expect(view.accounts[1]?.subtitle).toBe("Conectado como lu");
    expect(scrobblePageView(AppLocalizationsEs, state(), false).queueText).toBe("Nada pendiente");
  });
});

test.each([
  [
    ["  k ", " s"],
    ["k", "s"],
  ],
  [["k", "  "], null],
  [[""], null],
  // A paste longer than the core takes goes as its first 200 characters, for the service to refuse.
  [[` ${"x".repeat(300)}`], ["x".repeat(200)]],
])("dialog fields %j give %j", (values, out) => {
  // One blank field voids the whole list. The long paste also fixes the order of steps: trimming
  // first leaves 300 characters and cutting gives 200, while cutting first would count the leading
  // space and leave 199.
  expect(filledFields(values)).toEqual(out);
});

test("toasts name the service and user, or the reason after the shared prefix", () => {
  // An answer carries either a user or an error, and the presence of the error key picks the text.
  expect(answerToast(AppLocalizationsEn, "lastfm", { user: "lu" })).toBe("Last.fm connected: lu");
  expect(
    answerToast(AppLocalizationsEs, "listenbrainz", { error: "ListenBrainz no acepta ese token." }),
  ).toBe("No se pudo conectar: ListenBrainz no acepta ese token.");
});
