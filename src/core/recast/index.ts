/** Remote control between own devices: identity and keys, the host server, its bridge onto the engine. */
export {
  kRecastPort,
  RecastAccountKeys,
  RecastCrypto,
  RecastIdentity,
  SecureRecastAccountKeyStore,
  SecureRecastPairStore,
} from "./recast-identity.js";
