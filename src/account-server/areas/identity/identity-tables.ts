import type { Generated } from "kysely";

export interface AccountsTable {
  id: string;
  handle: string | null;
  credits_eligible: Generated<number>;
  in_credits: Generated<number>;
  standing_state: Generated<string>;
  standing_reason: string | null;
  standing_until: number | null;
  discord_widget: Generated<number>;
  created_at: number;
}

/** One way to sign in: the provider's own id for the person (`subject`; for e-mail, the address). */
export interface IdentitiesTable {
  account_id: string;
  provider: string;
  subject: string;
  label: string | null;
  picture: string | null;
  linked_at: number;
}

/** Sessions are found by the SHA-256 of their token; the token itself is never kept. */
export interface SessionsTable {
  id: string;
  token_hash: string;
  account_id: string;
  created_at: number;
  refreshed_at: number;
  expires_at: number;
}

/** One code per ask, so a stranger's ask never replaces the owner's; any live one signs in. */
export interface SignInCodesTable {
  id: string;
  email: string;
  code_hash: string;
  salt: string;
  expires_at: number;
}

/**
 * Every code sent, kept a day, for the limits per address and network, per network, and (for
 * addresses without an account, `newcomer` 1) per recipient domain and per day.
 */
export interface CodeSendsTable {
  email: string;
  network: string;
  domain: string;
  newcomer: number;
  sent_at: number;
}

/** Wrong codes in a row from one network for one address, and its lock-outs. */
export interface CodeFailuresTable {
  email: string;
  network: string;
  failures: number;
  locks: number;
  locked_until: number;
  updated_at: number;
}

/** A Google sign-in between the relay page and Google's way back, found by its state's hash. */
export interface SignInStatesTable {
  state_hash: string;
  nonce: string;
  return_to: string;
  expires_at: number;
}

export interface PresenceTable {
  account_id: string;
  body: string;
  updated_at: number;
}

/** Inbox frames too large for one notification wait here for the other processes to read. */
export interface InboxSpillTable {
  id: string;
  body: string;
  created_at: number;
}

/** What the processes of one database know of the codes' key: a keyed hash of a fixed text, never the key. */
export interface CodeKeysTable {
  name: string;
  fingerprint: string;
}

/**
 * A handle its owner left (or whose account was deleted), kept from everyone else until `until`;
 * the owner may take it back before then.
 */
export interface HandleHoldsTable {
  handle: string;
  account_id: string;
  until: number;
}

/** The account's own tables. */
export interface IdentityTables {
  accounts: AccountsTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  sign_in_codes: SignInCodesTable;
  code_sends: CodeSendsTable;
  code_failures: CodeFailuresTable;
  code_keys: CodeKeysTable;
  sign_in_states: SignInStatesTable;
  presence: PresenceTable;
  inbox_spill: InboxSpillTable;
  handle_holds: HandleHoldsTable;
}
