import type {
  AnyContract,
  ArgsOf,
  CollectionsOf,
  LinkErrorCode,
  OpsOf,
  ResultOf,
  StateOf,
  TicksOf,
} from "../../base/index.js";
import type { LinkContracts } from "../../main/contracts.js";

export type LinkStatus = "connecting" | "connected" | "lost";

export type ServiceName = keyof LinkContracts & string;
export type ContractOf<N extends ServiceName> = LinkContracts[N] & AnyContract;
export type OpName<N extends ServiceName> = keyof OpsOf<ContractOf<N>> & string;
export type TickName<N extends ServiceName> = keyof TicksOf<ContractOf<N>> & string;
export type CollectionName<N extends ServiceName> = keyof CollectionsOf<ContractOf<N>> & string;

/** The answer of a call: the operation's value, or a link error code. */
export type CallResult<R> =
  { ok: true; value: R } | { ok: false; code: LinkErrorCode | "offline"; message: string };

export interface Tick<V> {
  value: V;
  /** Core time (ms since the epoch) when the value was read. */
  at: number;
}

/** A collection as the view holds it: every item, in the order the core last sent them. */
export interface CollectionView<T> {
  rev: number;
  items: readonly T[];
}

type Listener = () => void;

/**
 * What the view needs of the link: typed calls up, and snapshots, high-rate values and lists down,
 * each read at once and followed by a listener. Components reach it through the hooks, so their
 * tests pass a fake.
 */
export interface LinkPort {
  readonly status: LinkStatus;
  /** The launch token the app's image addresses carry; absent on links that serve no images. */
  readonly mediaToken?: string;
  onStatus(listener: Listener): () => void;
  call<N extends ServiceName, K extends OpName<N>>(
    service: N,
    op: K,
    ...args: ArgsOf<ContractOf<N>, K>
  ): Promise<CallResult<ResultOf<ContractOf<N>, K>>>;
  snapshot<N extends ServiceName>(service: N): StateOf<ContractOf<N>> | undefined;
  subscribe(service: ServiceName, listener: Listener): () => void;
  tick<N extends ServiceName, K extends TickName<N>>(
    service: N,
    name: K,
  ): Tick<TicksOf<ContractOf<N>>[K]> | undefined;
  watch(service: ServiceName, name: string, listener: Listener): () => void;
  collection<N extends ServiceName, K extends CollectionName<N>>(
    service: N,
    name: K,
  ): CollectionView<CollectionsOf<ContractOf<N>>[K]> | undefined;
  watchCollection(service: ServiceName, name: string, listener: Listener): () => void;
}
