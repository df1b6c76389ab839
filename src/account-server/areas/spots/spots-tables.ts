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

/** A room's directory entry: its number, whose it is, where guests reach it, until when. */
export interface SpotEntriesTable {
  id: string;
  account_id: string;
  /** SHA-256 of the entry's secret, hex: the secret itself is never kept. */
  secret_hash: string;
  /** "relay", or the host's public https address. */
  target: string;
  created_at: number;
  expires_at: number;
  /** The service process that holds the host's relay socket, while one does. */
  relay_owner: string | null;
  /** Where the other processes reach that process, to hand it their guests. */
  relay_peer: string | null;
}

/** A favourite GIF of an account, in its kept form. */
export interface GifFavoritesTable {
  account_id: string;
  url: string;
  preview: string;
  w: number;
  h: number;
  added_at: number;
}

/** A custom reaction of an account: its picture as written again here, and its name. */
export interface SpotReactionsTable {
  id: string;
  account_id: string;
  /** SHA-256 of `data`'s bytes, hex: the picture's file name. */
  hash: string;
  type: string;
  /** The picture, base64. */
  data: string;
  name: string;
  added_at: number;
}

export interface SpotsTables {
  spot_keys: SpotKeysTable;
  spot_entries: SpotEntriesTable;
  gif_favorites: GifFavoritesTable;
  spot_reactions: SpotReactionsTable;
}
