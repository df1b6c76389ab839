import { type AnimationEvent, type ReactNode, useState } from "react";
import { useDesignServices } from "../design-services.js";
import { useValue } from "../use-value.js";

export interface SwapEntry {
  key: unknown;
  node: ReactNode;
  leaving: boolean;
}

/**
 * The content of a switcher by its key: a new key adds the new content and keeps the old one
 * while it leaves; leaving content goes once its animations end (at once under reduced motion).
 */
export function useSwapEntries(key: unknown, node: ReactNode) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const [entries, setEntries] = useState<SwapEntry[]>(() => [{ key, node, leaving: false }]);
  const current = entries.find((e) => !e.leaving);
  if (!current || !Object.is(current.key, key)) {
    const kept = reduced
      ? []
      : entries.filter((e) => !Object.is(e.key, key)).map((e) => ({ ...e, leaving: true }));
    setEntries([...kept, { key, node, leaving: false }]);
  } else if (current.node !== node) {
    setEntries(entries.map((e) => (e === current ? { ...e, node } : e)));
  }
  const onAnimationEnd = (entry: SwapEntry) => (e: AnimationEvent<HTMLElement>) => {
    if (!entry.leaving) return;
    const running = e.currentTarget.getAnimations?.().some((a) => a.playState === "running") ?? false;
    if (!running)
      setEntries((list) => list.filter((x) => x !== entry && !(x.leaving && Object.is(x.key, entry.key))));
  };
  return { entries, onAnimationEnd, animate: !reduced };
}
