import { useCallback, useMemo } from "react";
import type { ArgsOf } from "../../../base/index.js";
import { useCoreCall, useL10n, useShell } from "../../app-base/index.js";
import { useDudarSheets } from "../../design/index.js";
import { type ContractOf, type OpName, useLink, useService } from "../../link/index.js";

type JamOp = OpName<"jam">;

/**
 * The host's screens' state and calls: the hosted room, the toast of 3 seconds, and one call per
 * host action that answers whether the core did it, a failure shown to the user.
 */
export function useHost() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const host = useService("jam");
  const toast = useCallback((text: string) => shell.showToast(text, { durationMs: 3000 }), [shell]);
  const act = useCallback(
    async <K extends JamOp>(what: string, op: K, ...args: ArgsOf<ContractOf<"jam">, K>): Promise<boolean> =>
      (await core(what, link.call("jam", op, ...args))).ok,
    [core, link],
  );
  return useMemo(() => ({ t, shell, sheets, host, toast, act }), [t, shell, sheets, host, toast, act]);
}

export type Host = ReturnType<typeof useHost>;
