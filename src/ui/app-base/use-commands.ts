import { useMemo } from "react";
import type { UserCommandEntry } from "../../core/os/index.js";
import { useLink, useService } from "../link/index.js";
import { createCommands, type ViewCommand } from "./commands.js";
import { useL10n } from "./use-l10n.js";
import { useViewServices } from "./view-services.js";

const noCoreCommands: readonly UserCommandEntry[] = [];

/** Every user command, rebuilt when the core's labels or switches or the language change. */
export function useCommands(): readonly ViewCommand[] {
  const link = useLink();
  const { navHistory, zoom, commandHooks } = useViewServices();
  const texts = useL10n();
  const core = useService("shell")?.commands ?? noCoreCommands;
  return useMemo(
    () => createCommands({ link, navHistory, zoom, hooks: commandHooks, texts, core }),
    [link, navHistory, zoom, commandHooks, texts, core],
  );
}
