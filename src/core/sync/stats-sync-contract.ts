import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { StatsSyncViewState } from "./stats-sync.js";

/** What the statistics sync card reads and does. */
export const statsSyncContract = contract<StatsSyncViewState>()("statsSync", () => ({
  setEnabled: op<void>()(z.tuple([z.boolean()])),
  /** One cycle now: the plays that arrived, 0 when nothing ran, none when it failed. */
  syncNow: op<number | null>()(z.tuple([])),
  /** Deletes everything synced from the account; false when the service could not be reached. */
  deleteRemote: op<boolean>()(z.tuple([])),
}));
