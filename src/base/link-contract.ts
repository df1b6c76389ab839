import { madeOnce } from "./made-once.js";

/**
 * What a service offers over the view link: operations with argument schemas,
 * the shape of its snapshot and its high-rate values. The view imports these
 * types only; the schemas run in the core.
 */

/**
 * The most songs one call may name: every song of the largest library the player is built for,
 * so playing, queueing or listing a whole library is one call.
 */
export const kMaxSongsInCall = 1_000_000;

/** The largest frame a view may send: a call naming `kMaxSongsInCall` songs by their ids fits. */
export const kMaxViewFrameBytes = 32 * 1024 * 1024;

// biome-ignore lint/suspicious/noExplicitAny: argument lists vary per operation
export type AnyArgs = any[];

/**
 * Checks an operation's arguments. The core's schemas (zod's) fit this shape as they are, so the
 * shared layer depends on no schema library.
 */
export interface ArgsSchema<A> {
  safeParse(value: unknown): { success: true; data: A } | { success: false };
}

export interface OpSpec<A extends AnyArgs, R> {
  readonly args: ArgsSchema<A>;
  /** Carries the result type; never set. */
  readonly result?: R;
}

/** `op<Result>()(z.tuple([...]))`: an operation answering Result. */
export function op<R>() {
  return <A extends AnyArgs>(args: ArgsSchema<A>): OpSpec<A, R> => ({ args });
}

// biome-ignore lint/suspicious/noExplicitAny: any operation
export type AnyOps = Record<string, OpSpec<any, any>>;

export interface ServiceContract<
  N extends string,
  S,
  O extends AnyOps,
  T extends Record<string, unknown>,
  K extends Record<string, { id: string }> = Record<never, never>,
> {
  readonly name: N;
  readonly ops: O;
  /** Type carriers; never set. */
  readonly state?: S;
  readonly ticks?: T;
  readonly collections?: K;
}

// biome-ignore lint/suspicious/noExplicitAny: matches any collections
type AnyCols = any;

export type AnyContract = ServiceContract<string, AnyCols, AnyOps, Record<string, unknown>, AnyCols>;

/**
 * `contract<State, Ticks, Collections>()("name", () => ({ ops }))`. The operations' schemas are made
 * when the link first looks one up: making every service's at once held the core's start back by
 * some 15 ms, for operations a start mostly never receives.
 */
export function contract<
  S,
  T extends Record<string, unknown> = Record<never, never>,
  K extends Record<string, { id: string }> = Record<never, never>,
>() {
  return <N extends string, O extends AnyOps>(name: N, ops: () => O): ServiceContract<N, S, O, T, K> => {
    const made = madeOnce(ops);
    return {
      name,
      get ops() {
        return made();
      },
    };
  };
}

export type StateOf<C> =
  C extends ServiceContract<string, infer S, AnyOps, Record<string, unknown>, AnyCols> ? S : never;
export type OpsOf<C> =
  C extends ServiceContract<string, unknown, infer O, Record<string, unknown>, AnyCols> ? O : never;
export type TicksOf<C> = C extends ServiceContract<string, unknown, AnyOps, infer T, AnyCols> ? T : never;
export type CollectionsOf<C> =
  C extends ServiceContract<string, unknown, AnyOps, Record<string, unknown>, infer K> ? K : never;
export type ArgsOf<C, K extends keyof OpsOf<C>> = OpsOf<C>[K] extends OpSpec<infer A, unknown> ? A : never;
export type ResultOf<C, K extends keyof OpsOf<C>> = OpsOf<C>[K] extends OpSpec<AnyArgs, infer R> ? R : never;
