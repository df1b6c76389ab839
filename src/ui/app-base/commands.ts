import { logger, runLogged } from "../../base/index.js";
import type { UserCommandArgs, UserCommandEntry } from "../../core/os/index.js";
import type { AppLocalizations, Texts } from "../../l10n/index.js";
import type { AppZoom } from "../design/index.js";
import type { LinkPort } from "../link/index.js";
import type { CommandHooks } from "./command-hooks.js";
import { type CommandId, commandKeys, type KeyBinding, type ViewCommandId } from "./commands-model.js";
import type { NavHistory } from "./nav-history.js";

const log = logger("Commands");

/**
 * A user command as the view's inputs use it: a button or menu entry shows its label and
 * checked state and runs it, the keyboard runs it through its keys.
 */
export interface ViewCommand {
  readonly id: CommandId | FeatureCommandId;
  readonly label: string;
  /** Runs it; false when nothing took it, so a key press goes on to the page. */
  run(args?: UserCommandArgs): boolean;
  /** Only for a switch: whether it is on. */
  isChecked?(): boolean;
  readonly keys?: readonly KeyBinding[];
}

/** What the commands read and drive. */
export interface CommandSources {
  readonly link: LinkPort;
  readonly navHistory: NavHistory;
  readonly zoom: Pick<AppZoom, "zoomIn" | "zoomOut" | "reset">;
  readonly hooks: CommandHooks;
  readonly texts: AppLocalizations;
  /** The core's commands as the shell's snapshot lists them; none until it arrives. */
  readonly core: readonly UserCommandEntry[];
  /** The commands the features' records declare. */
  readonly features?: readonly ViewCommandRecord[];
}

/** A command a feature adds of its own, named under the feature: "tools.timer". */
export type FeatureCommandId = `${string}.${string}`;

type LabelKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/** A command of the view, declared once by the feature that owns it (or the shell, for its own). */
export interface ViewCommandRecord {
  readonly id: ViewCommandId | FeatureCommandId;
  readonly label: LabelKey;
  run(sources: CommandSources): boolean;
  /** A feature's own command brings its keys; the shell's and the core's are in the key table. */
  readonly keys?: readonly KeyBinding[];
}

/** The shell's own: the history, the overlays and the zoom. */
const shellCommands: readonly ViewCommandRecord[] = [
  {
    id: "navBack",
    label: "commandNavBack",
    // The shell, when shown, closes what lies on top before the history moves.
    run: ({ navHistory, hooks }) => {
      if (!hooks.run("navBack")) navHistory.back();
      return true;
    },
  },
  {
    id: "navForward",
    label: "commandNavForward",
    run: ({ navHistory, hooks }) => {
      if (!hooks.run("navForward")) navHistory.forward();
      return true;
    },
  },
  { id: "closeOverlay", label: "commandCloseOverlay", run: ({ hooks }) => hooks.run("closeOverlay") },
  {
    id: "zoomIn",
    label: "commandZoomIn",
    run: ({ zoom }) => {
      zoom.zoomIn();
      return true;
    },
  },
  {
    id: "zoomOut",
    label: "commandZoomOut",
    run: ({ zoom }) => {
      zoom.zoomOut();
      return true;
    },
  },
  {
    id: "zoomReset",
    label: "commandZoomReset",
    run: ({ zoom }) => {
      zoom.reset();
      return true;
    },
  },
];

/** The core's command: it runs in the core, with the label and state the core published. */
function coreCommand(link: LinkPort, entry: UserCommandEntry): ViewCommand {
  const { id, label, checked } = entry;
  const run = (args?: UserCommandArgs): boolean => {
    runLogged(
      log,
      `${id} failed`,
      // An argument left out travels as nothing, not as a null the core would refuse.
      (args === undefined
        ? link.call("conductor", "runCommand", id)
        : link.call("conductor", "runCommand", id, args)
      ).then((r) => {
        if (!r.ok) log(`${id} failed: ${r.code}`);
      }),
    );
    return true;
  };
  const keys = commandKeys[id];
  return checked === null ? { id, label, run, keys } : { id, label, run, keys, isChecked: () => checked };
}

/** Every command the view offers: the core's first, in their order, then the shell's and the features'. */
export function createCommands(sources: CommandSources): readonly ViewCommand[] {
  return [
    ...sources.core.map((entry) => coreCommand(sources.link, entry)),
    ...[...shellCommands, ...(sources.features ?? [])].map((c) => ({
      id: c.id,
      label: sources.texts[c.label],
      run: () => c.run(sources),
      keys: c.keys ?? commandKeys[c.id as CommandId],
    })),
  ];
}
