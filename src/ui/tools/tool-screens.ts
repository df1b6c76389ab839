import type { ComponentType } from "react";
import type { ToolKind } from "../../core/tools/rules/index.js";
import { AnalyserScreen } from "./analyser/analyser-screen.js";
import { ConverterScreen, ResamplerScreen } from "./converter/transcode-screen.js";
import { CreatorScreen } from "./creator/creator-screen.js";
import { EnricherScreen } from "./enricher/enricher-screen.js";
import { FileManagerScreen } from "./file-manager/file-manager-screen.js";
import { LyricsScreen } from "./lyrics/lyrics-screen.js";

/** What the hub hands a tool screen. */
export interface ToolScreenProps {
  /** Songs a song menu handed over, given once to the tool opened after. */
  readonly incoming: readonly string[];
  /** Back to the tool list; the screen stays built. */
  onBack(): void;
}

/**
 * The tool screens this build has, one line per tool as each is built; a tool without a line
 * shows on the hub as not there yet.
 */
export const toolScreens: Partial<Record<ToolKind, ComponentType<ToolScreenProps>>> = {
  files: FileManagerScreen,
  analyzer: AnalyserScreen,
  converter: ConverterScreen,
  resampler: ResamplerScreen,
  metadata: EnricherScreen,
  lyrics: LyricsScreen,
  creator: CreatorScreen,
};
