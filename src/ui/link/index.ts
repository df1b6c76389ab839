export { type CallResult, LinkClient, type LinkStatus, type ServiceName, type Tick } from "./link-client.js";
export { LinkContext, useLink, useLinkStatus, useService, useTick } from "./use-service.js";
