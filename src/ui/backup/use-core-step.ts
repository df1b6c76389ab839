import { useEffect, useRef } from "react";
import type { CallResult } from "../link/index.js";

/** A link call's value; a call the core could not answer fails the step with its message. */
export async function answered<R>(call: Promise<CallResult<R>>): Promise<R> {
  const r = await call;
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

/** A core step's answer: its value, or its ready text thrown as the failure. */
export async function stepValue<T>(call: Promise<CallResult<{ value: T } | { error: string }>>): Promise<T> {
  const a = await answered(call);
  if ("error" in a) throw new Error(a.error);
  return a.value;
}

/** Whether the page is still on screen, for steps that end after it left. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
