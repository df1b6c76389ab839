import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type AccountRoute, accountApiPrefix } from "../../base/account-routes.js";
import { type Answer, type Caller, fail } from "../answer.js";
import { type BuiltAreas, type ServiceRouteName, serviceRoutes } from "../areas/index.js";
import type { InboxHub } from "../inbox/inbox-hub.js";
import { bearerToken } from "../security/tokens.js";

export interface ApiDeps {
  areas: BuiltAreas;
  inbox: InboxHub;
  /** Takes one request of the account from its allowance; the time it may ask again when spent. */
  takeAccountRequest(accountId: string): number | null;
  networkOf(request: FastifyRequest): string;
  socketsPerAccount: number;
}

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof query !== "object" || query === null) return out;
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === "string") out[k] = first;
  }
  return out;
}

/** Bytes, or a form kept whole with its boundary: what a route of raw pictures takes. */
const isRawBody = (body: unknown) =>
  Buffer.isBuffer(body) ||
  (typeof body === "object" && body !== null && Buffer.isBuffer((body as { bytes?: unknown }).bytes));

/**
 * A route without a JSON schema takes no JSON body: one that came anyway (`null` too) is refused,
 * never handed to a handler that does not expect it. A route of raw bytes takes only bytes.
 */
const strayBody = (route: AccountRoute, body: unknown) =>
  route.body === undefined && body !== undefined && !(route.bodyLimit !== undefined && isRawBody(body));

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status);
  if (answer.maxAgeS) reply.header("cache-control", `public, max-age=${answer.maxAgeS}`);
  if (answer.json !== undefined) return reply.type("application/json; charset=utf-8").send(answer.json);
  // Bytes a user sent, served back: never run as a page or read as another type.
  if (answer.type) reply.type(answer.type).header("content-security-policy", "default-src 'none'; sandbox");
  return answer.body === undefined ? reply.send() : reply.send(answer.body);
}

/** The answer to a browser's question before a page of another origin sends JSON to a route open to all. */
const corsAsk = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "3600",
};

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** Every path the areas serve, each with its schema, its session check and its handler. */
export function registerApiRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const handlers = deps.areas.handlers;
  app.decorateRequest("caller", null);

  /** Resolves the session; an answer when the request goes no further. */
  const authenticate = async (route: AccountRoute, request: FastifyRequest): Promise<Answer | null> => {
    const header = request.headers.authorization;
    if (route.auth === "none") return null;
    if (header === undefined) return route.auth === "session" ? fail(401, "unauthorized") : null;
    const token = bearerToken(header);
    const caller = token ? await deps.areas.caller(token) : null;
    if (!caller) return fail(401, "unauthorized");
    const retryAt = deps.takeAccountRequest(caller.accountId);
    if (retryAt !== null) return fail(429, "rate_limited", { retryAt });
    request.caller = caller;
    return null;
  };

  for (const [name, route] of Object.entries(serviceRoutes) as [ServiceRouteName, AccountRoute][]) {
    const url = `${accountApiPrefix}/${route.path}`;
    const schema = {
      ...(route.body && { body: route.body }),
      ...(route.params && { params: route.params }),
      ...(route.query && { querystring: route.query }),
    };
    const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
      const stop = await authenticate(route, request);
      if (stop) return send(reply, stop);
      if (strayBody(route, request.body)) return send(reply, fail(400, "invalid_body"));
    };
    if (name === "inbox") {
      app.route({
        method: "GET",
        url,
        preValidation: async (request, reply) => {
          const stop = await authenticate(route, request);
          if (stop) return send(reply, stop);
          if (deps.inbox.heldBy(request.caller!.accountId) >= deps.socketsPerAccount)
            return send(reply, fail(429, "too_many_sockets"));
        },
        handler: (_request, reply) => send(reply, fail(426, "upgrade_required")),
        wsHandler: (socket, request) => {
          const caller = request.caller!;
          deps.inbox.hold(socket, caller.accountId, caller.sessionId);
        },
      });
      continue;
    }
    // Other sockets are served by their own area (the remote control's hub).
    if (route.socket) continue;
    const handler = handlers[name as keyof typeof handlers];
    if (!handler) throw new Error(`no handler for ${name}`);
    if (route.cors)
      app.options(url, async (_request, reply) =>
        reply
          .headers({ ...corsAsk, "access-control-allow-methods": route.method })
          .code(204)
          .send(),
      );
    app.route({
      method: route.method,
      url,
      schema,
      ...(route.cors && {
        onSend: async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
          reply.header("access-control-allow-origin", "*");
          return payload;
        },
      }),
      ...("bodyLimit" in route && { bodyLimit: route.bodyLimit as number }),
      preValidation,
      handler: async (request, reply) =>
        send(
          reply,
          await handler({
            caller: request.caller,
            body: request.body as never,
            params: request.params as never,
            query: firstValues(request.query),
            network: deps.networkOf(request),
            bearer: route.auth === "none" ? bearerToken(request.headers.authorization) : null,
          }),
        ),
    });
  }
}
