import { useCallback } from "react";
import { type ArgsOf, type Logger, runLogged } from "../../../base/index.js";
import { useCoreCall } from "../../app-base/index.js";
import { type ContractOf, type OpName, useLink } from "../../link/index.js";

/**
 * Starts a tools call whose outcome the core publishes in its state: a failed call says so in a
 * toast, and nothing is left unawaited without a debug line.
 */
export function useToolCall(log: Logger) {
  const link = useLink();
  const core = useCoreCall();
  return useCallback(
    <K extends OpName<"tools">>(what: string, op: K, ...args: ArgsOf<ContractOf<"tools">, K>): void =>
      runLogged(log, `${what} failed`, core(what, link.call("tools", op, ...args))),
    [core, link, log],
  );
}
