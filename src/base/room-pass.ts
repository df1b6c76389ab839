/**
 * How a guest proves who it is to a listening room's host. The account service signs a short-lived
 * proof bound to one room and one handshake (the host id and nonce of the host's need_auth), so a
 * proof copied off one room's socket is worthless to any other room or a later handshake. The host
 * checks it offline with the service's public key; no raw Discord token or reusable pass crosses
 * the room socket.
 */

/** Who a proof names: an account of the service, or a Discord user the service verified. */
export type RoomProofSubject =
  | { readonly kind: "dudar"; readonly accountId: string }
  | {
      readonly kind: "discord";
      readonly discordId: string;
      readonly username: string;
      readonly globalName: string | null;
      readonly avatar: string | null;
    };

/** What a host asks of a proof: its own room id for this hosting and the nonce it sent this socket. */
export interface RoomProofExpectation {
  readonly hostId: string;
  readonly nonce: string;
}

/** Why a proof was refused; "unavailable" when this host cannot check proofs at all (no key yet). */
export type RoomProofRefusal =
  "unavailable" | "malformed" | "bad_signature" | "expired" | "wrong_room" | "wrong_nonce";

export type RoomProofCheck =
  | { readonly ok: true; readonly subject: RoomProofSubject; readonly expiresAtMs: number }
  | { readonly ok: false; readonly reason: RoomProofRefusal };

/** The host's offline check. Never throws. */
export interface RoomProofVerifier {
  /** Whether proofs can be checked now (the service's key is known). */
  canVerify(): boolean;
  verify(proof: string, expect: RoomProofExpectation, nowMs: number): RoomProofCheck;
}

/** The guest's side: a fresh proof for one handshake, or null when the account holds none or the service is unreachable. */
export interface RoomProofSource {
  accountProof(expect: RoomProofExpectation): Promise<string | null>;
  /** The service checks the Discord token with Discord and signs a proof naming that user. */
  discordProof(expect: RoomProofExpectation, discordToken: string): Promise<string | null>;
}

/** The longest life the service gives a proof; hosts refuse longer ones. */
export const roomProofMaxLifeMs = 5 * 60_000;

/** Longest proof text a host reads. */
export const roomProofMaxLength = 4096;
