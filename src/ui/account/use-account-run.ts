import { useEffect, useRef } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { CallResult } from "../link/index.js";

const log = logger("Account");
type Result = string | null;

/** Runs an account operation and shows its text, or `ok`, unless the page has gone meanwhile. */
export function useAccountRun(onToast: (text: string) => void, coreLost: string) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (op: Promise<CallResult<Result>>, ok?: string) =>
    runLogged(
      log,
      "account operation failed",
      op.then((r) => {
        if (!mounted.current) return;
        const text = r.ok ? (r.value ?? ok) : coreLost;
        if (text) onToast(text);
      }),
    );
}
