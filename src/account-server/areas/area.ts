import type { Kysely, Migration, Transaction } from "kysely";
import type { AccountRoute } from "../../base/account-routes.js";
import type { Clock } from "../../base/clock.js";
import type { Logger } from "../../base/log.js";
import type { Answer, Caller } from "../answer.js";
import type { AccountServerConfig } from "../config.js";
import type { InboxHub } from "../inbox/inbox-hub.js";
import type { Mailer } from "../mail/mailer.js";
import type { Engine } from "../store/open-database.js";
import type { AccountSchema } from "./schema.js";

/** A request as a handler sees it: the route's schema has checked the body and the path ids. */
export interface AreaRequest<Body = never, Params = never> {
  /** The signed-in caller; never null on a "session" route. */
  caller: Caller | null;
  body: Body;
  params: Params;
  /** The query's texts (a repeated name keeps its first value). */
  query: Readonly<Record<string, string>>;
  network: string;
  /** The bearer of "authorization" on a route that takes no session (an entry's own secret). */
  bearer?: string | null;
}

export type AreaHandler = (request: AreaRequest) => Promise<Answer>;

/** What every area is built from: the one database, the inbox, mail, time, settings and the log. */
export interface AreaDeps {
  db: Kysely<AccountSchema>;
  engine: Engine;
  clock: Clock;
  inbox: InboxHub;
  config: AccountServerConfig;
  log: Logger;
  mailer: Mailer;
  /** The service's root as the app reaches it, where the sign-in pages are. */
  publicRoot: () => string;
  /** The API base as the app reaches it, for addresses the answers carry. */
  publicApi: () => string;
}

/**
 * One area of the service (identity, sync, friends, works…): its routes' handlers, named as in its
 * route table, and what it drops when it runs out. Its tables come from its own migration steps,
 * named "<area>-0001-…" so that areas never take each other's numbers (the identity's, released
 * first, are "0001-…").
 */
export interface AccountArea<Routes extends Record<string, AccountRoute>> {
  handlers: { [K in keyof Routes]: AreaHandler };
  sweep?(now: number): Promise<void>;
}

export type AreaSteps = Record<string, Migration>;

/** What the service keeps of a built area: its handlers by route name, and its sweep. */
export interface BuiltArea {
  readonly handlers: object;
  sweep?(now: number): Promise<void>;
}

/** A table of routes, as the areas' files in `src/base/account-<area>-routes.ts` declare them. */
export type RouteTable = Readonly<Record<string, AccountRoute>>;

/**
 * An area as the service lists it: its route table, its build (a handler for each route of the
 * table but its sockets), its migration steps and, as a type only, its tables (`AccountSchema`
 * is read from them). A new area is its folder, its route table and one record in the list.
 */
export interface AreaRecord<
  Tables extends object = object,
  Built extends BuiltArea = BuiltArea,
  Routes extends RouteTable = RouteTable,
> {
  readonly routes: Routes;
  readonly build: (deps: AreaDeps) => Built;
  readonly steps: AreaSteps;
  /** Never set: it carries the tables' type. */
  readonly tables?: Tables;
}

/** The names of a table's routes that upgrade to a socket, which the routes hold themselves. */
type SocketNames<Routes extends RouteTable> = {
  [K in keyof Routes]: Routes[K] extends { readonly socket: true } ? K : never;
}[keyof Routes];

/** An area's record, its tables named once: `areaRecord<SyncTables>()({ routes, build, steps })`. */
export const areaRecord =
  <Tables extends object>() =>
  <
    Routes extends RouteTable,
    Built extends BuiltArea & AccountArea<Omit<Routes, SocketNames<Routes>>>,
  >(record: {
    routes: Routes;
    build: (deps: AreaDeps) => Built;
    steps: AreaSteps;
  }): AreaRecord<Tables, Built, Routes> =>
    record;

/**
 * Runs `fn` in a transaction that first locks the accounts' rows, so that counting what an
 * account holds and adding one more are a single step for all its requests, in any process. Two
 * accounts are locked in one order, so two such steps never wait for each other. On SQLite a
 * transaction holds the one writer, which is lock enough.
 */
export function underAccountLock<T>(
  deps: Pick<AreaDeps, "db" | "engine">,
  accounts: string | readonly string[],
  fn: (tx: Transaction<AccountSchema>) => Promise<T>,
): Promise<T> {
  const ids = [...new Set(typeof accounts === "string" ? [accounts] : accounts)].sort();
  return deps.db.transaction().execute(async (tx) => {
    // Not FOR UPDATE: rows that name the account (a block, a request) take a key-share lock on it,
    // which this must not wait for.
    if (deps.engine === "postgres")
      for (const id of ids)
        await tx.selectFrom("accounts").select("id").where("id", "=", id).forNoKeyUpdate().execute();
    return fn(tx);
  });
}

/** A handler that needs the caller: the route is a "session" route, so the caller is there. */
export const signedIn =
  <Body = never, Params = never>(
    fn: (caller: Caller, request: AreaRequest<Body, Params>) => Promise<Answer>,
  ): AreaHandler =>
  (request) =>
    fn(request.caller!, request as unknown as AreaRequest<Body, Params>);
