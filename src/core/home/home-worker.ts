import { AppLanguageSetting } from "../../l10n/index.js";
import { computePrepared, type HomeOutput } from "./home-compute.js";
import { type PackedHome, unpackHome } from "./home-pack.js";

/** Runs inside a worker thread; the reason texts follow the caller's language, not the worker's default. */
export function computeHomeInWorker(input: PackedHome): HomeOutput {
  AppLanguageSetting.localeOverride = input.locale;
  return computePrepared(unpackHome(input));
}
