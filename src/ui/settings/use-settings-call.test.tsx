/*
 * Checks that the settings call returns the link's answer unchanged and raises a toast only when
 * that answer is a failure. Each case renders the hook over a stub link with one fixed answer and
 * collects the toasts in an array. An offline failure and any other failure must show different
 * texts.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { type CallResult, LinkContext, type LinkPort } from "../link/index.js";
import { SettingsToastProvider, useSettingsCall } from "./use-settings-call.js";

afterEach(cleanup);

const appState = { locale: "en" };

function render(answer: CallResult<unknown>) {
  const toasts: string[] = [];
  const link = {
    status: "connected",
    // Answers alike whatever service, operation or arguments are passed, so these cases do not
    // check what was sent.
    call: async () => answer,
    snapshot: (service: string) => (service === "app" ? appState : undefined),
    subscribe: () => () => {},
  } as unknown as LinkPort;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LinkContext.Provider value={link}>
      <SettingsToastProvider value={(t) => toasts.push(t)}>{children}</SettingsToastProvider>
    </LinkContext.Provider>
  );
  const { result } = renderHook(() => useSettingsCall(), { wrapper });
  return { call: result.current, toasts };
}

describe("a settings page's call", () => {
  it.each([
    ["taken", { ok: true, value: null }, []],
    ["refused", { ok: false, code: "failed", message: "boom" }, [en.settingsChangeFailed]],
    ["offline", { ok: false, code: "offline", message: "not connected" }, [en.linkLost]],
  ] as const)("a %s change hands its answer back and shows what went wrong", async (_, answer, shown) => {
    const { call, toasts } = render(answer);
    // The call is awaited inside act, so its toast is already recorded when the list is compared.
    await act(async () => {
      expect(await call("engine", "setGaplessPlayback", true)).toEqual(answer);
    });
    expect(toasts).toEqual(shown);
  });
});
