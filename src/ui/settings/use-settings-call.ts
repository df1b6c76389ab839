import { createContext, useCallback, useContext } from "react";
import type { ArgsOf, ResultOf } from "../../base/index.js";
import { useL10n } from "../app-base/index.js";
import { type CallResult, type ContractOf, type OpName, type ServiceName, useLink } from "../link/index.js";

const ToastContext = createContext<(text: string) => void>(() => {});

/** Where the settings pages show a short message: the host's toasts. */
export const SettingsToastProvider = ToastContext.Provider;

export function useSettingsToast(): (text: string) => void {
  return useContext(ToastContext);
}

export type SettingsCall = <N extends ServiceName, K extends OpName<N>>(
  service: N,
  op: K,
  ...args: ArgsOf<ContractOf<N>, K>
) => Promise<CallResult<ResultOf<ContractOf<N>, K>>>;

/** Calls the core for a settings page; a failed answer shows as a toast instead of vanishing. */
export function useSettingsCall(): SettingsCall {
  const link = useLink();
  const texts = useL10n();
  const toast = useSettingsToast();
  return useCallback(
    async (service, op, ...args) => {
      const answer = await link.call(service, op, ...args);
      if (!answer.ok) toast(answer.code === "offline" ? texts.linkLost : texts.settingsChangeFailed);
      return answer;
    },
    [link, texts, toast],
  ) as SettingsCall;
}
