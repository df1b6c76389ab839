/*
 * Joins the core's tool list, the built screens and the shared song inbox into what the hub page
 * draws. Opening a tool moves the waiting songs out of the inbox into this hook's own state under
 * that tool's kind, from where they reach its screen as a prop. The current tool and the opened
 * ones are kept apart, so going back clears the first and leaves the screens mounted.
 */
import { useMemo, useState } from "react";
import type { ToolKind } from "../../core/tools/rules/index.js";
import { useFeature, useFeatureState, useL10n } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useService } from "../link/index.js";
import { showToolGuide } from "./guides/show-tool-guide.js";
import { guideFor } from "./guides/tool-guides.js";
import { toolScreens } from "./tool-screens.js";
import { hubCards } from "./tools-hub-model.js";
import { ToolsViewState } from "./tools-view-state.js";

/** The hub's view state: the tool shown, the tools opened so far (kept built), and the cards. */
export function useToolsHub() {
  const t = useL10n();
  const tools = useService("tools");
  const sheets = useDudarSheets();
  const [current, setCurrent] = useState<ToolKind | null>(null);
  const [opened, setOpened] = useState<readonly ToolKind[]>([]);
  const [incoming, setIncoming] = useState<Partial<Record<ToolKind, readonly string[]>>>({});
  const nav = useFeature(ToolsViewState);
  const { inbox } = useFeatureState(ToolsViewState);
  const built = useMemo(() => new Set(Object.keys(toolScreens) as ToolKind[]), []);
  const cards = hubCards(tools?.tools ?? [], built, t);
  return {
    t,
    cards,
    current,
    inbox,
    takesSongs: built.size > 0,
    clearInbox: () => nav.clearInbox(),
    incomingFor: (kind: ToolKind) => incoming[kind] ?? [],
    screens: opened.flatMap((kind) => {
      const Screen = toolScreens[kind];
      return Screen ? [{ kind, Screen }] : [];
    }),
    open(kind: ToolKind) {
      if (!built.has(kind)) return;
      // Taking empties the inbox, so the songs go to this tool alone; with none waiting, what the
      // tool was given before stays as it is.
      const waiting = nav.takeInbox();
      if (waiting.length > 0) setIncoming((m) => ({ ...m, [kind]: waiting }));
      setCurrent(kind);
      // A kind is added once, at its first opening, which keeps the slot keys unique and the order
      // steady.
      setOpened((list) => (list.includes(kind) ? list : [...list, kind]));
    },
    back: () => setCurrent(null),
    showGuide(kind: ToolKind) {
      const guide = guideFor(kind);
      if (guide) void showToolGuide(sheets, guide(t));
    },
  };
}
