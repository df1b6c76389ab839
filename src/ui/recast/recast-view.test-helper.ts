import type { RecastDeviceView, RecastViewState } from "../../core/recast/index.js";

/** A device named after its id in capitals. */
export const dev = (id: string, more: Partial<RecastDeviceView> = {}): RecastDeviceView => ({
  id,
  name: id.toUpperCase(),
  kind: "laptop",
  playing: false,
  output: null,
  relay: false,
  ...more,
});

/** Remote control switched on with nothing found, controlled or asked. */
export const recastState = (more: Partial<RecastViewState> = {}): RecastViewState => ({
  enabled: true,
  running: true,
  autoConnect: true,
  self: dev("me", { kind: "desktop" }),
  nearby: [],
  online: [],
  remotes: [],
  pendingPair: null,
  client: null,
  mirroring: false,
  refusal: null,
  library: { status: "none", sourceName: "", trackCount: 0, coversPending: 0 },
  keepWhere: { questions: [], results: [] },
  spotPlaysOn: null,
  spotPlaysOnName: null,
  ...more,
});
