/**
 * What every path of the account service is made of (the table is `account-routes.ts`). Paths are
 * below the API base (`accountApiPrefix`); relay pages sit at the
 * service's root. A body that breaks its schema (a wrong type, an unknown or missing field, text
 * too long) or is too large or not JSON is answered 400 {"error": "invalid_body"}.
 */

/** A JSON Schema, as plain data. */
export type JsonSchema = { readonly [key: string]: unknown };

export type AccountRouteMethod = "GET" | "POST" | "PUT" | "DELETE";

/**
 * "session": the header "authorization: Bearer <session>" must name a live session, else 401
 * {"error": "unauthorized"}. "optional": without the header the route acts signed out; with one
 * it must be live (the sign-in routes then add a way to sign in to that account). "none": the
 * header is not looked at.
 */
export type AccountRouteAuth = "session" | "optional" | "none";

export interface AccountRoute {
  readonly method: AccountRouteMethod;
  /** Below the API base, pieces separated by "/"; ":name" is a path id of one safe segment. */
  readonly path: string;
  readonly auth: AccountRouteAuth;
  /** The JSON body; a route without one takes no body. */
  readonly body?: JsonSchema;
  readonly params?: JsonSchema;
  /** The query's text parameters. */
  readonly query?: JsonSchema;
  /** The route upgrades to a WebSocket. */
  readonly socket?: true;
  /**
   * Pages of any origin may call it: a route without a session or cookies that a browser page
   * served elsewhere needs (a room's guest page).
   */
  readonly cors?: true;
  /** The largest body this route takes, when above the common limit (`accountBodyLimit`). */
  readonly bodyLimit?: number;
  /** Success statuses and what their answer carries. */
  readonly ok: Readonly<Record<number, string>>;
  /**
   * The members of a success answer's JSON that the app reads, checked once as the answer
   * arrives; a route without one answers nothing the app reads (no body, or bytes).
   */
  readonly answer?: AnswerSchema<unknown>;
  /** The route's own error codes ({"error": code}) and their statuses. */
  readonly errors: Readonly<Record<string, number>>;
}

export const accountApiPrefix = "/v1";

/** The largest JSON body any route takes. */
export const accountBodyLimit = 16 * 1024;

/** Error codes every route may give besides its own. */
export const commonAccountErrors = {
  invalid_body: 400,
  not_found: 404,
  rate_limited: 429,
  server_error: 500,
} as const;

/** A string of at most `maxLength` characters. */
export const text = (maxLength: number): JsonSchema => ({ type: "string", maxLength });

/** An object with exactly these members, all required unless `required` names fewer. */
export function object(
  properties: Record<string, JsonSchema>,
  required = Object.keys(properties),
): JsonSchema {
  return { type: "object", additionalProperties: false, properties, required };
}

/** A path id taken from a record must be one such segment: no "/", never "." or "..". */
export const safeSegmentPattern = "^(?!\\.{1,2}$)[A-Za-z0-9._~-]{1,128}$";

export interface AccountErrorAnswer {
  error: string;
  /** With "too_soon" and "rate_limited": when asking again is allowed, ms since the epoch. */
  retryAt?: number;
}

declare const carries: unique symbol;

/** A JSON Schema of an answer that also names, for the client's types, the value it describes. */
export type AnswerSchema<T> = JsonSchema & { readonly [carries]?: T };

/** What an answer schema describes. */
export type AnswerOf<S> = S extends AnswerSchema<infer T> ? T : never;

type Members = Readonly<Record<string, AnswerSchema<unknown>>>;
type Read<M extends Members> = { readonly [K in keyof M]: AnswerOf<M[K]> };

/**
 * The pieces of answer schemas. An answer's objects may carry more members than named (a newer
 * service adds some); a member in `optional` may be missing.
 */
export const answer = {
  text: { type: "string" } as AnswerSchema<string>,
  number: { type: "number" } as AnswerSchema<number>,
  integer: { type: "integer" } as AnswerSchema<number>,
  boolean: { type: "boolean" } as AnswerSchema<boolean>,
  /** Any JSON object, read member by member by the caller's own readers. */
  record: { type: "object" } as AnswerSchema<Readonly<Record<string, unknown>>>,
  /** Any JSON value, read by the caller's own readers. */
  any: {} as AnswerSchema<unknown>,
  list: <T>(items: AnswerSchema<T>) => ({ type: "array", items }) as AnswerSchema<readonly T[]>,
  nullable: <T>(schema: AnswerSchema<T>) => ({ anyOf: [schema, { type: "null" }] }) as AnswerSchema<T | null>,
  object: <M extends Members, O extends Members = Record<never, AnswerSchema<unknown>>>(
    members: M,
    optional?: O,
  ) =>
    ({
      type: "object",
      properties: { ...members, ...optional },
      required: Object.keys(members),
    }) as AnswerSchema<Read<M> & Partial<Read<O>>>,
};
