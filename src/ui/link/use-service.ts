import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { AnyContract, CollectionsOf, StateOf, TicksOf } from "../../base/index.js";
import type { LinkContracts } from "../../main/contracts.js";
import type { CollectionView, LinkClient, LinkStatus, ServiceName, Tick } from "./link-client.js";

export const LinkContext = createContext<LinkClient | null>(null);

export function useLink(): LinkClient {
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
export function useService<N extends ServiceName>(
  name: N,
): StateOf<LinkContracts[N] & AnyContract> | undefined {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.subscribe(name, l), [link, name]),
    () => link.snapshot(name),
  );
}

/** A high-rate value with the core time it was read. */
export function useTick<
  N extends ServiceName,
  K extends keyof TicksOf<LinkContracts[N] & AnyContract> & string,
>(service: N, name: K): Tick<TicksOf<LinkContracts[N] & AnyContract>[K]> | undefined {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.watch(service, name, l), [link, service, name]),
    () => link.tick(service, name),
  );
}

/** A large list of a service (the library), received once and then as changes. */
export function useCollection<
  N extends ServiceName,
  K extends keyof CollectionsOf<LinkContracts[N] & AnyContract> & string,
>(service: N, name: K): CollectionView<CollectionsOf<LinkContracts[N] & AnyContract>[K]> | undefined {
  const link = useLink();
  return useSyncExternalStore(
    useCallback((l: () => void) => link.watchCollection(service, name, l), [link, service, name]),
    () => link.collection(service, name),
  );
}
