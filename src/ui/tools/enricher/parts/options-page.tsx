/*
 * Draws the enricher's choices as three grids of cards: the groups of fields, what to do with tags
 * already set, and the artwork. It keeps no state of its own. A tap sends a patch with only the
 * options it concerns through setOptions, and a card lights up once the published state says so.
 */
import { Barcode } from "@phosphor-icons/react/dist/csr/Barcode";
import { Fingerprint } from "@phosphor-icons/react/dist/csr/Fingerprint";
import { TextAa } from "@phosphor-icons/react/dist/csr/TextAa";
import type { ReactNode } from "react";
import type { MetadataEnricherState } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { ToolHint, ToolLabel, ToolOptionCard, ToolPanel, ToolStepTitle } from "../../blocks/tool-blocks.js";
import { ToolFieldGrid } from "../../blocks/tool-field-grid.js";
import styles from "../enricher.module.css";
import { type CoverMode, coverMode, coverOptions } from "../enricher-model.js";
import type { EnricherCalls } from "../use-enricher.js";

/**
 * Taken from the core's state, so a group renamed there stops the rows below from compiling. A
 * group added there raises no error and needs its own row.
 */
type Group = MetadataEnricherState["options"]["groups"][number];

/**
 * Shared by the three grids so that their cards line up under each other.
 */
const grid = { minFieldWidth: 180, maxColumns: 3, spacing: 10, runSpacing: 10 } as const;

/** Which fields are written, whether set tags stay, and what happens to the artwork: for every song. */
export function OptionsPage({ state, calls }: { state: MetadataEnricherState; calls: EnricherCalls }) {
  const t = useL10n();
  const o = state.options;
  // Each row holds the group, icon, title and text, in the order the cards appear.
  const groups: [Group, ReactNode, string, string][] = [
    ["basics", <TextAa key="b" size={18} />, t.enrichGroupBasics, t.enrichGroupBasicsText],
    ["ids", <Barcode key="i" size={18} />, t.enrichGroupIds, t.enrichGroupIdsText],
    ["mb", <Fingerprint key="m" size={18} />, t.enrichGroupMb, t.enrichGroupMbText],
  ];
  // Builds a new list rather than changing the published one. With basics and ids on, tapping ids
  // sends only basics, and tapping mb sends all three. A group switched off and on again moves to
  // the end, so the cards ask only whether it is included. Switching off the last one sends an
  // empty list.
  const toggle = (g: Group) =>
    calls.setOptions({ groups: o.groups.includes(g) ? o.groups.filter((x) => x !== g) : [...o.groups, g] });
  // Reads the artwork options as one mode, and coverOptions turns a tapped mode back into a patch.
  // The two must agree, or the tapped card would not be the one that lights up.
  const mode = coverMode(o);
  const covers: [CoverMode, string, string][] = [
    [0, t.enrichCoverLeave, t.enrichCoverLeaveText],
    [1, t.enrichCoverAdd, t.enrichCoverAddText],
    [2, t.enrichCoverReplace, t.enrichCoverReplaceText],
  ];
  // The keep and overwrite cards read the same flag from opposite sides, so exactly one is
  // selected. Each sets a fixed value instead of flipping it, so tapping the selected card again
  // changes nothing.
  return (
    <ToolPanel testId="enricher-options">
      <div className={styles.options}>
        <ToolStepTitle number={2} title={t.enrichOptionsTitle} subtitle={t.enrichOptionsSubtitle} />
        <div className={styles.gap16} />
        <ToolLabel text={t.enrichFieldsLabel} />
        <ToolFieldGrid {...grid}>
          {groups.map(([g, icon, title, text]) => (
            <ToolOptionCard
              textLines={2}
              key={g}
              icon={icon}
              title={title}
              text={text}
              selected={o.groups.includes(g)}
              onTap={() => toggle(g)}
            />
          ))}
        </ToolFieldGrid>
        <div className={styles.gap16} />
        <ToolLabel text={t.enrichIfValue} />
        <ToolFieldGrid {...grid}>
          {[
            <ToolOptionCard
              textLines={2}
              key="keep"
              title={t.enrichKeep}
              text={t.enrichKeepText}
              badge={t.enrichRecommended}
              selected={!o.overwrite}
              onTap={() => calls.setOptions({ overwrite: false })}
            />,
            <ToolOptionCard
              textLines={2}
              key="overwrite"
              title={t.enrichOverwrite}
              text={t.enrichOverwriteText}
              selected={o.overwrite}
              onTap={() => calls.setOptions({ overwrite: true })}
            />,
          ]}
        </ToolFieldGrid>
        <div className={styles.gap16} />
        <ToolLabel text={t.enrichArtwork} />
        <ToolFieldGrid {...grid}>
          {covers.map(([m, title, text]) => (
            <ToolOptionCard
              textLines={2}
              key={m}
              title={title}
              text={text}
              selected={mode === m}
              onTap={() => calls.setOptions(coverOptions(m))}
            />
          ))}
        </ToolFieldGrid>
        <ToolHint text={t.enrichNothingWritten} />
      </div>
    </ToolPanel>
  );
}
