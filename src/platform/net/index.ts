/** The one loopback and LAN HTTP and WebSocket server, with its upgrade gate, heartbeat and byte ranges. */
export { type ByteRange, byteRange } from "./byte-range.js";
export { Heartbeat, type Peer } from "./heartbeat.js";
export {
  type HttpHandler,
  type HttpRoute,
  type NetServer,
  type NetServerOptions,
  type SocketRoute,
  startNetServer,
} from "./net-server.js";
export {
  hostCheck,
  originCheck,
  pageOrAppOriginCheck,
  sameSecret,
  tokenCheck,
  type UpgradeCheck,
  type UpgradeRequest,
} from "./upgrade-gate.js";
