/*
 * Turns the guest service's waiting prompt into a dialog and sends the user's answer back over the
 * link. SpotPromptsLayer draws nothing itself: its effect opens a card for each new prompt id and
 * answers when that card closes. PromptDialog watches the same service state, so it can close
 * itself when the prompt it was opened for is replaced or gone.
 */
import { LinkSimple } from "@phosphor-icons/react/dist/csr/LinkSimple";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { useEffect, useRef } from "react";
import type { GuestPrompt, GuestPromptAnswer } from "../../../core/jam/index.js";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import styles from "./prompts.module.css";

type Choice = { readonly answer: GuestPromptAnswer; readonly label: string; readonly filled?: boolean };

/** One question: closes itself once it is no longer the one waiting (answered elsewhere, or timed out). */
function PromptDialog({
  prompt,
  close,
}: {
  readonly prompt: GuestPrompt;
  /**
   * Called without a value when the question has lapsed; the layer then sends "no" for that
   * prompt's id.
   */
  readonly close: (a?: GuestPromptAnswer) => void;
}) {
  const t = useL10n();
  // Read live here because the prompt passed in stays as it was when the card opened.
  const guest = useService("jamGuest");
  // With no prompt waiting this is null, which equals no prompt id, so the dialog closes then too.
  const current = guest?.prompt?.id ?? null;
  useEffect(() => {
    if (current !== prompt.id) close();
  }, [current, prompt.id, close]);
  const take = prompt.kind === "take";
  const choices: readonly Choice[] = take
    ? [
        { answer: "no", label: t.promptTakeNo },
        { answer: "always", label: t.promptTakeAlways },
        { answer: "once", label: t.promptTakeOnce, filled: true },
      ]
    : [
        { answer: "no", label: t.promptCancel },
        { answer: "yes", label: t.promptAddressJoin, filled: true },
      ];
  return (
    <DudarAlertDialog
      icon={take ? <MusicNotes size={30} /> : <LinkSimple size={30} />}
      title={take ? t.promptTakeTitle : t.promptAddressTitle}
      content={
        <div className={styles.body} data-testid={`spot-prompt-${prompt.kind}`}>
          <p>
            {take
              ? t.promptTakeBody(guest?.hostName ?? "", prompt.title, prompt.artists.join(", "))
              : t.promptAddressBody(prompt.endpoint)}
          </p>
          {take && prompt.ask.trim() !== "" && <blockquote className={styles.ask}>{prompt.ask}</blockquote>}
        </div>
      }
      actions={choices.map((c) => (
        <DudarModalButton
          key={c.answer}
          {...(c.filled ? { variant: "filled" } : {})}
          onClick={() => close(c.answer)}
        >
          {c.label}
        </DudarModalButton>
      ))}
    />
  );
}

/** Puts each question the guest's side waits on to the user, oldest first; closing a dialog is a no. */
export function SpotPromptsLayer() {
  const prompt = useService("jamGuest")?.prompt ?? null;
  const sheets = useDudarSheets();
  const link = useLink();
  const core = useCoreCall();
  // The id last put on screen. A ref is enough, as changing it needs no redraw.
  const shown = useRef<number | null>(null);
  useEffect(() => {
    // State updates can bring the same question as a new object and run this effect again;
    // comparing ids prevents a second card for it.
    if (prompt === null || shown.current === prompt.id) return;
    shown.current = prompt.id;
    void sheets
      .showDudarCard<GuestPromptAnswer>((close) => <PromptDialog prompt={prompt} close={close} />)
      .then((answer) =>
        core("answering the Spot", link.call("jamGuest", "answerPrompt", prompt.id, answer ?? "no")),
      );
  }, [prompt, sheets, link, core]);
  return null;
}
