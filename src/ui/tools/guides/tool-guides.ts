/*
 * Builds the illustrated guides of the audio tools from the texts of one language. Each builder
 * takes the localized texts and returns a fresh guide, whose steps pair a title and a text with a
 * drawing. guideFor looks up the builder by tool kind and hands back the function itself, so the
 * caller runs it with its own texts. guideStepIndex then turns any requested step into a valid
 * index: for the two steps of the analyzer, 5 gives 1, while -3 and NaN both give 0.
 */
import type { ToolKind } from "../../../core/tools/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import {
  bitDepthArt,
  bitrateArt,
  carryTagsArt,
  ditherArt,
  lossyForwardArt,
  lossyOneWayArt,
  sampleRateArt,
  spectrumArt,
  upsampleArt,
} from "./conversion-art.js";
import { previewUndoArt, templateNameArt, templateTreeArt } from "./files-art.js";
import type { GuideArt } from "./guide-art.js";
import { batchSearchArt, embedLrcArt, syncedLyricsArt } from "./lyrics-art.js";
import {
  fillTagsArtTags,
  fillTagsArtWithCover,
  matchConfidenceArt,
  matchSearchArt,
  overwriteArt,
} from "./metadata-art.js";

export interface GuideStep {
  readonly title: string;
  readonly text: string;
  readonly art: GuideArt;
}

/** A tool's guide: its id (the key of its first-time flag), its title and at least one step. */
export interface ToolGuide {
  /**
   * useGuideOnce looks this id up to find the stored flag, so changing it here alone would stop
   * the guide from opening by itself.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Order is display order, as guideStepIndex works by position. With an empty list it would
   * return -1, which points at no step.
   */
  readonly steps: readonly GuideStep[];
}

/**
 * Has no first-time flag in use-guide-once.ts, so useGuideOnce does nothing with it.
 */
const analyzer = (t: AppLocalizations): ToolGuide => ({
  id: "analyzer",
  title: t.guideAnalyzerTitle,
  steps: [
    { title: t.guideAnalyzer1Title, text: t.guideAnalyzer1Text, art: spectrumArt },
    { title: t.guideAnalyzer2Title, text: t.guideAnalyzer2Text, art: bitDepthArt },
  ],
});

const converter = (t: AppLocalizations): ToolGuide => ({
  id: "converter",
  title: t.guideConverterTitle,
  steps: [
    { title: t.guideConverter1Title, text: t.guideConverter1Text, art: lossyForwardArt },
    { title: t.guideConverter2Title, text: t.guideConverter2Text, art: lossyOneWayArt },
    { title: t.guideConverter3Title, text: t.guideConverter3Text, art: bitrateArt },
    { title: t.guideConverter4Title, text: t.guideConverter4Text, art: carryTagsArt },
  ],
});

const resampler = (t: AppLocalizations): ToolGuide => ({
  id: "resampler",
  title: t.guideResamplerTitle,
  steps: [
    { title: t.guideResampler1Title, text: t.guideResampler1Text, art: sampleRateArt },
    { title: t.guideResampler2Title, text: t.guideResampler2Text, art: bitDepthArt },
    { title: t.guideResampler3Title, text: t.guideResampler3Text, art: upsampleArt },
    { title: t.guideResampler4Title, text: t.guideResampler4Text, art: ditherArt },
  ],
});

const files = (t: AppLocalizations): ToolGuide => ({
  id: "files",
  title: t.guideFilesTitle,
  steps: [
    { title: t.guideFiles1Title, text: t.guideFiles1Text, art: templateNameArt },
    { title: t.guideFiles2Title, text: t.guideFiles2Text, art: templateTreeArt },
    { title: t.guideFiles3Title, text: t.guideFiles3Text, art: previewUndoArt },
  ],
});

const lyrics = (t: AppLocalizations): ToolGuide => ({
  id: "lyrics",
  title: t.guideLyricsTitle,
  steps: [
    { title: t.guideLyrics1Title, text: t.guideLyrics1Text, art: syncedLyricsArt },
    { title: t.guideLyrics2Title, text: t.guideLyrics2Text, art: embedLrcArt },
    { title: t.guideLyrics3Title, text: t.guideLyrics3Text, art: batchSearchArt },
  ],
});

const metadata = (t: AppLocalizations): ToolGuide => ({
  id: "metadata",
  title: t.guideMetadataTitle,
  steps: [
    { title: t.guideMetadata1Title, text: t.guideMetadata1Text, art: matchSearchArt },
    { title: t.guideMetadata2Title, text: t.guideMetadata2Text, art: matchConfidenceArt },
    { title: t.guideMetadata3Title, text: t.guideMetadata3Text, art: fillTagsArtTags },
    { title: t.guideMetadata4Title, text: t.guideMetadata4Text, art: overwriteArt },
    { title: t.guideMetadata5Title, text: t.guideMetadata5Text, art: fillTagsArtWithCover },
  ],
});

/** The guides whose illustrations this build draws, built anew in the language of the texts given. */
const guides: Partial<Record<ToolKind, (t: AppLocalizations) => ToolGuide>> = {
  analyzer,
  resampler,
  converter,
  files,
  lyrics,
  metadata,
};

/**
 * Null means the tool kind has no entry in the table. The result is a builder, not a guide: a
 * screen calls it as guideFor("lyrics")?.(t), and useGuideOnce accepts the undefined that this
 * gives for a missing one.
 */
export const guideFor = (kind: ToolKind): ((t: AppLocalizations) => ToolGuide) | null => guides[kind] ?? null;

/** The step a guide opens at: held within its steps. */
export const guideStepIndex = (guide: ToolGuide, step: number): number =>
  Math.min(guide.steps.length - 1, Math.max(0, Math.trunc(Number.isFinite(step) ? step : 0)));
