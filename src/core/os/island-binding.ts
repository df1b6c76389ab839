/*
 * Connects the island contract's operations to an IslandHost and exposes the host's observable
 * state beside them; calls pass straight through, apart from unpacking the command object and
 * converting the colour list.
 */
import { type ServiceBinding, stateOf } from "../../base/index.js";
import { islandContract } from "./island-contract.js";
import type { IslandHost } from "./island-host.js";
import { colorsFromList } from "./rules/island-model.js";

/** The mini player's channel on the view link. */
export function islandBinding(host: IslandHost): ServiceBinding<typeof islandContract> {
  return {
    contract: islandContract,
    state: stateOf(host),
    ops: {
      ready: () => host.ready(),
      region: (r) => host.region(r),
      command: (c) => host.command(c.action, c.value),
      placed: (x, y, scale) => host.placed(x, y, scale),
      mainWindowShown: (shown) => host.setMainWindowShown(shown),
      // The contract admits exactly nine integers, so a shorter or longer list does not reach the
      // conversion.
      colors: (list) => host.setColors(colorsFromList(list)),
    },
  };
}
