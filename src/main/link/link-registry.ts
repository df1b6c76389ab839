import type {
  AnyContract,
  ArgsOf,
  ChangeNotifier,
  CollectionsOf,
  LiveCollection,
  OpsOf,
  ResultOf,
  StateOf,
  TicksOf,
  TickValue,
} from "../../base/index.js";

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

export interface ServiceBinding<C extends AnyContract> {
  contract: C;
  ops: OpHandlers<C>;
  state?: StateSource<StateOf<C>>;
  ticks?: { [K in keyof TicksOf<C>]: TickSource<TicksOf<C>[K]> };
  collections?: { [K in keyof CollectionsOf<C>]: LiveCollection<CollectionsOf<C>[K]> };
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds bindings of every contract
export type AnyBinding = ServiceBinding<any>;

/** The services reachable from the view; each registers itself, with no glue per service. */
export class LinkRegistry {
  private readonly _bindings = new Map<string, AnyBinding>();

  serve<C extends AnyContract>(binding: ServiceBinding<C>): void {
    this._bindings.set(binding.contract.name, binding);
  }

  withdraw(name: string): void {
    this._bindings.delete(name);
  }

  get(name: string): AnyBinding | undefined {
    return this._bindings.get(name);
  }

  names(): string[] {
    return [...this._bindings.keys()];
  }
}

/** The snapshot of a service with a `state` and change notification. */
export function stateOf<S>(service: ChangeNotifier & { readonly state: S }): StateSource<S> {
  return { get: () => service.state, subscribe: (l) => service.addListener(l) };
}

export function tickOf<V>(tick: TickValue<V>): TickSource<V> {
  return { current: () => ({ value: tick.value, at: tick.at }), subscribe: (l) => tick.subscribe(l) };
}
