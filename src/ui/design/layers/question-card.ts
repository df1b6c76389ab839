import { useEffect, useRef } from "react";
import type { ModalLayer } from "./modal-layers.js";

/** A card as `open` opens it: its layer, and the result it ends with. */
export interface OpenedCard<A> {
  readonly layer: ModalLayer;
  readonly done: Promise<A | undefined>;
}

/**
 * A card that stands while `question` does (the core waiting for the user's answer), its result
 * handed to `answer`. A question the core stops asking (answered from another view, the account
 * signed out) takes its card away, with no answer of its own.
 */
export function useQuestionCard<Q, A>(
  question: Q | null,
  open: (question: Q) => OpenedCard<A>,
  answer: (result: A | undefined) => void,
): void {
  const shown = useRef<{ layer: ModalLayer; withdrawn: boolean } | null>(null);
  const latest = useRef({ open, answer });
  latest.current = { open, answer };
  useEffect(() => {
    const standing = shown.current;
    if (question === null) {
      if (standing) {
        standing.withdrawn = true;
        standing.layer.close(undefined);
      }
      return;
    }
    if (standing) return;
    const opened = latest.current.open(question);
    const card = { layer: opened.layer, withdrawn: false };
    shown.current = card;
    void opened.done.then((result) => {
      if (shown.current === card) shown.current = null;
      if (!card.withdrawn) latest.current.answer(result);
    });
  }, [question]);
}
