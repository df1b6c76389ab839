import type { DisposableStore } from "./disposables.js";
import type {
  AnyContract,
  ArgsOf,
  CollectionsOf,
  OpsOf,
  ResultOf,
  StateOf,
  TicksOf,
} from "./link-contract.js";
import type { CollectionSource } from "./live-collection.js";
import { type ChangeNotifier, ObservableService } from "./notifier.js";
import type { TickValue } from "./tick-value.js";

export type OpHandlers<C extends AnyContract> = {
  [K in keyof OpsOf<C>]: (...args: ArgsOf<C, K>) => ResultOf<C, K> | Promise<ResultOf<C, K>>;
};

export interface StateSource<S> {
  get(): S;
  subscribe(listener: () => void): () => void;
}

export interface TickSource<V> {
  current(): { value: V; at: number };
  subscribe(listener: (value: V, at: number) => void): () => void;
}

/**
 * A service as the view link serves it: its contract, the handlers of its operations and the
 * sources of its snapshot, ticks and collections. A binding only translates; what it listens to
 * it undoes in `dispose`.
 */
export interface ServiceBinding<C extends AnyContract> {
  contract: C;
  ops: OpHandlers<C>;
  state?: StateSource<StateOf<C>>;
  ticks?: { [K in keyof TicksOf<C>]: TickSource<TicksOf<C>[K]> };
  collections?: { [K in keyof CollectionsOf<C>]: CollectionSource<CollectionsOf<C>[K]> };
  dispose?(): unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds bindings of every contract
export type AnyBinding = ServiceBinding<any>;

/** The snapshot of a service with a `state` and change notification. */
export function stateOf<S>(service: ChangeNotifier & { readonly state: S }): StateSource<S> {
  return { get: () => service.state, subscribe: (l) => service.addListener(l) };
}

export function tickOf<V>(tick: TickValue<V>): TickSource<V> {
  return { current: () => ({ value: tick.value, at: tick.at }), subscribe: (l) => tick.subscribe(l) };
}

/** Recomputes a snapshot from its sources whenever one of them changes, until `store` is disposed. */
export class DerivedState<S extends object> extends ObservableService<S> {
  constructor(
    private readonly _compute: () => S,
    sources: readonly { addListener(l: () => void): () => void }[],
    store: DisposableStore,
  ) {
    super(_compute());
    for (const s of sources) store.add(s.addListener(() => this.set(this._compute())));
  }
}
