import { sign } from "node:crypto";
import type { RoomProofClaims } from "../../../base/account-spots-routes.js";
import { roomProofMaxLifeMs } from "../../../base/room-pass.js";
import type { ProofKey } from "./proof-key.js";

/** Long enough for a slow handshake, short enough that a copied proof is soon worthless. */
export const kRoomProofLifeMs = Math.min(2 * 60_000, roomProofMaxLifeMs);

const part = (json: unknown) => Buffer.from(JSON.stringify(json), "utf8").toString("base64url");

/** A compact JWS of the claims, signed with EdDSA; answers it with its end, ms since the epoch. */
export function signRoomProof(
  key: ProofKey,
  claims: Omit<RoomProofClaims, "iat" | "exp">,
  now: number,
): { proof: string; expiresAt: number } {
  const iat = Math.floor(now / 1000);
  const exp = Math.floor((now + kRoomProofLifeMs) / 1000);
  const input = `${part({ alg: "EdDSA", typ: "JWT", kid: key.kid })}.${part({ ...claims, iat, exp })}`;
  const signature = sign(null, Buffer.from(input, "ascii"), key.privateKey).toString("base64url");
  return { proof: `${input}.${signature}`, expiresAt: exp * 1000 };
}
