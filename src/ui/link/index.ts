export {
  type CallResult,
  type CollectionView,
  LinkClient,
  type LinkStatus,
  type ServiceName,
  type Tick,
} from "./link-client.js";
export { LinkUiPrefsStore } from "./link-prefs-store.js";
export { LinkContext, useCollection, useLink, useLinkStatus, useService, useTick } from "./use-service.js";
