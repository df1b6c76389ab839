import { AppLanguageSetting } from "../../l10n/index.js";
import { computePart, type HomeOutput, type HomePart } from "./home-compute.js";
import { type PackedHome, unpackHome } from "./home-pack.js";

/** What one worker is handed: the packed input and the parts of the work it does. */
export interface HomeWork extends PackedHome {
  readonly parts: readonly HomePart[];
}

/** Runs inside a worker thread; the reason texts follow the caller's language, not the worker's default. */
export function computeHomeInWorker(input: HomeWork): Partial<HomeOutput> {
  AppLanguageSetting.localeOverride = input.locale;
  const prepared = unpackHome(input);
  return Object.assign({}, ...input.parts.map((part) => computePart(prepared, part)));
}
