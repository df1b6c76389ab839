import { useCallback, useSyncExternalStore } from "react";
import type { Listener, ValueNotifier } from "../../base/index.js";

/** A component's view of a notifier: it rebuilds when the value changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    useCallback((l: Listener) => notifier.addListener(l), [notifier]),
    () => notifier.value,
  );
}
