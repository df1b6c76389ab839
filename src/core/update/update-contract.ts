import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { UpdateState } from "./app-update.js";

/** The updater's state for the update pill and dialog; where it is unsupported it stays idle. */
export const updateContract = contract<UpdateState & { supported: boolean }>()("update", {
  check: op<void>()(z.tuple([])),
  install: op<void>()(z.tuple([])),
});
