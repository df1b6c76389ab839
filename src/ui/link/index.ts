export { firstLists, firstSnapshots, openEarlyLink } from "./early-link.js";
export { LinkClient } from "./link-client.js";
export type {
  CallResult,
  CollectionView,
  ContractOf,
  LinkPort,
  LinkStatus,
  OpName,
  ServiceName,
  Tick,
} from "./link-port.js";
export { LinkUiPrefsStore } from "./link-prefs-store.js";
export { type Command, useCommand } from "./use-command.js";
export {
  LinkContext,
  useCollection,
  useLink,
  useLinkStatus,
  useService,
  useTick,
  useTickBy,
} from "./use-service.js";
