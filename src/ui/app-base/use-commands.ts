/*
 * Joins the core's command entries, the features' command records and the view's own services into
 * one list. Two memos in a row keep that list the same object between renders, so it is rebuilt
 * only when one of its inputs changes identity.
 */
import { useMemo } from "react";
import type { UserCommandEntry } from "../../core/os/index.js";
import { useLink, useService } from "../link/index.js";
import { createCommands, type ViewCommand } from "./commands.js";
import { useL10n } from "./use-l10n.js";
import type { ViewFeature } from "./view-feature.js";
import { useViewServices } from "./view-services.js";

/**
 * One shared array: a literal written inside the hook would be new at each render while the
 * conductor service has no value, and the list would be rebuilt each time.
 */
const noCoreCommands: readonly UserCommandEntry[] = [];

/**
 * Shared for the same reason, as a default of [] would be a new array at each call.
 */
const noFeatures: readonly ViewFeature[] = [];

/**
 * Every user command, the features' from their records, rebuilt when the core's labels or
 * switches or the language change.
 */
export function useCommands(features: readonly ViewFeature[] = noFeatures): readonly ViewCommand[] {
  const link = useLink();
  const { navHistory, zoom, commandHooks } = useViewServices();
  const texts = useL10n();
  const core = useService("conductor")?.commands ?? noCoreCommands;
  // flatMap returns a new array each time, so it has a memo of its own. It holds only while the
  // caller passes the same features array; a feature without commands adds nothing.
  const declared = useMemo(() => features.flatMap((f) => f.commands ?? []), [features]);
  return useMemo(
    () => createCommands({ link, navHistory, zoom, hooks: commandHooks, texts, core, features: declared }),
    [link, navHistory, zoom, commandHooks, texts, core, declared],
  );
}
