import type { DiscoveriesTables } from "../areas/discoveries/index.js";
import type { FriendsTables } from "../areas/friends/friends-schema.js";
import type { IdentityTables } from "../areas/identity/index.js";
import type { ProfilesTables } from "../areas/profiles/profiles-schema.js";
import type { SyncTables } from "../areas/sync/index.js";
import type { WorksTables } from "../areas/works/works-tables.js";

/**
 * The service's tables as the query layer sees them, each area's (one line each). Both engines
 * keep the same columns: booleans are 0 or 1 and times integer milliseconds since the epoch.
 */
export type AccountSchema = IdentityTables &
  SyncTables &
  FriendsTables &
  WorksTables &
  DiscoveriesTables &
  ProfilesTables;
