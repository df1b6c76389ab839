import { useCallback, useRef, useState } from "react";
import type { ArgsOf, LinkErrorCode, ResultOf } from "../../base/index.js";
import type { CallResult, ContractOf, OpName, ServiceName } from "./link-port.js";
import { useLink } from "./use-service.js";

export interface Command<A extends unknown[], R> {
  /** Calls the operation; the answer is also kept in `pending` and `error`. */
  run(...args: A): Promise<CallResult<R>>;
  /** True while a call of this command is unanswered. */
  readonly pending: boolean;
  /** The link's code for the last call's failure; null once a call succeeds. */
  readonly error: LinkErrorCode | "offline" | null;
}

/** One operation of a service, with whether a call is under way and how the last one failed. */
export function useCommand<N extends ServiceName, K extends OpName<N>>(
  service: N,
  op: K,
): Command<ArgsOf<ContractOf<N>, K>, ResultOf<ContractOf<N>, K>> {
  const link = useLink();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<LinkErrorCode | "offline" | null>(null);
  const inFlight = useRef(0);

  const run = useCallback(
    async (...args: ArgsOf<ContractOf<N>, K>) => {
      inFlight.current++;
      setPending(true);
      const result = await link.call(service, op, ...args);
      inFlight.current--;
      setPending(inFlight.current > 0);
      setError(result.ok ? null : result.code);
      return result;
    },
    [link, service, op],
  );
  return { run, pending, error };
}
