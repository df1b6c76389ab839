import { useEffect, useSyncExternalStore } from "react";
import type { Steps } from "../../base/index.js";
import type { MadeInSteps } from "./made-in-steps.js";

/** The value made for the inputs, else the last one made while it is made; asks for it as needed. */
export function useMadeInSteps<T>(
  cache: MadeInSteps<T>,
  inputs: readonly unknown[] | null,
  make: () => Steps<T>,
): T | null {
  useSyncExternalStore(cache.subscribe, cache.version);
  useEffect(() => {
    if (inputs) cache.ask(inputs, make);
  });
  return inputs ? (cache.madeFor(inputs) ?? cache.last) : null;
}
