/**
 * The service's signing key of room proofs, one row per use ("room-proof"). The private half is
 * sealed with the service's key that lives outside the database, so a copy of the database
 * alone cannot sign.
 */
export interface SpotKeysTable {
  slot: string;
  kid: string;
  /** The public key, raw, base64url. */
  public_x: string;
  /** The private key (PKCS #8), sealed with AES-256-GCM: iv, tag and text, base64url. */
  sealed: string;
  created_at: number;
}

export interface SpotsTables {
  spot_keys: SpotKeysTable;
}
