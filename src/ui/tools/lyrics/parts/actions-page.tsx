/*
 * Draws the cards that actionCards works out and sends each tap on its way. Three actions start at
 * once through runAction, while removeEmbedded goes to onRemoveAll so that the screen can ask
 * first. While a batch runs, every card is disabled and a progress row with a stop button appears
 * below. A disabled card still shows its count: with both destinations off, findMissing may read 2
 * and yet take no tap.
 */
import { ArrowLineDown } from "@phosphor-icons/react/dist/csr/ArrowLineDown";
import { Export } from "@phosphor-icons/react/dist/csr/Export";
import { MagnifyingGlass } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import type { ReactNode } from "react";
import type { LyricsAction, LyricsManagerState } from "../../../../core/tools/index.js";
import { useL10n } from "../../../app-base/index.js";
import { Spinner } from "../../../design/index.js";
import { ToolPanel, ToolStatPill, ToolStepTitle } from "../../blocks/tool-blocks.js";
import { toneColor } from "../../blocks/tool-tone.js";
import toolStyles from "../../tools.module.css";
import styles from "../lyrics.module.css";
import { actionCards } from "../lyrics-model.js";
import type { LyricsCalls } from "../use-lyrics-manager.js";

/**
 * Typed by LyricsAction, so a new action does not compile until it has an icon here.
 */
const icons: Readonly<Record<LyricsAction, ReactNode>> = {
  findMissing: <MagnifyingGlass size={22} />,
  embedSidecars: <ArrowLineDown size={22} />,
  exportSidecars: <Export size={22} />,
  removeEmbedded: <Trash size={22} />,
};

/** The four actions over the list, each with how many songs it affects, and the running one's progress. */
export function ActionsPage({
  state,
  calls,
  onRemoveAll,
}: {
  state: LyricsManagerState;
  calls: LyricsCalls;
  /**
   * Gets the number shown on the card, for the confirmation; the caller starts the removal itself.
   */
  onRemoveAll(count: number): void;
}) {
  // The data attributes below use "|| undefined" because React leaves out an undefined attribute
  // but writes false as the text "false", which a style selector testing for mere presence would
  // still match.
  const t = useL10n();
  return (
    <ToolPanel testId="lyrics-actions">
      <div className={styles.page}>
        <ToolStepTitle number={3} title={t.lyricsActionsTitle} subtitle={t.lyricsActionsText} />
        <div className={styles.cards}>
          {actionCards(state, t).map((card) => (
            <button
              key={card.action}
              type="button"
              className={styles.action}
              data-testid={`lyrics-action-${card.action}`}
              data-highlighted={(card.highlighted && card.active) || undefined}
              data-destructive={card.destructive || undefined}
              disabled={!card.active}
              onClick={() =>
                card.action === "removeEmbedded" ? onRemoveAll(card.count) : calls.runAction(card.action)
              }
            >
              <span className={styles.actionIcon}>{icons[card.action]}</span>
              <span className={styles.actionWords}>
                <span className={styles.actionTitle}>{card.title}</span>
                <span className={styles.actionText}>{card.text}</span>
              </span>
              <ToolStatPill
                text={card.count === 0 ? t.lyricsCountNone : String(card.count)}
                color={card.count === 0 ? toneColor.muted : toneColor.primary}
              />
            </button>
          ))}
        </div>
        {state.running ? (
          <div className={styles.progress} role="status" data-testid="lyrics-progress">
            <Spinner size={20} />
            <span style={{ flex: 1 }}>{state.progress}</span>
            <button type="button" className={toolStyles.tonalButton} onClick={calls.stop}>
              {t.lyricsStop}
            </button>
          </div>
        ) : null}
      </div>
    </ToolPanel>
  );
}
