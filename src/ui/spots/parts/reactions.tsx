import { useEffect, useReducer } from "react";
import styles from "../spots.module.css";
import { builtInReactions, reactionTip } from "../spots-model.js";
import type { Spots } from "../use-spots.js";
import { SpotEmoji } from "./faces.js";

/** Rebuilds the control when the shared cooldown ends, so it comes back by itself. */
export function useCooling(spots: Spots): boolean {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hostRefuses = spots.hosting ? 0 : (spots.guest?.reactionCooldownUntil ?? 0);
  const left = spots.cooldown.remaining(hostRefuses);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(rebuild, left);
    return () => clearTimeout(timer);
  }, [left]);
  return left > 0;
}

/** One round reaction button; dimmed and idle while the room's reactions cool down. */
export function SpotReactionButton({
  spots,
  value,
  name,
  size,
  selected,
  cooling,
  onTap,
}: {
  spots: Spots;
  value: string;
  name: string | null;
  size: number;
  selected: boolean;
  cooling: boolean;
  onTap: () => void;
}) {
  const custom = value.startsWith("https://");
  return (
    <button
      type="button"
      className={styles.reaction}
      data-selected={selected}
      disabled={cooling}
      title={spots.t.spotsReact(reactionTip(value, name, custom))}
      aria-label={spots.t.spotsReact(reactionTip(value, name, custom))}
      style={{ width: size, height: size, margin: `0 ${size * 0.1}px` }}
      onClick={onTap}
    >
      <SpotEmoji emoji={value} size={size * 0.62} />
    </button>
  );
}

/** The room's reactions as one row: the built-ins while hosting, the host's set on a guest. */
export function SpotReactionBar({ spots, size }: { spots: Spots; size: number }) {
  const rerender = useReducer((n: number) => n + 1, 0)[1];
  const cooling = useCooling(spots);
  const values: readonly string[] = spots.hosting
    ? builtInReactions
    : (spots.guest?.reactions ?? builtInReactions);
  const selected = spots.hosting ? null : (spots.guest?.lastSentReaction ?? null);
  return (
    <fieldset className={styles.reactionRow} aria-label={spots.t.spotsReactions} data-testid="spot-reactions">
      {values.map((v) => (
        <SpotReactionButton
          key={v}
          spots={spots}
          value={v}
          name={null}
          size={size}
          selected={v === selected}
          cooling={cooling}
          onTap={() => {
            if (spots.react(v)) rerender();
          }}
        />
      ))}
    </fieldset>
  );
}
