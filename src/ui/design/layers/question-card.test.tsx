/*
 * Drives useQuestionCard against a real ModalLayers stack that no host draws, so the tests finish
 * closed layers themselves. Rerendering with a question or null opens or withdraws the card, and a
 * mocked answer shows what the hook hands on.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ModalLayers } from "./modal-layers.js";
import { useQuestionCard } from "./question-card.js";

afterEach(cleanup);

function questionCard() {
  const layers = new ModalLayers();
  const answer = vi.fn();
  const open = () =>
    layers.open<string>({ kind: "card", maxWidth: null, dismissible: false, render: () => null });
  const hook = renderHook(
    ({ question }: { question: string | null }) => useQuestionCard(question, open, answer),
    {
      initialProps: { question: null as string | null },
    },
  );
  const card = () => layers.layers.value[0] ?? null;
  // The host removes a layer once its way out has played.
  const gone = async () => {
    // Finishing the layer resolves its promise, and the hook answers in a then callback; the async
    // act lets that callback run before the assertions.
    await act(async () => card()?.finished());
  };
  return { hook, card, gone, answer, count: () => layers.layers.value.length };
}

describe("a question's card", () => {
  test("opens once while the question stands and hands on the user's answer", async () => {
    const { hook, card, gone, answer, count } = questionCard();
    expect(card()).toBeNull();
    hook.rerender({ question: "which?" });
    // The hook's effect depends on the question, so the same string again does not rerun it.
    hook.rerender({ question: "which?" });
    expect(count()).toBe(1);
    card()?.close("mine");
    await gone();
    expect(answer).toHaveBeenCalledWith("mine");
    expect(card()).toBeNull();
  });

  test("goes without an answer when the question is no longer asked", async () => {
    const { hook, card, gone, answer } = questionCard();
    hook.rerender({ question: "which?" });
    const shown = card();
    // The hook marks the card withdrawn before closing it, so its promise still settles but
    // nothing reaches the answer callback.
    hook.rerender({ question: null });
    expect(shown?.closing.value).toBe(true);
    await gone();
    expect(answer).not.toHaveBeenCalled();
  });
});
