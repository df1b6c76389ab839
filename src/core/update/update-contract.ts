import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { UpdateState } from "./app-update.js";

/** The updater's state with whether this build can update itself at all. */
export interface UpdateViewState extends UpdateState {
  readonly supported: boolean;
}

/** The updater for the update pill, the dialog and the about page; where it is unsupported it stays idle. */
export const updateContract = contract<UpdateViewState>()("update", () => ({
  /** The user's own check, whose failure shows. */
  check: op<void>()(z.tuple([])),
  /** Starts the download of the known update; its progress is the snapshot. */
  install: op<void>()(z.tuple([])),
  /** Checks first when no update is known yet, then starts the download. */
  installNow: op<void>()(z.tuple([])),
}));
