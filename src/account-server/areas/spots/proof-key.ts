import { createHash, createPrivateKey, generateKeyPairSync, type KeyObject } from "node:crypto";
import type { Kysely } from "kysely";
import type { RoomProofKeyJson } from "../../../base/account-spots-routes.js";
import { seal, unseal } from "../../security/sealed.js";
import type { AccountSchema } from "../schema.js";

const kSlot = "room-proof";

/** The signing key in memory: the private half never leaves this process but as a signature. */
export interface ProofKey {
  readonly kid: string;
  readonly publicJwk: RoomProofKeyJson;
  readonly privateKey: KeyObject;
}

/** The JWK thumbprint (RFC 7638) of an Ed25519 public key: stable, and names nothing secret. */
function thumbprint(x: string): string {
  const members = JSON.stringify({ crv: "Ed25519", kty: "OKP", x });
  return createHash("sha256").update(members, "utf8").digest("base64url");
}

function publicJwk(x: string): RoomProofKeyJson {
  return { kid: thumbprint(x), kty: "OKP", crv: "Ed25519", x, alg: "EdDSA", use: "sig" };
}

/** The sealing key's purpose, so that it is never the codes' key. */
const kSealedFor = "dudar room proof signing key";

function fromRow(
  serviceSecret: string,
  row: { kid: string; public_x: string; sealed: string },
): ProofKey | null {
  const der = unseal(serviceSecret, kSealedFor, row.sealed);
  if (der === null) return null;
  try {
    const privateKey = createPrivateKey({ key: der, format: "der", type: "pkcs8" });
    const jwk = publicJwk(row.public_x);
    return jwk.kid === row.kid ? { kid: row.kid, publicJwk: jwk, privateKey } : null;
  } catch {
    return null;
  }
}

function newRow(serviceSecret: string, now: number) {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  const x = String(publicKey.export({ format: "jwk" }).x);
  const der = privateKey.export({ format: "der", type: "pkcs8" });
  return {
    slot: kSlot,
    kid: thumbprint(x),
    public_x: x,
    sealed: seal(serviceSecret, kSealedFor, der),
    created_at: now,
  };
}

/**
 * The one signing key of every process on this database: the first process to need it makes it,
 * the others read that one. A key that no longer unseals (the service's key was changed) is
 * replaced once, by whichever process gets there first; hosts then meet an unknown key id and
 * fetch the new key.
 */
export async function loadProofKey(
  db: Kysely<AccountSchema>,
  serviceSecret: string,
  now: number,
): Promise<ProofKey> {
  for (let round = 0; round < 3; round++) {
    const row = await db
      .selectFrom("spot_keys")
      .select(["kid", "public_x", "sealed"])
      .where("slot", "=", kSlot)
      .executeTakeFirst();
    if (row) {
      const key = fromRow(serviceSecret, row);
      if (key) return key;
      const { slot: _, ...fresh } = newRow(serviceSecret, now);
      await db
        .updateTable("spot_keys")
        .set(fresh)
        .where("slot", "=", kSlot)
        .where("kid", "=", row.kid)
        .execute();
    } else {
      await db
        .insertInto("spot_keys")
        .values(newRow(serviceSecret, now))
        .onConflict((c) => c.column("slot").doNothing())
        .execute();
    }
  }
  throw new Error("the room proof key could not be made");
}
