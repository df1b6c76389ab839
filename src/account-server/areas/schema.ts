import type { DiscoveriesTables } from "./discoveries/index.js";
import type { FriendsTables } from "./friends/friends-schema.js";
import type { IdentityTables } from "./identity/index.js";
import type { ProfilesTables } from "./profiles/profiles-schema.js";
import type { SyncTables } from "./sync/index.js";
import type { WorksTables } from "./works/works-tables.js";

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
