import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { CollectionsOf, StateOf, TicksOf } from "../../base/index.js";
import type {
  CollectionName,
  CollectionView,
  ContractOf,
  LinkPort,
  LinkStatus,
  ServiceName,
  Tick,
  TickName,
} from "./link-port.js";

export const LinkContext = createContext<LinkPort | null>(null);

export function useLink(): LinkPort {
  const link = useContext(LinkContext);
  if (!link) throw new Error("useLink needs a LinkContext provider");
  return link;
}

export function useLinkStatus(): LinkStatus {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.onStatus(l), [link]),
    () => link.status,
  );
}

/** A service's latest snapshot; undefined until the first one arrives. */
export function useService<N extends ServiceName>(name: N): StateOf<ContractOf<N>> | undefined {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.subscribe(name, l), [link, name]),
    () => link.snapshot(name),
  );
}

/** A high-rate value with the core time it was read. */
export function useTick<N extends ServiceName, K extends TickName<N>>(
  service: N,
  name: K,
): Tick<TicksOf<ContractOf<N>>[K]> | undefined {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.watch(service, name, l), [link, service, name]),
    () => link.tick(service, name),
  );
}

/**
 * A high-rate value that renders its view only when `keyOf` of it changes (a time label needs
 * the position once a second, not ten times); between, the last rendered report stands.
 */
export function useTickBy<N extends ServiceName, K extends TickName<N>>(
  service: N,
  name: K,
  keyOf: (tick: Tick<TicksOf<ContractOf<N>>[K]>) => unknown,
): Tick<TicksOf<ContractOf<N>>[K]> | undefined {
  const link = useLink();
  const shown = useRef<{ tick: Tick<TicksOf<ContractOf<N>>[K]>; key: unknown } | null>(null);
  return useSyncExternalStore(
    useCallback((l: () => void) => link.watch(service, name, l), [link, service, name]),
    () => {
      const tick = link.tick(service, name);
      if (!tick) return undefined;
      const key = keyOf(tick);
      if (shown.current && Object.is(shown.current.key, key)) return shown.current.tick;
      shown.current = { tick, key };
      return tick;
    },
  );
}

/** A large list of a service (the library), received once and then as changes. */
export function useCollection<N extends ServiceName, K extends CollectionName<N>>(
  service: N,
  name: K,
): CollectionView<CollectionsOf<ContractOf<N>>[K]> | undefined {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.watchCollection(service, name, l), [link, service, name]),
    () => link.collection(service, name),
  );
}
