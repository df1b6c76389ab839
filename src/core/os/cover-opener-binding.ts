/*
 * Binds the cover opener's contract to the given opener; paths pass through unchanged, because the
 * folder check is made in CoverOpener.
 */
import type { ServiceBinding } from "../../base/index.js";
import type { CoverOpener } from "./cover-opener.js";
import { coverOpenerContract } from "./cover-opener-contract.js";

export function coverOpenerBinding(opener: CoverOpener): ServiceBinding<typeof coverOpenerContract> {
  return {
    contract: coverOpenerContract,
    ops: {
      available: () => opener.available(),
      openCoverExternally: (path) => opener.openCoverExternally(path),
    },
  };
}
