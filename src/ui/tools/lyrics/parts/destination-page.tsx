/*
 * Lets the user choose where lyrics are written, as two independent switches drawn as cards rather
 * than a choice of one. The page keeps no state of its own: it reads the manager's options and
 * sends each change back through setOptions. With both cards off a warning appears, canSave
 * refuses in the editor's rule, and the findMissing card goes inactive, while the other actions do
 * not depend on this choice.
 */
import { FileText } from "@phosphor-icons/react/dist/csr/FileText";
import { MusicNotesSimple } from "@phosphor-icons/react/dist/csr/MusicNotesSimple";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import type { LyricsManagerState } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import {
  ToolHint,
  ToolOptionCard,
  ToolPanel,
  ToolStepTitle,
  ToolSwitchRow,
} from "../../blocks/tool-blocks.js";
import { ToolFieldGrid } from "../../blocks/tool-field-grid.js";
import { toneColor } from "../../blocks/tool-tone.js";
import styles from "../lyrics.module.css";
import type { LyricsCalls } from "../use-lyrics-manager.js";

/** Where found or edited lyrics go: inside the song, its ".lrc", or both; and the rough sync of plain text. */
export function DestinationPage({ state, calls }: { state: LyricsManagerState; calls: LyricsCalls }) {
  const t = useL10n();
  // Each handler below sends just the key it changes, so it relies on setOptions keeping the
  // options it was not given.
  const { embed, sidecar, syncPlain } = state.options;
  // The cards sit in an array, so React needs their keys to tell them apart between renders.
  return (
    <ToolPanel testId="lyrics-destination">
      <div className={styles.page}>
        <ToolStepTitle number={2} title={t.lyricsWhereTitle} subtitle={t.lyricsWhereText} />
        <ToolFieldGrid minFieldWidth={200} maxColumns={2} spacing={10} runSpacing={10}>
          {[
            <ToolOptionCard
              textLines={2}
              key="inside"
              icon={<MusicNotesSimple size={18} />}
              title={t.lyricsInside}
              text={t.lyricsInsideText}
              badge={t.lyricsRecommended}
              selected={embed}
              onTap={() => calls.setOptions({ embed: !embed })}
            />,
            <ToolOptionCard
              textLines={2}
              key="lrc"
              icon={<FileText size={18} />}
              title={t.lyricsSidecar}
              text={t.lyricsSidecarText}
              selected={sidecar}
              onTap={() => calls.setOptions({ sidecar: !sidecar })}
            />,
          ]}
        </ToolFieldGrid>
        {!embed && !sidecar ? (
          <ToolHint text={t.lyricsPickOne} color={toneColor.error} icon={<Warning size={15} />} />
        ) : null}
        <ToolSwitchRow
          title={t.lyricsSyncPlain}
          text={t.lyricsSyncPlainText}
          checked={syncPlain}
          onChange={(on) => calls.setOptions({ syncPlain: on })}
        />
      </div>
    </ToolPanel>
  );
}
