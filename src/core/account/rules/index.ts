// The account's pure door: its settings rows, the account as the service describes it, and the
// one test a record's id must pass to become a path segment, which the view and later clients share.
export {
  type AccountIdentity,
  type AccountStanding,
  type AccountStandingState,
  type AccountStatus,
  accountIdentityFromJson,
  accountStandingFromJson,
  accountStandingStates,
  accountStatusFromJson,
  accountStatusToJson,
} from "../account-status.js";
export { accountPathId } from "./account-path-id.js";
export { accountCategory, accountRows } from "./account-rows.js";
