import {
  type AccountRoute,
  type AnswerOf,
  accountRoutes,
  type JsonSchema,
} from "../../base/account-routes.js";
import type { ApiAnswer, ApiMethod, CallApiOptions, PreparedApiCall } from "./account-transport.js";
import { accountPathId } from "./rules/account-path-id.js";

/**
 * A table of routes a caller calls by name: the app's (`accountRoutes`), or the one an area's
 * room calls alone (its `src/base/account-<area>-routes.ts`).
 */
export type RouteTable = Readonly<Record<string, AccountRoute>>;

type AppRoutes = typeof accountRoutes;

/** What a route's success answer carries, by its answer schema in the table. */
export type RouteValue<R extends keyof T, T extends RouteTable = AppRoutes> = T[R] extends {
  readonly answer: infer S;
}
  ? AnswerOf<S>
  : Readonly<Record<string, unknown>>;

/** One call of a route: its path ids by name (each one safe segment, or nothing is sent) and what goes with it. */
export interface AccountCall extends CallApiOptions {
  readonly params?: Readonly<Record<string, string | number>>;
}

/**
 * The service's answer to a route. `ok`: a success status of the route, its JSON read against the
 * route's answer schema (`value`); otherwise `body` holds the service's {"error"}.
 */
export type RouteAnswer<R extends keyof T, T extends RouteTable = AppRoutes> = ApiAnswer &
  ({ readonly ok: true; readonly value: RouteValue<R, T> } | { readonly ok: false });

/**
 * Calls a route of the account service by its name in the table; none when nothing could be sent
 * (a path id that is not one safe segment, no network) or when a success answer is not what the
 * route's answer schema says.
 */
export type AccountCaller<T extends RouteTable = AppRoutes> = <R extends keyof T & string>(
  route: R,
  call?: AccountCall,
) => Promise<RouteAnswer<R, T> | null>;

type Send = (method: ApiMethod, path: string, options: CallApiOptions) => Promise<ApiAnswer | null>;

/** The route's path with its ":name" pieces filled from `params`; none when an id is missing or unsafe. */
export function routePath<T extends RouteTable = AppRoutes>(
  route: keyof T & string,
  params: AccountCall["params"] = {},
  table: T = accountRoutes as RouteTable as T,
): string | null {
  let unsafe = false;
  const filled = (table[route] as AccountRoute).path.replace(/:(\w+)/g, (_, name: string) => {
    const id = accountPathId(params[name]);
    if (id === null) unsafe = true;
    return id ?? "";
  });
  return unsafe ? null : filled;
}

/** The typed caller of a table over a sender of raw calls (the account's transport, or a test's fake). */
export function routeCaller<T extends RouteTable = AppRoutes>(
  send: Send,
  table: T = accountRoutes as RouteTable as T,
): AccountCaller<T> {
  return async <R extends keyof T & string>(route: R, call: AccountCall = {}) => {
    const { params, ...options } = call;
    const path = routePath(route, params, table);
    if (path === null) return null;
    const answer = await send((table[route] as AccountRoute).method, path, options);
    return answer === null ? null : readRouteAnswer(route, answer, options.raw === true, table);
  };
}

/** A route's call made ready for a thread of the core's to send; none when a path id is unsafe. */
export function prepareRoute(
  prepare: (method: ApiMethod, path: string, options: CallApiOptions) => PreparedApiCall | null,
  route: keyof AppRoutes,
  call: AccountCall = {},
): PreparedApiCall | null {
  const { params, ...options } = call;
  const path = routePath(route, params);
  return path === null ? null : prepare(accountRoutes[route].method, path, options);
}

/** The answer read once against its route: a success that breaks the answer schema is none. */
export function readRouteAnswer<R extends keyof T & string, T extends RouteTable = AppRoutes>(
  route: R,
  answer: ApiAnswer,
  raw = false,
  table: T = accountRoutes as RouteTable as T,
): RouteAnswer<R, T> | null {
  const entry: { readonly ok: object; readonly answer?: JsonSchema } = table[route] as AccountRoute;
  if (!Object.hasOwn(entry.ok, answer.status)) return { ...answer, ok: false };
  // Raw bytes are read by their caller, off the loop.
  if (!raw && entry.answer && !fitsAnswer(entry.answer, answer.body)) return null;
  return { ...answer, ok: true, value: answer.body as RouteValue<R, T> };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether a received JSON value fits an answer schema (types, required members, items, anyOf). */
export function fitsAnswer(schema: JsonSchema, value: unknown): boolean {
  if (Array.isArray(schema.anyOf)) return schema.anyOf.some((s: JsonSchema) => fitsAnswer(s, value));
  switch (schema.type) {
    case undefined:
      return true;
    case "string":
      return typeof value === "string";
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "integer":
      return Number.isSafeInteger(value);
    case "boolean":
      return typeof value === "boolean";
    case "null":
      return value === null;
    case "array": {
      const items = schema.items as JsonSchema | undefined;
      return Array.isArray(value) && (items === undefined || value.every((v) => fitsAnswer(items, v)));
    }
    case "object": {
      if (!isObject(value)) return false;
      const required = (schema.required ?? []) as readonly string[];
      if (required.some((k) => value[k] === undefined)) return false;
      const members = (schema.properties ?? {}) as Readonly<Record<string, JsonSchema>>;
      return Object.entries(members).every(([k, s]) => value[k] === undefined || fitsAnswer(s, value[k]));
    }
  }
  return false;
}
