import { type DisposableStore, install } from "../../base/index.js";
import { DudarCoreBridge } from "./core-bridge.js";

/** The native core, opened first: a missing core is remembered for the features' messages and never stops the start. */
export function buildCoreBridge(store: DisposableStore): DudarCoreBridge {
  const bridge = install(store, DudarCoreBridge, DudarCoreBridge.open());
  bridge.ensureInitialized();
  return bridge;
}
