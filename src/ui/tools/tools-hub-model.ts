import type { ToolKind, ToolNeed } from "../../core/tools/rules/index.js";
import { toolKinds, toolTitle } from "../../core/tools/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

/** A tool as the core reports it. */
export interface ToolState {
  readonly kind: ToolKind;
  readonly needs: readonly ToolNeed[];
  readonly missing: readonly ToolNeed[];
  readonly available: boolean;
}

/** Whether a card's tool can run: ready, still being checked, lacking FFmpeg, or with no screen in this build. */
export type CardState = "ready" | "checking" | "missingFfmpeg" | "notBuilt";

export interface HubCard {
  readonly kind: ToolKind;
  readonly title: string;
  readonly description: string;
  /** Which container colours the badge takes: primary, secondary, tertiary in turn. */
  readonly accent: 0 | 1 | 2;
  readonly needs: readonly string[];
  readonly state: CardState;
  readonly stateText: string;
  /** Only a tool whose screen is built opens; the others are no dead end to walk into. */
  readonly opens: boolean;
}

const descriptionOf = (t: AppLocalizations): Record<ToolKind, string> => ({
  analyzer: t.toolsDescAnalyzer,
  resampler: t.toolsDescResampler,
  converter: t.toolsDescConverter,
  files: t.toolsDescFiles,
  lyrics: t.toolsDescLyrics,
  metadata: t.toolsDescMetadata,
  creator: t.toolsDescCreator,
});

export const needText = (need: ToolNeed, t: AppLocalizations): string =>
  need === "ffmpeg" ? t.toolsNeedFfmpeg : need === "tagWriter" ? t.toolsNeedTagWriter : t.toolsNeedInternet;

function stateOf(tool: ToolState | undefined, built: boolean): CardState {
  if (!built) return "notBuilt";
  if (!tool || tool.available) return tool ? "ready" : "checking";
  return tool.missing.includes("ffmpeg") ? "missingFfmpeg" : "checking";
}

/** The hub's seven cards in hub order, from the core's tools and the tool screens this build has. */
export function hubCards(
  tools: readonly ToolState[],
  built: ReadonlySet<ToolKind>,
  t: AppLocalizations,
): HubCard[] {
  const descriptions = descriptionOf(t);
  const texts: Record<CardState, string> = {
    ready: t.toolsStateReady,
    checking: t.toolsStateChecking,
    missingFfmpeg: t.toolsStateMissingFfmpeg,
    notBuilt: t.toolsStateNotBuilt,
  };
  return toolKinds.map((kind, i) => {
    const tool = tools.find((x) => x.kind === kind);
    const state = stateOf(tool, built.has(kind));
    return {
      kind,
      title: toolTitle(kind, t),
      description: descriptions[kind],
      accent: (i % 3) as 0 | 1 | 2,
      needs: (tool?.needs ?? []).map((n) => needText(n, t)),
      state,
      stateText: texts[state],
      // A tool lacking FFmpeg still opens: its screen offers the FFmpeg setup.
      opens: state !== "notBuilt",
    };
  });
}
