/**
 * The listening rooms' area of the account service. For now: the proofs a guest shows a room's
 * host (`room-pass.ts`), signed with the service's Ed25519 key, and that key for hosts to check
 * them offline. Joins the table in `account-routes.ts` as the other areas do.
 *
 * A proof is a JWS in compact form, alg "EdDSA", its header naming the key by "kid"; its claims
 * are `RoomProofClaims`.
 */
import { type AccountRoute, answer, object } from "./account-route-kit.js";

/** What a proof says; times in whole seconds since the epoch, as JWS claims are. */
export interface RoomProofClaims {
  /** The account id, or the Discord user id with `kind` "discord". */
  readonly sub: string;
  readonly kind: "dudar" | "discord";
  /** The room's host id the proof was made for. */
  readonly aud: string;
  readonly nonce: string;
  readonly iat: number;
  readonly exp: number;
  /** With `kind` "discord": the user as Discord named them when the proof was made. */
  readonly username?: string;
  readonly global_name?: string | null;
  readonly avatar?: string | null;
}

/** The service's public key as a JWK (OKP, Ed25519), with its id. */
export interface RoomProofKeyJson {
  readonly kid: string;
  readonly kty: string;
  readonly crv: string;
  readonly x: string;
  readonly alg: string;
  readonly use: string;
}

/** How long hosts may keep the key list without asking again. */
export const kRoomProofKeysMaxAgeS = 3600;

/** A host id and a nonce come from the host's need_auth: printable ASCII, no spaces. */
const roomText = { type: "string", pattern: "^[\\x21-\\x7e]{1,128}$" } as const;

/** How often a host renews its directory entry; an entry not renewed for three periods ends. */
export const kSpotRenewEveryMs = 60_000;
export const kSpotEntryLifeMs = 3 * kSpotRenewEveryMs;
/** Live directory entries one account holds at once: a host has one room, a few devices. */
export const kSpotEntriesPerAccount = 4;

/**
 * The close code one end of the relay passes on for a lane: one a WebSocket endpoint may send,
 * else a normal close (1000).
 */
export function relayCloseCode(code: unknown): number {
  if (typeof code !== "number" || !Number.isInteger(code)) return 1000;
  const sendable =
    code === 1000 ||
    (code >= 1001 && code <= 1003) ||
    (code >= 1007 && code <= 1011) ||
    (code >= 3000 && code <= 4999);
  return sendable ? code : 1000;
}

/** A room number: nine digits, the first not 0. */
const spotIdParams = object({ id: { type: "string", pattern: "^[1-9][0-9]{8}$" } });

/** Favourite GIFs one account keeps. */
export const kGifFavoritesMax = 200;
const gifAddress = { type: "string", pattern: "^https://\\S+$", maxLength: 1024 } as const;
const gifSize = { type: "integer", minimum: 0, maximum: 4096 } as const;

/** Custom reactions one account keeps, and the most one picture may weigh and measure. */
export const kSpotReactionsMax = 25;
export const kSpotReactionBytes = 256 * 1024;
export const kSpotReactionSide = 250;
/** The longest name a reaction keeps. */
export const kSpotReactionNameMax = 32;
const reactionItem = answer.object({ url: answer.text, name: answer.text, id: answer.text });
/** A reaction's id (a UUID) and its picture's file: the SHA-256 of its bytes and its type. */
const reactionId = { type: "string", pattern: "^[0-9a-f-]{36}$" } as const;
const reactionFile = { type: "string", pattern: "^[0-9a-f]{64}\\.(?:png|gif|webp)$" } as const;

const proofAnswer = answer.object({ proof: answer.text, expiresAt: answer.integer });
const proofOk = { 200: "{proof, expiresAt}: the proof and when it ends, ms since the epoch" };

export const spotsRoutes = {
  getRoomProofKeys: {
    method: "GET",
    path: "spots/proof-keys",
    auth: "none",
    ok: {
      200: `{keys}: the public keys proofs are signed with (JWK); may be kept ${kRoomProofKeysMaxAgeS} s`,
    },
    answer: answer.object({ keys: answer.list(answer.record) }),
    errors: {},
  },
  /** A proof naming the signed-in account. */
  issueRoomProof: {
    method: "POST",
    path: "spots/proofs",
    auth: "session",
    body: object({ hostId: roomText, nonce: roomText }),
    ok: proofOk,
    answer: proofAnswer,
    errors: { unauthorized: 401 },
  },
  /** A proof naming the Discord user of the token, once Discord said whose it is. */
  issueDiscordRoomProof: {
    method: "POST",
    path: "spots/proofs/discord",
    auth: "none",
    // The browser guest page asks for its own proof: the token never goes through the host.
    cors: true,
    body: object({ hostId: roomText, nonce: roomText, discordToken: { type: "string", maxLength: 200 } }),
    ok: proofOk,
    answer: proofAnswer,
    errors: { discord_rejected: 400, not_configured: 503, provider_unreachable: 502 },
  },
  /**
   * A directory entry for the signed-in account's room: reached through the relay, or at a
   * public https address of the host. The secret renews and withdraws it.
   */
  registerSpot: {
    method: "POST",
    path: "spots",
    auth: "session",
    body: {
      type: "object",
      additionalProperties: false,
      properties: {
        relay: { const: true },
        target: { type: "string", maxLength: 300, pattern: "^https://[^\\s/?#@]+(/[^\\s]*)?$" },
      },
      oneOf: [{ required: ["relay"] }, { required: ["target"] }],
    },
    ok: {
      201: "{id, secret, link, renewEveryMs}: the room number, its secret, its share link, the renewal period",
    },
    answer: answer.object({
      id: answer.text,
      secret: answer.text,
      link: answer.text,
      renewEveryMs: answer.integer,
    }),
    errors: { unauthorized: 401, too_many_spots: 429 },
  },
  /** Keeps an entry alive; "authorization: Bearer <the entry's secret>". */
  renewSpot: {
    method: "PUT",
    path: "spots/:id",
    auth: "none",
    params: spotIdParams,
    ok: { 204: "renewed" },
    errors: { forbidden: 403 },
  },
  /** Withdraws an entry; "authorization: Bearer <the entry's secret>". */
  withdrawSpot: {
    method: "DELETE",
    path: "spots/:id",
    auth: "none",
    params: spotIdParams,
    ok: { 204: "withdrawn" },
    errors: { forbidden: 403 },
  },
  /** Where a guest joins a room: its public address, or its page served through the relay. */
  resolveSpot: {
    method: "GET",
    path: "spots/:id",
    auth: "none",
    params: spotIdParams,
    ok: { 200: "{target}: the address to join" },
    answer: answer.object({ target: answer.text }),
    errors: {},
  },
  /** The account's favourite GIFs, newest first. */
  listGifFavorites: {
    method: "GET",
    path: "profile/gif-favorites",
    auth: "session",
    ok: { 200: "{items}: [{url, preview, w, h}], newest first" },
    answer: answer.object({ items: answer.list(answer.record) }),
    errors: { unauthorized: 401 },
  },
  /** Keeps a GIF among the favourites (again at the front when it was there). */
  putGifFavorite: {
    method: "PUT",
    path: "profile/gif-favorites",
    auth: "session",
    body: object({ url: gifAddress, preview: gifAddress, w: gifSize, h: gifSize }, ["url", "w", "h"]),
    ok: { 204: "kept" },
    errors: { unauthorized: 401, untrusted_gif: 400, too_many_gifs: 409 },
  },
  removeGifFavorite: {
    method: "DELETE",
    path: "profile/gif-favorites",
    auth: "session",
    query: object({ url: gifAddress }),
    ok: { 204: "no longer a favourite" },
    errors: { unauthorized: 401 },
  },
  /** The account's custom reactions, oldest first. */
  listSpotReactions: {
    method: "GET",
    path: "profile/spot-reactions",
    auth: "session",
    ok: { 200: "{items}: [{url, name, id}], oldest first" },
    answer: answer.object({ items: answer.list(answer.record) }),
    errors: { unauthorized: 401 },
  },
  /**
   * A raw PNG, GIF or WebP picture (by its bytes, never its label) becomes a custom reaction:
   * decoded and written again, so only its pixels are kept.
   */
  addSpotReaction: {
    method: "POST",
    path: "profile/spot-reactions",
    auth: "session",
    query: object({ name: { type: "string", maxLength: 256 } }, []),
    // A little over the limit is still read, to be answered too_large.
    bodyLimit: kSpotReactionBytes + 64 * 1024,
    ok: {
      200: "{item}: the account already had this picture, as that reaction",
      201: "{item}: {url, name, id}",
    },
    answer: answer.object({ item: reactionItem }),
    errors: { unauthorized: 401, not_an_image: 400, too_big: 400, too_large: 413, full: 409 },
  },
  removeSpotReaction: {
    method: "DELETE",
    path: "profile/spot-reactions/:id",
    auth: "session",
    params: object({ id: reactionId }),
    ok: { 204: "removed" },
    errors: { unauthorized: 401, not_found: 404 },
  },
  /**
   * A custom reaction's picture. Its public address is "https://" + `jamReactionHost` + "/rx/"
   * + id + "/" + file: the product's web host hands "/rx/" to this route.
   */
  getSpotReactionPicture: {
    method: "GET",
    path: "rx/:id/:file",
    auth: "none",
    params: object({ id: reactionId, file: reactionFile }),
    ok: { 200: "the picture's bytes, of its own type; never changes" },
    errors: { not_found: 404 },
  },
  /**
   * A Discord attachment GIF whose link expired, fetched again from Discord's CDN by its file
   * path (as `jamGifLoadUrl` writes it) and handed on, capped in size and time.
   */
  getDiscordGif: {
    method: "GET",
    path: "gifs/discord/:channel/:message/:file",
    auth: "none",
    params: object({
      channel: { type: "string", pattern: "^[0-9]{15,22}$" },
      message: { type: "string", pattern: "^[0-9]{15,22}$" },
      file: { type: "string", pattern: "^[A-Za-z0-9_.-]{1,196}\\.(?:[Gg][Ii][Ff]|[Ww][Ee][Bb][Pp])$" },
    }),
    ok: { 200: "the GIF or WebP picture's bytes" },
    errors: { not_found: 404, too_large: 413, unreachable: 502 },
  },
} as const satisfies Record<string, AccountRoute>;
