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
} as const satisfies Record<string, AccountRoute>;
