import { z } from "zod";
import { contract, op } from "../../base/index.js";

/** The cover viewer's way to the desktop's picture viewer. */
export const coverOpenerContract = contract<Record<never, never>>()("coverOpener", () => ({
  /** Whether a picture viewer answers on this desktop; the entry is hidden otherwise. */
  available: op<boolean>()(z.tuple([])),
  openCoverExternally: op<boolean>()(z.tuple([z.string().max(4096)])),
}));
